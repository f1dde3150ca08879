// Hall orders between two members: every transition of an order, the wrong party refused
// without a trace, the hour to pay running out (in a call and in the sweep), a voucher racing
// the expiry, approval handing over the item with the seller's earnings, withdrawing a listing,
// and what each list and count holds.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dueWork } from '../src/domain/due';
import {
  closeOrder,
  expireOrders,
  PAY_WITHIN_MS,
  PROFIT_TITLE,
  submitVoucher,
} from '../src/domain/hall-order-states';
import { call, makeWorld, memberUid, signIn, uploadPicture, type World } from './helpers';

const FIRST = '13800000001';
const ZHOU = '13800000003';
const XU = '13800000004';

let world: World;
beforeEach(async () => {
  world = await makeWorld();
});
afterEach(() => world.close());

const uid = (phone: string) => memberUid(world.db, phone);
/**
 * The default is evaluated at each call, so a plain env() follows the clock. Passing a time lets
 * the race below act at moments the clock never reaches.
 */
const env = (now = world.clock.now()) => ({ db: world.db, now });

interface Fixture {
  /** hall_orders.id */
  id: number;
  /**
   * The order number, which most endpoints take as order_id; up_image takes the row id instead.
   */
  orderId: string;
  listing: number;
  item: number;
}

/**
 * Counts on through the file, which keeps item names and numbers apart when a test makes several
 * orders. The third order gets HST000003 and its listing HLT3.
 */
let made = 0;

/**
 * An order of `buyer` for an item of `seller` in the given state, made `ago` ms before now, with
 * the item's provenance (an earlier holder, then the seller) and the seller's reserved listing.
 */
