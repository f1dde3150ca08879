// Hall orders as both parties read them: the buyer's list and single record, the seller's list
// (sell orders and the seller's listings on sale), and the counts of what waits for the member.
import { BAD_PARAMETER, refuse } from '../core/errors';
import { fenToText } from '../core/money';
import { dateTimeText } from '../core/time';
import type { Env } from './env';
import { NO_ORDER, runHallDue } from './hall-order-states';
import type { PayoutAccounts } from './payout';
import { HallOrderStatus, ListedAgain } from './states/hall-orders';
import { ListingState } from './states/hall-listings';

export interface HallOrderEnv extends Env {
  /** TIME_ZONE: the dated fields are written in it. */
  zone: string;
}

export interface HallOrderRecord extends PayoutAccounts {
  id: number;
  order_id: string;
  status: number;
  product_id: number;
  image: string;
  name: string;
  price: string;
  actual_price: string;
  /** When the order was made, Unix seconds: the hour to pay runs from it. */
  time: number;
  is_gs: number;
  frozen: number;
  appeal: number;
  upload_image: string;
  create_time: string;
  update_time: string;
  /** The seller. */
  collection_id: number;
  c_nickname: string;
  /** The other party's phone: the seller's on the buyer's records, the buyer's on the seller's. */
  phone: string;
}

/** A sell-side order also names its buyer. */
export interface SellOrderRecord extends HallOrderRecord {
  nickname: string;
  avatar: string;
}

/** The seller's listing on sale, on the sell side: no `status`. */
export interface ListingRecord {
  id: number;
  order_id: '';
  order: string;
  image: string;
  name: string;
  /** What the seller paid. */
  price: string;
  hanging_price: string;
  gs_time: string;
  update_time: string;
  /** Who held the item before the seller ("平台" when nobody did). */
  nickname: string;
}

interface OrderRow {
  id: number;
  order_id: string;
  status: number;
  item_id: number;
  image: string;
  name: string;
  price: number;
  time: number;
  is_gs: number;
  frozen: number;
  appeal: number;
  upload_image: string;
  created_at: number;
  updated_at: number;
  seller_uid: number;
  seller_nickname: string;
  seller_phone: string | null;
  payout: string;
  buyer_phone: string | null;
  buyer_nickname: string;
  buyer_avatar: string;
}

const ORDER_COLUMNS = `o.id, o.order_id, o.status, o.item_id, i.image, i.name, o.price, o.time,
  o.is_gs, o.frozen, o.appeal, o.upload_image, o.created_at, o.updated_at, o.seller_uid,
  s.nickname AS seller_nickname, s.phone AS seller_phone, o.payout, b.phone AS buyer_phone,
  b.nickname AS buyer_nickname, b.avatar AS buyer_avatar
  FROM hall_orders o JOIN hall_items i ON i.id = o.item_id
  JOIN members s ON s.uid = o.seller_uid JOIN members b ON b.uid = o.buyer_uid`;

function payoutOf(json: string): PayoutAccounts {
  const p = JSON.parse(json) as Partial<PayoutAccounts>;
  return { zfb: p.zfb || '', bank: p.bank || '', wx: p.wx || '' };
}

function buyerRecord(env: HallOrderEnv, r: OrderRow): HallOrderRecord {
  const price = fenToText(r.price);
  return {
    id: r.id,
    order_id: r.order_id,
    status: r.status,
    product_id: r.item_id,
    image: r.image,
    name: r.name,
    price,
    actual_price: price,
    time: Math.floor(r.time / 1000),
    is_gs: r.is_gs,
    frozen: r.frozen,
    appeal: r.appeal,
    upload_image: r.upload_image,
    create_time: dateTimeText(r.created_at, env.zone),
    update_time: dateTimeText(r.updated_at, env.zone),
    collection_id: r.seller_uid,
    c_nickname: r.seller_nickname,
    ...payoutOf(r.payout),
    phone: r.seller_phone ?? '',
  };
}

function sellerRecord(env: HallOrderEnv, r: OrderRow): SellOrderRecord {
  return {
    ...buyerRecord(env, r),
    phone: r.buyer_phone ?? '',
    nickname: r.buyer_nickname,
    avatar: r.buyer_avatar,
  };
}

/** Buy-side list types: the states each shows, and whether only orders not put up again. */
const ALL_STATES = Object.values(HallOrderStatus);

const buyTypes: Record<number, { states: HallOrderStatus[]; notListed?: boolean } | undefined> = {
  0: { states: ALL_STATES },
  1: { states: [HallOrderStatus.toPay] },
  2: { states: [HallOrderStatus.underReview] },
  3: { states: [HallOrderStatus.done] },
  4: { states: [HallOrderStatus.done], notListed: true },
};

export interface Paging {
  uid: number;
  page: number;
  limit: number;
}

