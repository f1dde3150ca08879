// The states of a subscription to a slot's occurrence (hall_subscriptions.state).

export const SubscriptionState = { waiting: 1, matched: 2, refunded: 3 } as const;
export type SubscriptionState = (typeof SubscriptionState)[keyof typeof SubscriptionState];

/** The operator's words for each state. */
export const subscriptionStateNames: Record<SubscriptionState, string> = {
  [SubscriptionState.waiting]: 'waiting',
  [SubscriptionState.matched]: 'matched',
  [SubscriptionState.refunded]: 'refunded',
};
