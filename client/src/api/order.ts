// Orders: the picture upload, mall checkout and orders, hall orders on both sides.
import { endpointsIn, type EntryFn } from './endpoint';
import { upload as uploadPicture } from './request';

const fn = endpointsIn('order');

/** Lets the member choose a picture and stores it; the first entry's `url` is its address. */
export const upload: EntryFn<'order', 'upload'> = (data, _second, options) =>
  uploadPicture(data, options);
export const confirm = fn('confirm');
export const computedOrderkey = fn('computedOrderkey');
/** Second argument: the order key. */
export const createOrderkey = fn('createOrderkey');
export const orderPay = fn('orderPay');
/** Second argument: the order number. */
export const orderDetail = fn('orderDetail');
/** With `order_id` the one record (its buyer only), else a page of the buy side's list. */
export const user_auction_order = fn('user_auction_order');
export const seller = fn('seller');
export const adopt = fn('adopt');
export const cancel = fn('cancel');
export const plead = fn('plead');
export const revoke = fn('revoke');
export const untreated = fn('untreated');
export const up_image = fn('up_image');
export const edit_voucher = fn('edit_voucher');
/** Second argument: the order price. */
export const couponsOrder = fn('couponsOrder');
export const getCouponsList = fn('getCouponsList');
export const order_comment = fn('order_comment');
/** `uni` is the order's record id, not its number. */
export const express_query = fn('express_query');
export const orderList = fn('orderList');
export const orderCancel = fn('orderCancel');
export const orderDel = fn('orderDel');
export const refund = fn('refund');
export const refundReason = fn('refundReason');
export const orderTake = fn('orderTake');