function order(
  state: { status: number; appeal?: 0 | 1; ago?: number },
  parties: { seller?: string; buyer?: string; paid?: number; price?: number } = {},
): Fixture {
  // The rows are inserted directly, without the code under test, so a test can start from a state
  // that would otherwise take several calls to reach.
  const { db } = world;
  const now = world.clock.now();
  const seller = uid(parties.seller ?? ZHOU);
  const buyer = uid(parties.buyer ?? FIRST);
  const appeal = state.appeal ?? 0;
  // An order is a minute old unless told otherwise. That is well within the hour to pay, so no
  // expiry interferes, and it is old enough for a fresh updated_at to stand out.
  const at = now - (state.ago ?? 60_000);
  const slot = db.prepare('SELECT id FROM hall_slots ORDER BY id LIMIT 1').pluck().get() as number;
  made += 1;
  const item = db
    .prepare(
      `INSERT INTO hall_items (name, image, owner_uid, frozen, created_at)
       VALUES (?, '/static/seed/item-1.png', ?, ?, ?) RETURNING id`,
    )
    .pluck()
    .get(`测试画${made}`, seller, appeal, at) as number;
  // Two holders from the start, each dated before the order. An approval that adds the buyer as
  // the third is then visible in the count and in the order of the dates.
  db.prepare('INSERT INTO hall_owners (item_id, uid, at) VALUES (?, ?, ?), (?, ?, ?)').run(
    item,
    uid(XU),
    at - 2000,
    item,
    seller,
    at - 1000,
  );
  // Orders to pay (1) and under review (2) hold their listing reserved, which is 2. For orders in
  // 0, 3 and 9 the listing is put in state 0, neither on sale nor reserved.
  const listingState = state.status === 1 || state.status === 2 ? 2 : 0;
  const listing = db
    .prepare(
      `INSERT INTO hall_listings (number, item_id, slot_id, seller_uid, paid_price, price, gs_time,
         listed_at, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck()
    .get(
      `HLT${made}`,
      item,
      slot,
      seller,
      parties.paid ?? 100_000,
      parties.price ?? 120_000,
      at,
      at,
      listingState,
    ) as number;
  const orderId = `HST${String(made).padStart(6, '0')}`;
  // An appeal also fills the order's frozen column, and the item above was frozen by the same
  // value, so an appealed order starts with the three flags set together.
  const id = db
    .prepare(
      `INSERT INTO hall_orders (order_id, slot_id, listing_id, item_id, buyer_uid, seller_uid, price,
         time, status, appeal, frozen, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck()
    .get(
      orderId,
      slot,
      listing,
      item,
      buyer,
      seller,
      parties.price ?? 120_000,
      at,
      state.status,
      appeal,
      appeal,
      at,
      at,
    ) as number;
  return { id, orderId, listing, item };
}

/** What a transition may touch. */
function snapshot(f: Fixture) {
  // Read back from the database, not from an answer, and spread so that order columns can be
  // compared directly. updated_at is included on purpose: a refused action that merely touched the
  // timestamp would fail the comparison.
  const { db } = world;
  return {
    ...(db
      .prepare(
        'SELECT status, appeal, frozen, upload_image, is_gs, updated_at FROM hall_orders WHERE id = ?',
      )
      .get(f.id) as {
      status: number;
      appeal: number;
      frozen: number;
      upload_image: string;
      is_gs: number;
      updated_at: number;
    }),
    item: db.prepare('SELECT owner_uid, frozen FROM hall_items WHERE id = ?').get(f.item),
    listing: db.prepare('SELECT state FROM hall_listings WHERE id = ?').pluck().get(f.listing),
    owners: db.prepare('SELECT COUNT(*) FROM hall_owners WHERE item_id = ?').pluck().get(f.item),
  };
}

/**
 * Holds whatever the demo world has already booked for the member, so tests compare with an
 * earlier reading and not with an empty list.
 */
const profitRows = (phone: string) =>
  world.db
    .prepare(
      "SELECT amount, title, ref FROM ledger WHERE uid = ? AND currency = 'profit' ORDER BY id",
    )
    .all(uid(phone));

describe('the states of a hall order', () => {
  it('moves as the table says and refuses every other action, changing nothing', async () => {
    const buyer = await signIn(world.app, FIRST);
    const seller = await signIn(world.app, ZHOU);
    // Two uploads, because replacing a voucher shows only if the old and the new address differ.
    const first = await uploadPicture(world, buyer);
    const second = await uploadPicture(world, buyer);
    const tokens = { buyer, seller };

    type Action = 'up_image' | 'edit_voucher' | 'plead' | 'revoke' | 'adopt' | 'close';
    // [state before, appeal, who, action, answer, what changes (undefined: nothing)]
    const rows: [
      number,
      0 | 1,
      'buyer' | 'seller' | 'operator',
      Action,
      string,
      Record<string, unknown> | undefined,
    ][] = [
      [1, 0, 'buyer', 'up_image', '提交成功', { status: 2, upload_image: second }],
      [1, 0, 'buyer', 'edit_voucher', '提交成功', { status: 2, upload_image: second }],
      [2, 0, 'buyer', 'up_image', '提交成功', { upload_image: second }],
      [2, 0, 'buyer', 'edit_voucher', '提交成功', { upload_image: second }],
      [2, 0, 'seller', 'plead', '申诉成功', { appeal: 1, frozen: 1, itemFrozen: 1 }],
      [2, 1, 'seller', 'plead', '已提交申诉', undefined],
      [2, 1, 'seller', 'revoke', '取消申诉成功', { appeal: 0, frozen: 0, itemFrozen: 0 }],
      [2, 0, 'seller', 'revoke', '未提交申诉', undefined],
      [2, 0, 'seller', 'adopt', '审核通过', { status: 3, listing: 3 }],
      [2, 1, 'seller', 'adopt', '审核通过', { status: 3, appeal: 0, frozen: 0, itemFrozen: 0 }],
      [1, 0, 'operator', 'close', '', { status: 9, listing: 1 }],
      [2, 1, 'operator', 'close', '', { status: 9, frozen: 0, itemFrozen: 0, listing: 1 }],
      [0, 0, 'buyer', 'up_image', '订单已过期', undefined],
      [0, 0, 'buyer', 'edit_voucher', '订单已过期', undefined],
      [3, 0, 'buyer', 'up_image', '订单状态已变更', undefined],
      [9, 0, 'buyer', 'edit_voucher', '订单状态已变更', undefined],
      [1, 0, 'seller', 'plead', '订单状态已变更', undefined],
      [1, 0, 'seller', 'adopt', '订单状态已变更', undefined],
      [3, 0, 'seller', 'adopt', '订单状态已变更', undefined],
      [3, 0, 'seller', 'revoke', '订单状态已变更', undefined],
      [0, 0, 'seller', 'adopt', '订单状态已变更', undefined],
      [9, 0, 'seller', 'plead', '订单状态已变更', undefined],
      [3, 0, 'operator', 'close', '订单状态已变更', undefined],
      [0, 0, 'operator', 'close', '订单状态已变更', undefined],
    ];
    // Each row gets an order of its own, so the rows do not depend on one another and may be added
    // or moved freely.
    for (const [status, appeal, who, action, answer, changes] of rows) {
      // All rows run inside one test. The label, such as "plead by seller in 2 appealed", is what
      // tells which row failed.
      const label = `${action} by ${who} in ${status}${appeal ? ' appealed' : ''}`;
      const f = order({ status, appeal });
      if (status === 2) {
        // An order under review already has a voucher. With the first picture in place, the
        // expected second one can only come from the action.
        world.db.prepare('UPDATE hall_orders SET upload_image = ? WHERE id = ?').run(first, f.id);
      }
      const before = snapshot(f);
      // Separates the action from the snapshot by a second, so updated_at must carry the time of
      // the action itself.
      world.clock.advance(1000);
      let msg = '';
      // Closing is called directly in the domain code and reports a refusal by throwing. An empty
      // message therefore stands for success, as the rows for the operator expect.
      if (who === 'operator') {
        try {
          closeOrder(env(), f.orderId);
        } catch (err) {
          msg = (err as Error).message;
        }
      } else {
        const data =
          action === 'up_image'
            ? { id: f.id, image: second }
            : action === 'edit_voucher'
              ? { order_id: f.orderId, image: second }
              : { order_id: f.orderId };
        msg = (await call(world.app, action, data, { token: tokens[who as 'buyer' | 'seller'] }))
          .body.msg;
      }
      expect(msg, label).toBe(answer);
      const after = snapshot(f);
      // Rows without changes demand an identical snapshot: order, item, listing, number of holders
      // and timestamp.
      if (!changes) {
        expect(after, label).toEqual(before);
        continue;
      }
      // These two keys describe the item and the listing, not columns of the order, so they are
      // split off before the order's columns are compared.
      const { itemFrozen, listing, ...columns } = changes;
      expect(after, label).toMatchObject({ ...columns, updated_at: world.clock.now() });
      // Compared with undefined and not tested for truth, because an expected 0, the item unfrozen
      // again, must be checked too.
      if (itemFrozen !== undefined) expect(after.item, label).toMatchObject({ frozen: itemFrozen });
      if (listing !== undefined) expect(after.listing, label).toBe(listing);
    }
  });

  it('refuses the wrong party as an unknown order, changing nothing', async () => {
    const f = order({ status: 2 });
    const buyer = await signIn(world.app, FIRST);
    const seller = await signIn(world.app, ZHOU);
    const stranger = await signIn(world.app, XU);
    // The seller's own upload, so the picture itself gives no ground for refusal. With the buyer's
    // picture the answer could be about the image and hide a missing check of the party.
    const sellersPicture = await uploadPicture(world, seller);
    const before = snapshot(f);
    const attempts: [string, string, Record<string, unknown>][] = [
      [seller, 'up_image', { id: f.id, image: sellersPicture }],
      [seller, 'edit_voucher', { order_id: f.orderId, image: sellersPicture }],
      [seller, 'user_auction_order', { order_id: f.orderId }],
      [buyer, 'adopt', { order_id: f.orderId }],
      [buyer, 'plead', { order_id: f.orderId }],
      [buyer, 'revoke', { order_id: f.orderId }],
      [stranger, 'user_auction_order', { order_id: f.orderId }],
      [stranger, 'adopt', { order_id: f.orderId }],
      [buyer, 'user_auction_order', { order_id: 'HS-NO-SUCH' }],
    ];
    for (const [token, name, data] of attempts) {
      const { body } = await call(world.app, name, data, { token });
      // Including the name in the compared object makes a failure show the endpoint. The last
      // attempt names no order at all and gets the same answer as the others, so a member cannot
      // tell from it whether someone else's order exists.
      expect({ name, status: body.status, msg: body.msg }).toEqual({
        name,
        status: 400,
        msg: '订单不存在',
      });
    }
    expect(snapshot(f)).toEqual(before);
    // Its buyer reads it.
    const own = await call(
      world.app,
      'user_auction_order',
      { order_id: f.orderId },
      { token: buyer },
    );
    expect(own.body.data).toMatchObject({ order_id: f.orderId, status: 2 });
  });

  it('takes only a voucher the buyer uploaded', async () => {
    const f = order({ status: 1 });
    const buyer = await signIn(world.app, FIRST);
    const seller = await signIn(world.app, ZHOU);
    const theirs = await uploadPicture(world, seller);
    // Another member's upload and an outside address count as invalid pictures, while an empty
    // value counts as no voucher and has its own message.
    for (const image of [theirs, 'https://elsewhere.example/a.png', '']) {
      const { body } = await call(world.app, 'up_image', { id: f.id, image }, { token: buyer });
      expect(body.msg).toBe(image ? '图片地址无效' : '请上传支付凭证');
    }
    expect(snapshot(f)).toMatchObject({ status: 1, upload_image: '' });
  });
});

describe('the hour to pay', () => {
  const state = (f: Fixture) => snapshot(f).status;

  it('runs out in the next call after the clock moves: expired, the listing on sale again', async () => {
    // With an age of 0 the hour starts at this very moment, so the advances below are measured
    // from the order's creation.
    const f = order({ status: 1, ago: 0 });
    const token = await signIn(world.app, FIRST);
    // Uploaded while the order is still payable, so the refusal further down concerns the hour and
    // not the picture.
    const picture = await uploadPicture(world, token);
    const anticipate = () =>
      world.db.prepare('SELECT anticipate FROM members WHERE uid = ?').pluck().get(uid(FIRST));
    const balance = anticipate();

    // One second short of the limit the order is still to pay. The second added below reaches the
    // limit exactly, and that already counts as over.
    world.clock.advance(PAY_WITHIN_MS - 1000);
    const { body } = await call(world.app, 'user_auction_order', { type: 1 }, { token });
    expect(body.data.map((o: { order_id: string }) => o.order_id)).toEqual([f.orderId]);
    expect(state(f)).toBe(1);

    world.clock.advance(1000);
    const late = await call(world.app, 'up_image', { id: f.id, image: picture }, { token });
    expect(late.body.msg).toBe('订单已过期');
    // The call was refused, yet the expiry it came upon stays written: the order is in 0 and its
    // listing is on sale again. Undoing both together with the refused call would leave the item
    // reserved.
    expect(snapshot(f)).toMatchObject({ status: 0, listing: 1, upload_image: '' });
    expect((await call(world.app, 'user_auction_order', { type: 1 }, { token })).body.data).toEqual(
      [],
    );
    // The subscription's 广告值 stays spent.
    expect(anticipate()).toBe(balance);
  });

  it('runs out in the sweep without any call', () => {
    const f = order({ status: 1, ago: 0 });
    // Equally old but with its voucher handed in. The hour applies to orders still to pay, so the
    // sweep must leave this one and its reserved listing alone.
    const kept = order({ status: 2, ago: 0 });
    world.clock.advance(PAY_WITHIN_MS);
    const errors: unknown[] = [];
    // Errors reach the callback given here. Collecting them and expecting none makes a failure
    // inside the sweep fail the test instead of passing unnoticed.
    dueWork.sweep(env(), (error) => errors.push(error));
    expect(errors).toEqual([]);
    expect(snapshot(f)).toMatchObject({ status: 0, listing: 1, updated_at: world.clock.now() });
    expect(snapshot(kept)).toMatchObject({ status: 2, listing: 2 });
  });

  it('lets exactly one of a voucher and the expiry win when they race', async () => {
    const token = await signIn(world.app, FIRST);
    const image = await uploadPicture(world, token);
    const buyer = uid(FIRST);
    // The voucher's call read the clock a moment before the hour ran out, the sweep's a moment
    // after; either may reach the database first.
    const race = (first: 'voucher' | 'expiry') => {
      world.clock.advance(10_000);
      const f = order({ status: 1, ago: 0 });
      // The clock is not moved to the deadline. Both sides get their time through env, the voucher
      // one millisecond before it and the expiry exactly at it, so they can run in either order.
      const deadline = world.clock.now() + PAY_WITHIN_MS;
      const voucher = () => {
        try {
          submitVoucher(env(deadline - 1), { uid: buyer, key: { id: f.id }, image });
          return 'won';
        } catch (err) {
          return (err as Error).message;
        }
      };
      // expireOrders returns the ids it expired; the expiry has won when this order is among them.
      const expiry = () => (expireOrders(env(deadline)).includes(f.id) ? 'won' : 'lost');
      // Array elements are evaluated from left to right, so the order in the array is the order of
      // running, and the answers come back in that order too.
      const answers = first === 'voucher' ? [voucher(), expiry()] : [expiry(), voucher()];
      return { answers, after: snapshot(f) };
    };

    const a = race('voucher');
    expect(a.answers).toEqual(['won', 'lost']);
    expect(a.after).toMatchObject({ status: 2, upload_image: image, listing: 2 });

    const b = race('expiry');
    // The voucher's own time is still within the hour, but the stored state has already moved to
    // 0, and the state decides. Otherwise a paid order could end up with its item back on sale.
    expect(b.answers).toEqual(['won', '订单已过期']);
    expect(b.after).toMatchObject({ status: 0, upload_image: '', listing: 1 });
  });
});

describe('approval', () => {
  it('hands the item to the buyer with its provenance and credits the seller what is above cost', async () => {
    // Paid 1,000.00 and sold for 1,200.00, so 200.00 is above cost: the 20_000 expected in the
    // ledger below.
    const f = order({ status: 2 }, { paid: 100_000, price: 120_000 });
    const seller = await signIn(world.app, ZHOU);
    const before = profitRows(ZHOU);
    // Moves on from the order's creation, so the new holder's date must be that of the approval.
    world.clock.advance(5000);
    expect(
      (await call(world.app, 'adopt', { order_id: f.orderId }, { token: seller })).body.msg,
    ).toBe('审核通过');
    expect(snapshot(f)).toMatchObject({
      status: 3,
      is_gs: 0,
      item: { owner_uid: uid(FIRST), frozen: 0 },
      listing: 3,
    });
    const owners = world.db
      .prepare('SELECT uid, at FROM hall_owners WHERE item_id = ? ORDER BY at, id')
      .all(f.item);
    expect(owners.at(-1)).toEqual({ uid: uid(FIRST), at: world.clock.now() });
    // One row is added, and its ref carries the order's row id, which ties the earning to this
    // sale.
    expect(profitRows(ZHOU)).toEqual([
      ...before,
      { amount: 20_000, title: PROFIT_TITLE, ref: `hall-order:${f.id}` },
    ]);

    // A second approval moves nothing more.
    expect(
      (await call(world.app, 'adopt', { order_id: f.orderId }, { token: seller })).body.msg,
    ).toBe('订单状态已变更');
    // Still one row more than at the start, so approving twice does not pay twice.
    expect(profitRows(ZHOU)).toHaveLength(before.length + 1);

    // The buyer now waits to put it up again.
    const buyer = await signIn(world.app, FIRST);
    const waiting = await call(
      world.app,
      'user_auction_order',
      { type: 4, limit: 50 },
      { token: buyer },
    );
    expect(waiting.body.data.map((o: { order_id: string }) => o.order_id)).toContain(f.orderId);
  });

  it('credits nothing for a sale at or below cost, and still completes', async () => {
    const seller = await signIn(world.app, ZHOU);
    const before = profitRows(ZHOU);
    // The first pair breaks even and the second loses 300.00. Neither adds a row, so a loss is not
    // charged to the seller either.
    for (const [paid, price] of [
      [120_000, 120_000],
      [150_000, 120_000],
    ]) {
      const f = order({ status: 2 }, { paid, price });
      const { body } = await call(world.app, 'adopt', { order_id: f.orderId }, { token: seller });
      expect(body.msg).toBe('审核通过');
      expect(snapshot(f)).toMatchObject({ status: 3, item: { owner_uid: uid(FIRST) } });
    }
    expect(profitRows(ZHOU)).toEqual(before);
  });
});

describe('withdrawing a listing', () => {
  it('takes it off sale, keeps the fee, and brings its order back to be put up again', async () => {
    const token = await signIn(world.app, FIRST);
    // A demo listing that the member put up from an earlier purchase; source_order_id leads back
    // to that order. The join matters because the withdrawal must make this very order reappear.
    const listing = world.db
      .prepare(
        `SELECT l.id, l.source_order_id, o.order_id FROM hall_listings l
         JOIN hall_orders o ON o.id = l.source_order_id
         JOIN hall_items i ON i.id = l.item_id WHERE i.name = '松涧鸣琴' AND l.state = 1`,
      )
      .get() as { id: number; source_order_id: number; order_id: string };
    const anticipate = () =>
      world.db.prepare('SELECT anticipate FROM members WHERE uid = ?').pluck().get(uid(FIRST));
    const balance = anticipate();
    // The numbers of the orders waiting to be put up. An order leaves this list while its item is
    // listed and returns once the listing is withdrawn.
    const hanging = async () =>
      (await call(world.app, 'user_auction_order', { type: 4 }, { token })).body.data.map(
        (o: { order_id: string }) => o.order_id,
      );
    expect(await hanging()).not.toContain(listing.order_id);

    expect((await call(world.app, 'cancel', { id: listing.id }, { token })).body.msg).toBe(
      '取消挂售成功',
    );
    expect(
      world.db.prepare('SELECT state FROM hall_listings WHERE id = ?').pluck().get(listing.id),
    ).toBe(0);
    expect(await hanging()).toContain(listing.order_id);
    // Unchanged from before the withdrawal, so no 广告值 is given back.
    expect(anticipate()).toBe(balance);
    // The listing is now in state 0, and a second withdrawal treats it like one that does not
    // exist.
    expect((await call(world.app, 'cancel', { id: listing.id }, { token })).body.msg).toBe(
      '挂售记录不存在',
    );
  });

  it("refuses a reserved listing and another member's", async () => {
    // Here the signed-in member is the seller, so the refusal comes from the reservation and not
    // from ownership.
    const reserved = order({ status: 1 }, { seller: FIRST, buyer: XU });
    const token = await signIn(world.app, FIRST);
    const { body } = await call(world.app, 'cancel', { id: reserved.listing }, { token });
    expect(body.msg).toBe('商品交易中，无法取消挂售');
    expect(snapshot(reserved)).toMatchObject({ status: 1, listing: 2 });

    const zhou = await signIn(world.app, ZHOU);
    // A listing that is on sale, which its owner could withdraw. Another member gets the answer
    // for an unknown listing, and its state stays 1.
    const hers = world.db
      .prepare('SELECT id FROM hall_listings WHERE seller_uid = ? AND state = 1')
      .pluck()
      .get(uid(FIRST)) as number;
    expect((await call(world.app, 'cancel', { id: hers }, { token: zhou })).body.msg).toBe(
      '挂售记录不存在',
    );
    expect(world.db.prepare('SELECT state FROM hall_listings WHERE id = ?').pluck().get(hers)).toBe(
      1,
    );
  });
});

describe('the lists of the demo member', () => {
  const names = (rows: { name: string }[]) => rows.map((r) => r.name);

  it('holds on each buy-side type what it names, newest first', async () => {
    const token = await signIn(world.app, FIRST);
    const list = async (type: number) =>
      (await call(world.app, 'user_auction_order', { type, limit: 50 }, { token })).body;
    // Type 0 holds the whole purchase history; 1, 2 and 3 select by the matching order status.
    // Type 4 is the part of type 3 that still waits to be put up again. 春山烟雨 and 渔舟唱晚 are in none
    // of the types 1 to 4.
    const rows: [number, string[]][] = [
      [
        0,
        [
          '竹林听雨',
          '溪山清远',
          '寒江独钓',
          '云岫归鸿',
          '秋山行旅',
          '梅影横窗',
          '松涧鸣琴',
          '春山烟雨',
          '渔舟唱晚',
        ],
      ],
      [1, ['竹林听雨']],
      [2, ['溪山清远']],
      [3, ['寒江独钓', '云岫归鸿', '秋山行旅', '梅影横窗', '松涧鸣琴']],
      [4, ['云岫归鸿', '梅影横窗']],
    ];
    for (const [type, expected] of rows)
      expect(names((await list(type)).data), `type ${type}`).toEqual(expected);
    for (const type of [5, -1, 'x']) {
      expect((await call(world.app, 'user_auction_order', { type }, { token })).body.msg).toBe(
        '参数格式不正确',
      );
    }

    // Pages of the full list follow each other.
    const page = async (n: number) =>
      names(
        (await call(world.app, 'user_auction_order', { type: 0, page: n, limit: 4 }, { token }))
          .body.data,
      );
    // Nine orders in pages of four come as 4, 4 and 1. Joined they must equal the full list, so no
    // order is repeated or skipped at a page border.
    expect([...(await page(1)), ...(await page(2)), ...(await page(3))]).toEqual(rows[0][1]);

    // A frozen item remains among those waiting to be put up; the flag in the record is what sets
    // it apart.
    const frozen = (await list(4)).data.find((o: { name: string }) => o.name === '梅影横窗');
    expect(frozen).toMatchObject({ status: 3, is_gs: 0, frozen: 1 });
  });

  it('answers the buyer the seller, the seller the buyer', async () => {
    const buyer = await signIn(world.app, FIRST);
    const seller = await signIn(world.app, ZHOU);
    const record = (await call(world.app, 'user_auction_order', { type: 1 }, { token: buyer })).body
      .data[0];
    expect(record).toMatchObject({
      name: '竹林听雨',
      status: 1,
      price: '1980.00',
      actual_price: '1980.00',
      collection_id: uid(ZHOU),
      c_nickname: '周予安',
      phone: ZHOU,
      zfb: { name: '周予安', payment: ZHOU, phone: ZHOU },
      bank: '',
      wx: { payment: 'zhouyuan_wx' },
    });
    // The demo order was made ten minutes before the world's clock, which this test does not move.
    // The answer is in seconds.
    expect(record.time).toBe(Math.floor((world.clock.now() - 10 * 60_000) / 1000));
    expect(record.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(record).not.toHaveProperty('avatar');

    // The order number takes precedence over the type. Type 3 alone would leave out this order,
    // which is still to pay, and the answer is a single record in place of a list.
    const single = await call(
      world.app,
      'user_auction_order',
      { order_id: record.order_id, type: 3 },
      { token: buyer },
    );
    expect(single.body.data).toEqual(record);

    const sold = (await call(world.app, 'seller', { type: 0, limit: 50 }, { token: seller })).body
      .data;
    const same = sold.find((o: { order_id: string }) => o.order_id === record.order_id);
    // The same order seen from the other side: phone and nickname are now the buyer's, and the
    // avatar, absent from the buyer's view, is included.
    expect(same).toMatchObject({
      phone: FIRST,
      nickname: '林知夏',
      avatar: '/static/seed/avatar-1.png',
    });
  });

  it('holds on each sell-side type its orders and listings on sale', async () => {
    const token = await signIn(world.app, FIRST);
    const list = async (type: number) =>
      (await call(world.app, 'seller', { type, limit: 50 }, { token })).body;
    const all = (await list(0)).data as { name: string; status?: number; order_id: string }[];
    // Type 0 mixes orders with listings on sale. A listing has no status, shown here as "-", and
    // the two kinds are interleaved in one sequence.
    expect(all.map((r) => `${r.name}:${r.status ?? '-'}`)).toEqual([
      '柳岸闻莺:1',
      '秋林晚翠:2',
      '寒江独钓:-',
      '远浦归帆:3',
      '秋山行旅:-',
      '松风煮茗:3',
      '江南春晓:3',
      '山居秋暝:3',
      '松涧鸣琴:-',
    ]);
    expect(names((await list(1)).data)).toEqual(['柳岸闻莺']);
    expect(names((await list(2)).data)).toEqual(['秋林晚翠']);
    const onSale = (await list(4)).data;
    expect(names(onSale)).toEqual(['寒江独钓', '秋山行旅', '松涧鸣琴']);
    const relisted = onSale[2];
    // An exact comparison, so a status added to a listing would fail it. The listing's number is
    // in `order` while order_id stays empty, and the nickname is the member the item came from,
    // not its present owner.
    expect(relisted).toEqual({
      id: expect.any(Number),
      order_id: '',
      order: expect.stringMatching(/^HL\d+$/),
      image: '/static/seed/item-5.png',
      name: '松涧鸣琴',
      price: '1320.00',
      hanging_price: '1452.00',
      gs_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      update_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      nickname: '周予安',
    });
    // Completed sales, oldest first: the earnings page appends its pages.
    const sales = (await list(3)).data as { name: string; status: number }[];
    // The reverse of the order in which the same four sales appear under type 0.
    expect(names(sales)).toEqual(['山居秋暝', '江南春晓', '松风煮茗', '远浦归帆']);
    expect(new Set(sales.map((r) => r.status))).toEqual(new Set([3]));
    expect((await list(5)).msg).toBe('参数格式不正确');
  });

  it('names the platform as the source of an item nobody held before', async () => {
    const token = await signIn(world.app, XU);
    const item = world.db
      .prepare(
        "INSERT INTO hall_items (name, image, owner_uid, created_at) VALUES ('新画', '', ?, ?) RETURNING id",
      )
      .pluck()
      .get(uid(XU), world.clock.now()) as number;
    // The sole entry in the item's provenance is the seller, so there is no earlier holder to name
    // as its source.
    world.db
      .prepare('INSERT INTO hall_owners (item_id, uid, at) VALUES (?, ?, ?)')
      .run(item, uid(XU), 0);
    world.db
      .prepare(
        `INSERT INTO hall_listings (number, item_id, slot_id, seller_uid, paid_price, price, gs_time,
           listed_at) VALUES ('HLNEW', ?, 1, ?, 0, 100, 0, ?)`,
      )
      .run(item, uid(XU), world.clock.now());
    const onSale = (await call(world.app, 'seller', { type: 4 }, { token })).body.data;
    expect(onSale.find((r: { order: string }) => r.order === 'HLNEW')).toMatchObject({
      nickname: '平台',
    });
  });

  it('counts what waits for each side', async () => {
    // Signs in again at each call, so a count taken after the clock has moved uses a fresh token.
    const counts = async (phone: string) =>
      (await call(world.app, 'untreated', {}, { token: await signIn(world.app, phone) })).body.data;
    // The numbers agree with the lists above: one order to pay, one under review and two to put up
    // again on the buying side, and one sale whose voucher awaits the seller.
    expect(await counts(FIRST)).toEqual({
      user: { paid: 1, reviewed: 1, hanging: 2 },
      seller: { reviewed: 1 },
    });
    expect(await counts(ZHOU)).toEqual({
      user: { paid: 0, reviewed: 1, hanging: 0 },
      seller: { reviewed: 0 },
    });
    // Its hour over, the order to pay leaves the count.
    world.clock.advance(PAY_WITHIN_MS);
    // No sweep is run here. The expiry has taken effect by the time the count is answered, so an
    // overdue order does not linger in it.
    expect((await counts(FIRST)).user.paid).toBe(0);
  });
});