/** The member's buy orders of a list type, newest first. */
export function buyOrders(env: HallOrderEnv, input: Paging & { type: number }): HallOrderRecord[] {
  const type = buyTypes[input.type];
  // A list type no list has.
  if (!type) refuse(BAD_PARAMETER);
  runHallDue(env);
  const rows = env.db
    .prepare(
      `SELECT ${ORDER_COLUMNS}
       WHERE o.buyer_uid = ? AND o.status IN (SELECT value FROM json_each(?))
         AND (? = 0 OR o.is_gs = ?)
       ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(
      input.uid,
      JSON.stringify(type.states),
      type.notListed ? 1 : 0,
      ListedAgain.no,
      input.limit,
      (input.page - 1) * input.limit,
    ) as OrderRow[];
  return rows.map((r) => buyerRecord(env, r));
}

/** One buy order of the member, by its number; another member's is "not there". */
export function buyOrder(
  env: HallOrderEnv,
  input: { uid: number; orderId: string },
): HallOrderRecord {
  runHallDue(env);
  const row = env.db
    .prepare(`SELECT ${ORDER_COLUMNS} WHERE o.order_id = ? AND o.buyer_uid = ?`)
    .get(input.orderId, input.uid) as OrderRow | undefined;
  if (!row) refuse(NO_ORDER);
  return buyerRecord(env, row);
}

interface ListingRow {
  id: number;
  number: string;
  item_id: number;
  image: string;
  name: string;
  paid_price: number;
  price: number;
  gs_time: number;
  listed_at: number;
}

const LISTING_COLUMNS = `l.id, l.number, l.item_id, i.image, i.name, l.paid_price, l.price,
  l.gs_time, l.listed_at FROM hall_listings l JOIN hall_items i ON i.id = l.item_id`;

function listingRecord(env: HallOrderEnv, uid: number, r: ListingRow): ListingRecord {
  // The holder before the member's latest holding.
  const before = env.db
    .prepare(
      `SELECT m.nickname FROM hall_owners h JOIN members m ON m.uid = h.uid
       WHERE h.item_id = @item AND (h.at, h.id) < (
         SELECT at, id FROM hall_owners WHERE item_id = @item AND uid = @uid
         ORDER BY at DESC, id DESC LIMIT 1)
       ORDER BY h.at DESC, h.id DESC LIMIT 1`,
    )
    .pluck()
    .get({ item: r.item_id, uid }) as string | undefined;
  return {
    id: r.id,
    order_id: '',
    order: r.number,
    image: r.image,
    name: r.name,
    price: fenToText(r.paid_price),
    hanging_price: fenToText(r.price),
    gs_time: dateTimeText(r.gs_time, env.zone),
    update_time: dateTimeText(r.listed_at, env.zone),
    nickname: before ?? '平台',
  };
}

/**
 * Sell-side list types: order states, whether the member's listings on sale are in, and whether
 * the oldest come first (the earnings page appends its pages of completed sales).
 */
const sellTypes: Record<
  number,
  { states: HallOrderStatus[]; listings: boolean; oldestFirst?: true } | undefined
> = {
  0: { states: ALL_STATES, listings: true },
  1: { states: [HallOrderStatus.toPay], listings: false },
  2: { states: [HallOrderStatus.underReview], listings: false },
  3: { states: [HallOrderStatus.done], listings: false, oldestFirst: true },
  4: { states: [], listings: true },
};

/**
 * The member's sell orders and listings on sale of a list type, newest first (completed sales
 * oldest first): an order by when it was made, a listing by when it was listed.
 */
export function sellRecords(
  env: HallOrderEnv,
  input: Paging & { type: number },
): (SellOrderRecord | ListingRecord)[] {
  const type = sellTypes[input.type];
  // A list type no list has.
  if (!type) refuse(BAD_PARAMETER);
  runHallDue(env);
  const { db } = env;
  const page = db
    .prepare(
      `SELECT kind, id FROM (
         SELECT 'order' AS kind, id, created_at AS at FROM hall_orders
         WHERE seller_uid = @uid AND status IN (SELECT value FROM json_each(@states))
         UNION ALL
         SELECT 'listing' AS kind, id, listed_at AS at FROM hall_listings
         WHERE seller_uid = @uid AND state = @onSale AND @listings = 1)
       ORDER BY ${type.oldestFirst ? 'at, kind, id' : 'at DESC, kind, id DESC'}
       LIMIT @limit OFFSET @offset`,
    )
    .all({
      uid: input.uid,
      states: JSON.stringify(type.states),
      listings: type.listings ? 1 : 0,
      onSale: ListingState.onSale,
      limit: input.limit,
      offset: (input.page - 1) * input.limit,
    }) as { kind: 'order' | 'listing'; id: number }[];
  const order = db.prepare(`SELECT ${ORDER_COLUMNS} WHERE o.id = ?`);
  const listing = db.prepare(`SELECT ${LISTING_COLUMNS} WHERE l.id = ?`);
  return page.map((p) =>
    p.kind === 'order'
      ? sellerRecord(env, order.get(p.id) as OrderRow)
      : listingRecord(env, input.uid, listing.get(p.id) as ListingRow),
  );
}

export interface Untreated {
  user: { paid: number; reviewed: number; hanging: number };
  seller: { reviewed: number };
}

/** What waits for the member: buy orders to pay, under review, to put up again; sales to review. */
export function untreated(env: Env, uid: number): Untreated {
  runHallDue(env);
  const c = env.db
    .prepare(
      `SELECT
         COUNT(CASE WHEN buyer_uid = @uid AND status = @toPay THEN 1 END) AS paid,
         COUNT(CASE WHEN buyer_uid = @uid AND status = @underReview THEN 1 END) AS reviewed,
         COUNT(CASE WHEN buyer_uid = @uid AND status = @done AND is_gs = @notListed THEN 1 END)
           AS hanging,
         COUNT(CASE WHEN seller_uid = @uid AND status = @underReview THEN 1 END) AS sold
       FROM hall_orders WHERE buyer_uid = @uid OR seller_uid = @uid`,
    )
    .get({
      uid,
      toPay: HallOrderStatus.toPay,
      underReview: HallOrderStatus.underReview,
      done: HallOrderStatus.done,
      notListed: ListedAgain.no,
    }) as { paid: number; reviewed: number; hanging: number; sold: number };
  return {
    user: { paid: c.paid, reviewed: c.reviewed, hanging: c.hanging },
    seller: { reviewed: c.sold },
  };
}
