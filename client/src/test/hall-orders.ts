// A hall order as its buyer's record answers it, with the seller's payout accounts, for the tests
// of the pages that show one (payment, order detail). Each test file sets the fields its page
// turns on.
import type { HallOrder, PayoutAccount } from '../api/types';

/** The seller's accounts: Alipay, bank card and WeChat, each with its own phone. */
export const ZFB: PayoutAccount = {
  name: '周予安',
  payment: 'zhou@example.com',
  phone: '13800000005',
};
export const BANK: PayoutAccount = {
  name: '周予安',
  bank: '招商银行',
  bank_name: '上海分行',
  payment: '6225880212345678',
  phone: '13800000006',
};
export const WX: PayoutAccount = {
  name: '周予安',
  payment: 'zy_wx',
  image: '/u/wx.png',
  phone: '13800000007',
};

/** An order waiting for payment, its seller paid by Alipay or WeChat. */
export function hallOrderRecord(over: Partial<HallOrder> = {}): HallOrder {
  return {
    id: 41,
    order_id: 'HO202612240001',
    status: 1,
    product_id: 9,
    image: '/static/seed/item-1.png',
    name: '山居秋暝',
    price: '300.00',
    actual_price: '300.00',
    time: 1_798_000_000,
    is_gs: 0,
    frozen: 0,
    appeal: 0,
    upload_image: '',
    create_time: '2026-12-24 10:21:00',
    update_time: '2026-12-24 10:21:00',
    collection_id: 5,
    c_nickname: '周予安',
    zfb: ZFB,
    bank: '',
    wx: WX,
    phone: '13800000005',
    ...over,
  };
}
