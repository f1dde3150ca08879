// The state of a member's curator application (curator_applications.status; none is no row),
// answered as `status`.

export const ApplicationState = { none: 0, underReview: 1, approved: 2, refused: 3 } as const;
export type ApplicationState = (typeof ApplicationState)[keyof typeof ApplicationState];

/** The operator's words for each state. */
export const applicationStateNames: Record<ApplicationState, string> = {
  [ApplicationState.none]: 'none',
  [ApplicationState.underReview]: 'under review',
  [ApplicationState.approved]: 'approved',
  [ApplicationState.refused]: 'refused',
};
