// The states of a hall order (hall_orders.status) and its "put up for sale again" mark (is_gs).

export const HallOrderStatus = {
  expired: 0,
  toPay: 1,
  underReview: 2,
  done: 3,
  closed: 9,
} as const;
export type HallOrderStatus = (typeof HallOrderStatus)[keyof typeof HallOrderStatus];

/** is_gs: the buyer has put the item of a completed order up for sale again. */
export const ListedAgain = { no: 0, yes: 1 } as const;
export type ListedAgain = (typeof ListedAgain)[keyof typeof ListedAgain];

/** The operator's words for each state. */
export const hallOrderStatusNames: Record<HallOrderStatus, string> = {
  [HallOrderStatus.expired]: 'expired',
  [HallOrderStatus.toPay]: 'to pay',
  [HallOrderStatus.underReview]: 'under review',
  [HallOrderStatus.done]: 'done',
  [HallOrderStatus.closed]: 'closed',
};
