// Seed step 15: mall orders of 13800000001 in the states after payment: waiting to ship, shipped
// with three parcel steps, received, completed with its reviews, and refunded. Each is made,
// paid and moved on by the same functions as a member's and the operator's, days apart, so the
// balances, ledgers, stock, sales and reviews agree with the orders. The member tops the cash
// up by what each kept order costs just before buying it (the refunded one is paid from the
// balance and comes back), so the balances end where the earlier steps left them.
import { uidOfPhone } from '../domain/accounts';
import { addToCart } from '../domain/cart';
import { confirmLines, orderTerms, purgeOrderKeys } from '../domain/checkout';
import type { Env } from '../domain/env';
import {
  addParcelStep,
  approveRefund,
  askRefund,
  reviewLine,
  shipOrder,
  takeOrder,
} from '../domain/mall-order-states';
import { createOrder } from '../domain/mall-orders';
import { moveBalance } from '../domain/wallet';
import { checkFreePostage, DEFAULT_FREE_POSTAGE, DEFAULT_TIME_ZONE } from '../core/settings';
import { day, type SeedOptions } from './shared';

const HOUR = 3_600_000;

/** A product by title, and the values of its chosen entry ("" without options). */
interface Piece {
  title: string;
  suk: string;
  cartNum: number;
}

type Fate = 'toShip' | 'shipped' | 'received' | 'reviewed' | 'refunded';

interface SeedOrder {
  pieces: Piece[];
  /** Days before the seed it was made and paid. */
  age: number;
  fate: Fate;
}

// Oldest first.
const orders: SeedOrder[] = [
  { pieces: [{ title: '柠檬蜂蜜茶', suk: '', cartNum: 1 }], age: 9, fate: 'refunded' },
  {
    pieces: [
      { title: '整竹砧板', suk: '', cartNum: 1 },
      { title: '原味巴旦木', suk: '500g', cartNum: 2 },
    ],
    age: 8,
    fate: 'reviewed',
  },
  { pieces: [{ title: '手剥山核桃', suk: '', cartNum: 1 }], age: 5, fate: 'received' },
  { pieces: [{ title: '每日坚果30包', suk: '', cartNum: 1 }], age: 2, fate: 'shipped' },
  { pieces: [{ title: '七窨茉莉花茶', suk: '', cartNum: 2 }], age: 0.1, fate: 'toShip' },
];

const reviewWords = [
  '竹子的味道很清新，厚实不变形，切菜很稳。',
  '颗粒饱满，很香脆，两袋一周就吃完了。',
];

const PARCEL = { company: '顺丰速运', numbers: ['SF1402865301', 'SF1402865417', 'SF1402866023'] };

export async function mallOrders(options: SeedOptions): Promise<(env: Env) => void> {
  const zone = options.timeZone ?? DEFAULT_TIME_ZONE;
  const freePostage = options.freePostage ?? checkFreePostage(DEFAULT_FREE_POSTAGE);
  return ({ db, now }) => {
    const uid = uidOfPhone(db, '13800000001');
    if (uid === undefined) return;
    const addressId = db
      .prepare('SELECT id FROM addresses WHERE uid = ? ORDER BY is_default DESC, id LIMIT 1')
      .pluck()
      .get(uid) as number | undefined;
    if (addressId === undefined) return;
    const entry = db.prepare(
      `SELECT p.id, s."unique" FROM products p JOIN product_skus s ON s.product_id = p.id
       WHERE p.title = ? AND s.suk = ?`,
    );
    let parcels = 0;

    for (const order of orders) {
      const made = now - order.age * day;
      const at = (hours: number) => ({ db, now: made + hours * HOUR });
      const env = { ...at(0), zone, freePostage };
      const lineIds: number[] = [];
      for (const piece of order.pieces) {
        const found = entry.get(piece.title, piece.suk) as
          { id: number; unique: string } | undefined;
        if (!found) return;
        const { cartId } = addToCart(env, {
          uid,
          productId: found.id,
          uniqueId: piece.suk === '' ? '' : found.unique,
          cartNum: piece.cartNum,
          buyNow: true,
          secKillId: undefined,
          zone,
        });
        lineIds.push(cartId);
      }
      const { orderKey } = confirmLines(env, { uid, ids: lineIds });
      if (order.fate !== 'refunded') {
        const { payPrice } = orderTerms(env, {
          uid,
          key: orderKey,
          addressId,
          useIntegral: 0,
          couponId: undefined,
        });
        moveBalance(env, { uid, currency: 'now_money', amount: payPrice, title: '余额充值' });
      }
      const { orderId } = createOrder(env, {
        uid,
        key: orderKey,
        requestKey: undefined,
        addressId,
        couponId: undefined,
        useIntegral: 0,
        payType: 'yue',
        mark: '',
      });

      if (order.fate === 'refunded') {
        askRefund(at(2), {
          uid,
          orderId,
          reason: '不想要了',
          explain: '下单重复了，麻烦退款。',
          pictures: [],
        });
        approveRefund(at(20), orderId);
        continue;
      }
      if (order.fate === 'toShip') continue;

      const number = PARCEL.numbers[parcels++ % PARCEL.numbers.length];
      shipOrder(at(3), orderId, { by: 'express', company: PARCEL.company, number });
      addParcelStep(at(16), orderId, '快件已到达【北京顺义集散中心】，正发往下一站');
      addParcelStep(at(26), orderId, '快件已到达【北京朝阳望京营业点】，快递员正在派送');
      if (order.fate === 'shipped') continue;

      addParcelStep(at(30), orderId, '已签收，签收人：本人');
      takeOrder(at(36), { uid, orderId });
      if (order.fate === 'received') continue;

      const lines = db
        .prepare(
          `SELECT l."unique" FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id
           WHERE o.order_id = ? ORDER BY l.id`,
        )
        .pluck()
        .all(orderId) as string[];
      lines.forEach((unique, i) =>
        reviewLine(at(44 + i), {
          uid,
          unique,
          comment: reviewWords[i % reviewWords.length],
          pictures: [],
          productScore: 5,
          serviceScore: i === 0 ? 5 : 4,
        }),
      );
    }
    // The keys of these orders ran out days ago.
    purgeOrderKeys({ db, now });
  };
}
