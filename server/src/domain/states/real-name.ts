// A member's real-name verification state (members.is_auth), answered as `is_auth`.

export const RealNameState = { none: 0, underReview: 1, verified: 2, refused: 3 } as const;
export type RealNameState = (typeof RealNameState)[keyof typeof RealNameState];

/** The operator's words for each state. */
export const realNameStateNames: Record<RealNameState, string> = {
  [RealNameState.none]: 'none',
  [RealNameState.underReview]: 'under review',
  [RealNameState.verified]: 'verified',
  [RealNameState.refused]: 'refused',
};
