// The states of a mall order (mall_orders.status) and of a coupon (coupons.status).

export const MallOrderStatus = {
  toPay: 0,
  toShip: 1,
  toReceive: 2,
  toReview: 3,
  done: 4,
  /** Cancelled before payment, or refunded. */
  closed: 5,
  /** A refund asked for and not yet decided. */
  refundAsked: 6,
} as const;
export type MallOrderStatus = (typeof MallOrderStatus)[keyof typeof MallOrderStatus];

/** Paid and neither refunded nor waiting for a refund: what counts as turnover. */
export const PAID_STATES: readonly MallOrderStatus[] = [
  MallOrderStatus.toShip,
  MallOrderStatus.toReceive,
  MallOrderStatus.toReview,
  MallOrderStatus.done,
];

/** The operator's words for each state. */
export const mallOrderStatusNames: Record<MallOrderStatus, string> = {
  [MallOrderStatus.toPay]: 'to pay',
  [MallOrderStatus.toShip]: 'to ship',
  [MallOrderStatus.toReceive]: 'to receive',
  [MallOrderStatus.toReview]: 'to review',
  [MallOrderStatus.done]: 'done',
  [MallOrderStatus.closed]: 'closed',
  [MallOrderStatus.refundAsked]: 'refund asked',
};

/** is_del: the member has deleted a completed or closed order, which is no longer shown. */
export const OrderDeleted = { no: 0, yes: 1 } as const;
export type OrderDeleted = (typeof OrderDeleted)[keyof typeof OrderDeleted];

/** mall_order_lines.is_reply: whether the member has reviewed the line. */
export const LineReviewed = { no: 0, yes: 1 } as const;
export type LineReviewed = (typeof LineReviewed)[keyof typeof LineReviewed];

export const CouponState = { unused: 0, used: 1 } as const;
export type CouponState = (typeof CouponState)[keyof typeof CouponState];
