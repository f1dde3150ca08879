// A paid mall order of one line, as `orderDetail` and `orderList` answer it, for the tests of the
// order pages. Each test sets the fields its page turns on.
import type { MallOrder, MallOrderLine } from '../api/types';

export function mallLine(over: Partial<MallOrderLine> = {}): MallOrderLine {
  return {
    cart_num: 2,
    unique: 'u-tea-red',
    is_reply: 0,
    vip_truePrice: '0.00',
    attrInfo: { suk: '红色' },
    productInfo: {
      image: '/uploads/tea.png',
      store_name: '高山红茶',
      price: '12.50',
      integral: 0,
      unit_name: '盒',
      attrInfo: { suk: '红色', price: '12.50', integral: 0 },
    },
    ...over,
  };
}

const STATES: Record<number, MallOrder['_status']> = {
  0: {
    _type: 0,
    _title: '未支付',
    _msg: '请在30分钟内完成支付，超时订单将自动取消',
    _payType: '微信支付',
  },
  1: { _type: 1, _title: '未发货', _msg: '商家正在备货，请耐心等待', _payType: '余额支付' },
  2: { _type: 2, _title: '待收货', _msg: '商品已发货，请注意查收', _payType: '余额支付' },
  3: { _type: 3, _title: '待评价', _msg: '已收货，快去评价吧', _payType: '余额支付' },
  4: { _type: 4, _title: '已完成', _msg: '交易已完成', _payType: '余额支付' },
  5: { _type: 4, _title: '已退款', _msg: '退款已退回余额', _payType: '余额支付' },
  6: { _type: 4, _title: '退款中', _msg: '退款申请审核中', _payType: '余额支付' },
};

/** The order in `status`, with the `_status` the server gives that state. */
export function mallOrder(
  status: MallOrder['status'] = 1,
  over: Partial<MallOrder> = {},
): MallOrder {
  return {
    id: 31,
    order_id: 'MO202612240001',
    status,
    _status: STATES[status],
    _add_time: '2026-12-24 10:21:00',
    cartInfo: [mallLine()],
    total_price: '25.00',
    pay_price: '30.50',
    pay_postage: '5.50',
    coupon_id: 0,
    coupon_price: '0.00',
    use_integral: 0,
    real_name: '林小满',
    user_phone: '13800000001',
    user_address: '上海市 浦东新区 世纪大道100号',
    delivery_type: status >= 2 && status !== 5 ? 'express' : '',
    delivery_name: status >= 2 && status !== 5 ? '顺丰速运' : '',
    delivery_id: status >= 2 && status !== 5 ? 'SF1234567890' : '',
    combination_id: 0,
    seckill_id: 0,
    bargain_id: 0,
    pink_id: 0,
    ...over,
  };
}
