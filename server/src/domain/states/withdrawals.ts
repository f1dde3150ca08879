// The states of a withdrawal of commission (withdrawals.status).

export const WithdrawalState = { underReview: 0, paid: 1, refused: 2 } as const;
export type WithdrawalState = (typeof WithdrawalState)[keyof typeof WithdrawalState];

/** The operator's words for each state. */
export const withdrawalStateNames: Record<WithdrawalState, string> = {
  [WithdrawalState.underReview]: 'under review',
  [WithdrawalState.paid]: 'paid',
  [WithdrawalState.refused]: 'refused',
};
