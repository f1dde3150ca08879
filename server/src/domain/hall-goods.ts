// Buying in a slot after its entry: the entry time (today's end of subscription, when matching
// runs), the slot's goods grid, an item with its owner and provenance, and the direct purchase
// of an item on sale. Every call reads through the hall's due work first, so the subscribers of
// a closed window are matched before a direct buyer is served.
import type { EntryTime, HallGoods, HallItem, HallOwner } from '@shop/contract';
import { refuse } from '../core/errors';
import { fenToText } from '../core/money';
import { dateTimeText } from '../core/time';
import { likePattern } from './catalogue';
import { runHallDue } from './hall-order-states';
import { payoutAccounts } from './payout';
import { createOnce } from './request-keys';
import { NO_SLOT, occurrenceOf, slotRow, type SlotEnv, type SlotRow } from './slots';
import { changeState } from './state-change';
import { HallOrderStatus } from './states/hall-orders';
import { ListingState } from './states/hall-listings';

export const NO_ITEM = '商品不存在';
export const NOT_YET = '还未到购买时间';
export const SOLD = '商品已售出';
export const OWN_ITEM = '不能购买自己的商品';

/** The moment (ms) from which what is left in a slot today may be bought: its end of subscription. */
export function entryMoment(env: SlotEnv, slot: Pick<SlotRow, 'add_time' | 'end_time'>): number {
  return occurrenceOf(env, slot).endsAt;
}

function slotOrRefuse(env: SlotEnv, id: number): SlotRow {
  const slot = slotRow(env, id);
  if (!slot) refuse(NO_SLOT);
  return slot;
}

export function entryTime(env: SlotEnv, input: { id: number }): EntryTime {
  runHallDue(env);
  const seconds = Math.floor(entryMoment(env, slotOrRefuse(env, input.id)) / 1000);
  return { time: seconds, times: seconds };
}

/**
 * A slot's goods: its listings on sale whose time has come, and those taken by an order made
 * since today's start of subscription (sold out), in listing order. A frozen item on sale cannot
 * be bought, so it shows sold out too.
 */
export function slotGoods(
  env: SlotEnv,
  input: { id: number; name: string; page: number; limit: number },
): HallGoods[] {
  runHallDue(env);
  const slot = slotOrRefuse(env, input.id);
  const since = occurrenceOf(env, slot).startsAt;
  const rows = env.db
    .prepare(
      `SELECT l.item_id AS id, i.image, i.name, l.price,
         CASE WHEN l.state = @onSale AND i.frozen = 0 THEN 1 ELSE 2 END AS status
       FROM hall_listings l JOIN hall_items i ON i.id = l.item_id
       WHERE l.slot_id = @slot
         AND ((l.state = @onSale AND l.gs_time <= @now)
           OR (l.state IN (@reserved, @sold) AND EXISTS (
             SELECT 1 FROM hall_orders o WHERE o.listing_id = l.id AND o.created_at >= @since
               AND o.status IN (@toPay, @underReview, @done))))
         AND (@pattern IS NULL OR i.name LIKE @pattern ESCAPE '\\')
       ORDER BY l.listed_at, l.id LIMIT @limit OFFSET @offset`,
    )
    .all({
      slot: slot.id,
      now: env.now,
      since,
      onSale: ListingState.onSale,
      reserved: ListingState.reserved,
      sold: ListingState.sold,
      toPay: HallOrderStatus.toPay,
      underReview: HallOrderStatus.underReview,
      done: HallOrderStatus.done,
      pattern: input.name === '' ? null : likePattern(input.name),
      limit: input.limit,
      offset: (input.page - 1) * input.limit,
    }) as { id: number; image: string; name: string; price: number; status: 1 | 2 }[];
  return rows.map((r) => ({
    id: r.id,
    image: r.image,
    name: r.name,
    hanging_price: fenToText(r.price),
    status: r.status,
  }));
}

interface ItemRow {
  id: number;
  name: string;
  image: string;
  slider_image: string;
  description: string;
  frozen: number;
  created_at: number;
  owner_uid: number;
  owner: string;
}

function itemRow(env: SlotEnv, id: number): ItemRow {
  const row = env.db
    .prepare(
      `SELECT i.id, i.name, i.image, i.slider_image, i.description, i.frozen, i.created_at,
         i.owner_uid, m.nickname AS owner
       FROM hall_items i JOIN members m ON m.uid = i.owner_uid WHERE i.id = ?`,
    )
    .get(id) as ItemRow | undefined;
  if (!row) refuse(NO_ITEM);
  return row;
}

interface ListingRow {
  id: number;
  slot_id: number;
  seller_uid: number;
  price: number;
  gs_time: number;
  listed_at: number;
  state: number;
}

/** The item's listing on sale, else its last one. */
function currentListing(env: SlotEnv, itemId: number): ListingRow | undefined {
  return env.db
    .prepare(
      `SELECT id, slot_id, seller_uid, price, gs_time, listed_at, state FROM hall_listings
       WHERE item_id = ? ORDER BY state = ? DESC, listed_at DESC, id DESC LIMIT 1`,
    )
    .get(itemId, ListingState.onSale) as ListingRow | undefined;
}

function pictures(json: string, image: string): string[] {
  const list = JSON.parse(json) as unknown;
  return Array.isArray(list) && list.length > 0 ? list.map(String) : [image];
}

export function itemDetails(env: SlotEnv, input: { id: number }): HallItem {
  runHallDue(env);
  const item = itemRow(env, input.id);
  const listing = currentListing(env, item.id);
  return {
    id: item.id,
    slider_image: pictures(item.slider_image, item.image),
    image: item.image,
    name: item.name,
    hanging_price: listing ? fenToText(listing.price) : '',
    time: listing ? dateTimeText(listing.listed_at, env.zone) : '',
    user_nickname: item.owner,
    description: item.description,
    create_time: dateTimeText(item.created_at, env.zone),
  };
}

/** Everyone who held the item, oldest first. */
export function provenance(env: SlotEnv, input: { id: number }): HallOwner[] {
  itemRow(env, input.id);
  const rows = env.db
    .prepare(
      `SELECT h.at, m.nickname FROM hall_owners h JOIN members m ON m.uid = h.uid
       WHERE h.item_id = ? ORDER BY h.at, h.id`,
    )
    .all(input.id) as { at: number; nickname: string }[];
  return rows.map((r) => ({ create_time: dateTimeText(r.at, env.zone), nickname: r.nickname }));
}

/**
 * Buys an item on sale in its slot once the slot's entry time has come today: its listing
 * reserved and an order to pay for the caller, in one immediate transaction, so of two members
 * racing for one item one gets the order.
 */
export function purchase(
  env: SlotEnv,
  input: { uid: number; id: number; key: string | undefined },
): void {
  runHallDue(env);
  // A key that made its order already is answered from it, whatever the item is now.
  createOnce(env, { table: 'hall_orders', uid: input.uid, key: input.key }, () =>
    newPurchase(env, input),
  );
}

function newPurchase(env: SlotEnv, input: { uid: number; id: number }): number {
  const { db, now } = env;
  const item = itemRow(env, input.id);
  const listing = currentListing(env, item.id);
  if (!listing) refuse(SOLD);
  const slot = slotOrRefuse(env, listing.slot_id);
  if (now < entryMoment(env, slot)) refuse(NOT_YET);
  if (listing.state !== ListingState.onSale || listing.gs_time > now || item.frozen !== 0) {
    refuse(SOLD);
  }
  if (listing.seller_uid === input.uid) refuse(OWN_ITEM);
  changeState(env, {
    table: 'hall_listings',
    key: 'id',
    id: listing.id,
    state: 'state',
    from: [ListingState.onSale],
    to: ListingState.reserved,
    refusal: SOLD,
  });
  const id = db
    .prepare(
      `INSERT INTO hall_orders (order_id, slot_id, listing_id, item_id, buyer_uid, seller_uid,
         price, payout, time, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck()
    .get(
      // Unique until the row's own number replaces it below, in the same transaction.
      `HP-${listing.id}-${now}`,
      slot.id,
      listing.id,
      item.id,
      input.uid,
      listing.seller_uid,
      listing.price,
      JSON.stringify(payoutAccounts(env, listing.seller_uid)),
      now,
      HallOrderStatus.toPay,
      now,
      now,
    ) as number;
  // Matching numbers its orders HS…; a direct purchase HP, the day and the row.
  const day = occurrenceOf(env, slot).day.replaceAll('-', '');
  db.prepare('UPDATE hall_orders SET order_id = ? WHERE id = ?').run(
    `HP${day}${String(id).padStart(8, '0')}`,
    id,
  );
  return id;
}
