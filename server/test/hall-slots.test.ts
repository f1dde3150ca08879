// The hall's daily slots against the moved clock: each phase of a day, the refusals of
// subscribing in their order, one debit for racing calls, and matching as due work.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { matchDue, REFUND_TITLE } from '../src/domain/matching';
import { payoutAccounts } from '../src/domain/payout';
import { addDays, dayOf, momentAt } from '../src/core/time';
import { call, makeWorld, memberUid, signIn, type World } from './helpers';

const ZONE = 'Asia/Shanghai';

let world: World;
// A new world for each test keeps the clock moves, subscriptions and balances of one test out of
// the next. The counts over whole tables further down rely on that.
beforeEach(async () => {
  world = await makeWorld();
});
afterEach(() => world.close());

const uid = (phone: string) => memberUid(world.db, phone);
/**
 * Read straight from the column, where amounts are whole hundredths: 1000 here is what the slot
 * list shows as "10.00".
 */
const anticipate = (phone: string) =>
  world.db.prepare('SELECT anticipate FROM members WHERE phone = ?').pluck().get(phone) as number;
const today = () => dayOf(world.clock.now(), ZONE);

/** Moves the clock forward to "HH:MM[:SS]" of a day in the server's zone. */
function moveTo(day: string, hhmm: string, seconds = 0): void {
  // momentAt answers milliseconds, hence the factor: "09:59" with 59 seconds is the last whole
  // second before a slot that opens at 10:00.
  const target = momentAt(day, hhmm, ZONE) + seconds * 1000;
  const by = target - world.clock.now();
  if (by < 0) throw new Error(`the clock only moves forward (to ${day} ${hhmm})`);
  world.clock.advance(by);
}

const venueId = (name: string) =>
  world.db.prepare('SELECT id FROM venues WHERE name = ?').pluck().get(name) as number;

const NEWCOMERS = '新人体验馆（100-1000）专场';

function slotId(venue: string, nickname: string): number {
  return world.db
    .prepare('SELECT id FROM hall_slots WHERE venue_id = ? AND nickname = ?')
    .pluck()
    .get(venueId(venue), nickname) as number;
}

async function slotOf(token: string, venue: string, nickname: string) {
  const { body } = await call(
    world.app,
    'auction_list',
    { auction_gu_id: venueId(venue) },
    { token },
  );
  expect(body.status).toBe(200);
  return (body.data.data as { nickname: string }[]).find((s) => s.nickname === nickname) as any;
}

const subscribe = (token: string, id: number) => call(world.app, 'subscribe', { id }, { token });

describe('the day of a slot', () => {
  it('moves through its phases with the clock and starts again at midnight', async () => {
    const first = await signIn(world.app, '13800000001');
    const other = await signIn(world.app, '13800000004');
    const morning = slotId(NEWCOMERS, '早场');
    // The world starts at 17:00, after the morning window, so the walk through the phases uses the
    // next day, from its first second.
    const day = addDays(today(), 1);
    // The list answers time in seconds while momentAt gives milliseconds. The value stays at the
    // slot's end in all phases of the day, even after that end has passed.
    const endOf = (d: string) => momentAt(d, '10:30', ZONE) / 1000;

    // [time on the day, sta, str for the subscriber, str for the other, what subscribing answers]
    const rows: [string, number, number, string, string, string][] = [
      ['00:00', 0, 1, '预约', '预约', '认购未开始'],
      ['09:59', 59, 1, '预约', '预约', '认购未开始'],
      ['10:00', 0, 1, '已预约', '预约', '认购成功'],
      ['10:29', 59, 1, '已预约', '预约', '您已认购该场次'],
      ['10:30', 0, 2, '已预约', '已结束', '认购已结束'],
      ['23:59', 59, 2, '已预约', '已结束', '认购已结束'],
    ];
    // The rows depend on each other. They run forward in time, and the subscription made at 10:00
    // is why 10:29:59 answers 您已认购该场次. The window holds its start and not its end: 10:00:00
    // succeeds, 10:30:00 is already over.
    for (const [hhmm, seconds, sta, mine, theirs, answer] of rows) {
      moveTo(day, hhmm, seconds);
      const { body } = await subscribe(first, morning);
      expect(body.msg, hhmm).toBe(answer);
      const seen = await slotOf(first, NEWCOMERS, '早场');
      expect({ sta: seen.sta, str: seen.str, time: seen.time }, hhmm).toEqual({
        sta,
        str: mine,
        time: endOf(day),
      });
      // This member never subscribes, so the text follows the window alone: 预约 up to 10:29:59, 已结束
      // from 10:30:00. The subscriber keeps 已预约 to the end of the day.
      expect((await slotOf(other, NEWCOMERS, '早场')).str, hhmm).toBe(theirs);
    }
    expect(await slotOf(first, NEWCOMERS, '早场')).toMatchObject({
      id: morning,
      add_time: '10:00',
      end_time: '10:30',
      radd_time: '10:30',
      rend_time: '11:30',
      anticipate: '10.00',
      image: '/static/seed/slot-morning.png',
    });

    const next = addDays(day, 1);
    // From 23:59:59 this is a step of one second. A subscription counts for its own day, so the
    // member who had 已预约 a moment ago sees 预约 again.
    moveTo(next, '00:00');
    expect(await slotOf(first, NEWCOMERS, '早场')).toMatchObject({
      sta: 1,
      str: '预约',
      time: endOf(next),
    });
    expect((await subscribe(first, morning)).body.msg).toBe('认购未开始');
  });

  it('answers the venue carousel and its slots by start time; an unknown venue is refused', async () => {
    const token = await signIn(world.app, '13800000001');
    const { body } = await call(
      world.app,
      'auction_list',
      { auction_gu_id: venueId(NEWCOMERS), page: 1, limit: 2 },
      { token },
    );
    expect(body.data.slider_image).toHaveLength(2);
    expect(body.data.data.map((s: { nickname: string }) => s.nickname)).toEqual(['早场', '午场']);
    const unknown = await call(world.app, 'auction_list', { auction_gu_id: 9999 }, { token });
    expect(unknown.body).toMatchObject({ status: 400, msg: '会馆不存在' });
  });
});

describe('subscribing', () => {
  it('refuses in its order, each check passed in turn', async () => {
    const phone = '13800000002';
    const token = await signIn(world.app, phone);
    const morning = slotId(NEWCOMERS, '早场');
    const day = addDays(today(), 1);
    // Binds one value, the uid, so a statement passed in must have a single placeholder. That is
    // why the payout insert below writes its other values out.
    const set = (sql: string) => world.db.prepare(sql).run(uid(phone));
    // What a step sets up stays for the steps after it, so the message moves on to the next unmet
    // condition: slot, verification, payout account, window, balance. Swapping two steps would let
    // an earlier refusal hide the later one.
    const steps: [string, () => void, string][] = [
      ['an unknown slot', () => {}, '场次不存在'],
      ['not verified', () => {}, '请先完成实名认证'],
      [
        'under review',
        () => set('UPDATE members SET is_auth = 1 WHERE uid = ?'),
        '请先完成实名认证',
      ],
      ['refused', () => set('UPDATE members SET is_auth = 3 WHERE uid = ?'), '请先完成实名认证'],
      [
        'no payout account',
        () => set('UPDATE members SET is_auth = 2 WHERE uid = ?'),
        '请先填写收款信息',
      ],
      [
        'before the window',
        () => {
          set(`INSERT INTO payout_accounts (uid, kind, name, payment, phone, updated_at)
               VALUES (?, 'zfb', '测试', 'a@example.com', '13800000002', 0)`);
          // Without the move it is still 17:00, when the day's window is over rather than not yet
          // open.
          moveTo(day, '09:00');
        },
        '认购未开始',
      ],
      ['no 广告值', () => moveTo(day, '10:05'), '广告值不足'],
    ];
    for (const [what, change, msg] of steps) {
      change();
      const id = what === 'an unknown slot' ? 9999 : morning;
      expect((await subscribe(token, id)).body, what).toMatchObject({ status: 400, msg });
    }
    expect(world.db.prepare('SELECT COUNT(*) FROM hall_subscriptions').pluck().get()).toBe(0);

    // With 10.00 it goes through; a second time it is refused as subscribed, before the balance.
    world.db.prepare('UPDATE members SET anticipate = 1000 WHERE uid = ?').run(uid(phone));
    expect((await subscribe(token, morning)).body).toMatchObject({ status: 200, msg: '认购成功' });
    expect(anticipate(phone)).toBe(0);
    expect((await subscribe(token, morning)).body.msg).toBe('您已认购该场次');
    const row = world.db
      .prepare("SELECT amount, title, ref FROM ledger WHERE uid = ? AND currency = 'anticipate'")
      .all(uid(phone));
    expect(row).toEqual([
      {
        amount: -1000,
        title: `认购 ${NEWCOMERS} 早场`,
        ref: expect.stringMatching(/^subscribe:\d+$/),
      },
    ]);
  });

  it('debits once for racing calls of one member with different keys', async () => {
    const token = await signIn(world.app, '13800000004');
    const morning = slotId(NEWCOMERS, '早场');
    moveTo(addDays(today(), 1), '10:10');
    const before = anticipate('13800000004');
    // Different keys make these six separate requests, not repeats of one, so a replayed answer
    // cannot explain a single debit. The rule has to hold for the member and the slot's day.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        world.app.inject({
          method: 'POST',
          url: '/api/auction/subscribe',
          payload: { id: morning },
          headers: { authorization: `Bearer ${token}`, 'idempotency-key': `race-key-${i}` },
        }),
      ),
    );
    const msgs = answers.map((a) => (a.json() as { msg: string }).msg).sort();
    expect(msgs).toEqual(
      [
        '您已认购该场次',
        '您已认购该场次',
        '您已认购该场次',
        '您已认购该场次',
        '您已认购该场次',
        '认购成功',
      ].sort(),
    );
    expect(anticipate('13800000004')).toBe(before - 1000);
    expect(world.db.prepare('SELECT COUNT(*) FROM hall_subscriptions').pluck().get()).toBe(1);
  });
});

describe('matching', () => {
  const A = '13800000001';
  const B = '13800000004';
  const C = '13800000003';
  // The price of subscribing to the slot, debited in 广告值. It is separate from what an item costs,
  // which is 23000 in the listings below.
  const PRICE = 1000;
  let slot: number;
  let venue: number;
  let listedAt: number;

  /** A listing in the test slot; the item frozen when asked. */
  function list(seller: string, options: { frozen?: boolean; gsTime?: number } = {}): number {
    // Written straight into the tables, past the checks and the fee of a hanging sale, so a test
    // can build listings that would be refused there, such as one of a frozen item.
    const db = world.db;
    const item = db
      .prepare(
        `INSERT INTO hall_items (name, image, owner_uid, frozen, created_at)
         VALUES ('测试画', '/x.png', ?, ?, 0) RETURNING id`,
      )
      .pluck()
      .get(uid(seller), options.frozen ? 1 : 0) as number;
    // Each listing is one second younger than the one before, which fixes their order. Unless a
    // test says otherwise, gs_time is the same moment, about a day back, so the listing is already
    // open to matching.
    listedAt += 1000;
    return db
      .prepare(
        `INSERT INTO hall_listings (number, item_id, slot_id, seller_uid, paid_price, price, gs_time,
           listed_at) VALUES (?, ?, ?, ?, 20000, 23000, ?, ?) RETURNING id`,
      )
      .pluck()
      .get(`T${item}`, item, slot, uid(seller), options.gsTime ?? listedAt, listedAt) as number;
  }

  const state = (listing: number) =>
    world.db.prepare('SELECT state FROM hall_listings WHERE id = ?').pluck().get(listing);
  const orders = () =>
    world.db
      .prepare(
        'SELECT buyer_uid, seller_uid, listing_id, price, payout, time, status FROM hall_orders WHERE slot_id = ?',
      )
      .all(slot) as { buyer_uid: number; listing_id: number; time: number; payout: string }[];
  // Leaves out rows without a ref. The debit and the refund of a subscription both carry one, so
  // they are what the checks below see.
  const ledgerOf = (phone: string) =>
    world.db
      .prepare(
        "SELECT amount, title FROM ledger WHERE uid = ? AND currency = 'anticipate' AND ref IS NOT NULL ORDER BY id",
      )
      .all(uid(phone));

  let day: string;
  beforeEach(() => {
    // The slot is new, so no seeded listing can be taken in place of the ones a test adds. The
    // outer beforeEach has already built the world by now.
    venue = venueId('书画雅集馆');
    slot = world.db
      .prepare(
        `INSERT INTO hall_slots (venue_id, nickname, add_time, end_time, price, created_at)
         VALUES (?, '测试场', '10:00', '10:30', ?, 0) RETURNING id`,
      )
      .pluck()
      .get(venue, PRICE) as number;
    listedAt = world.clock.now() - 86_400_000;
    day = addDays(today(), 1);
  });

  async function subscribeAll(...phones: string[]) {
    moveTo(day, '10:00');
    for (const phone of phones) {
      const token = await signIn(world.app, phone);
      // A second between subscribers gives them different times, and so a fixed order: A at
      // 10:00:01, B at 10:00:02.
      world.clock.advance(1000);
      expect((await subscribe(token, slot)).body.msg).toBe('认购成功');
    }
  }

  it('gives subscribers in order the listings they may take and refunds the others', async () => {
    // This seller has no payout account in the demo world, so the listing is passed over although
    // it is the oldest in the slot.
    const noPayout = list('13800000002');
    const frozen = list(C, { frozen: true });
    // Its gs_time is after the window's end at 10:30 but before the run at 10:40. It is still
    // passed over, so a late run does not widen the choice.
    const late = list(C, { gsTime: momentAt(day, '10:31', ZONE) });
    const taken = list(C);
    // Listed after the one above, so A, first in line, gets that one. What remains for B is B's
    // own listing, which B may not take, and that is what leads to the refund.
    const ownOfB = list(B);
    await subscribeAll(A, B);
    const bBefore = anticipate(B);

    // A late run: the order's hour starts when matching ran.
    moveTo(day, '10:40');
    const token = await signIn(world.app, A);
    expect((await call(world.app, 'advance', { id: slot }, { token })).body.status).toBe(200);

    // The order holds the seller's payout accounts as JSON text, the price of the listing and the
    // time of the run, 10:40, not the end of the window.
    const made = orders();
    expect(made).toEqual([
      {
        buyer_uid: uid(A),
        seller_uid: uid(C),
        listing_id: taken,
        price: 23000,
        payout: JSON.stringify(payoutAccounts({ db: world.db, now: 0 }, uid(C))),
        time: momentAt(day, '10:40', ZONE),
        status: 1,
      },
    ]);
    // State 2 marks the listing that was sold; the four that were passed over stay at 1.
    expect([noPayout, frozen, late, taken, ownOfB].map(state)).toEqual([1, 1, 1, 2, 1]);
    expect(anticipate(B)).toBe(bBefore + PRICE);
    expect(ledgerOf(B).at(-1)).toEqual({ amount: PRICE, title: REFUND_TITLE });
    expect(ledgerOf(A)).toHaveLength(1);
    const subs = world.db
      .prepare(
        'SELECT uid, state, order_id IS NOT NULL AS has_order FROM hall_subscriptions ORDER BY id',
      )
      .all();
    expect(subs).toEqual([
      { uid: uid(A), state: 2, has_order: 1 },
      { uid: uid(B), state: 3, has_order: 0 },
    ]);

    // A second run, and runs at once through every door, change nothing.
    world.clock.advance(60_000);
    await Promise.all([
      call(world.app, 'advance', { id: slot }, { token }),
      call(world.app, 'advance', { id: slot }, { token }),
      call(world.app, 'auction_list', { auction_gu_id: venue }, { token }),
    ]);
    expect(matchDue({ db: world.db, now: world.clock.now() })).toEqual({ orders: [], refunds: [] });
    expect(orders()).toEqual(made);
    expect(anticipate(B)).toBe(bBefore + PRICE);
  });

  it('matches an occurrence once when the clock jumps over days', async () => {
    const listing = list(C);
    await subscribeAll(A);
    // The clock lands three days on, past the end of the subscribed window and of two later ones.
    // Those had no subscribers, so one order is expected and no refund.
    world.clock.advance(3 * 86_400_000);
    const token = await signIn(world.app, A);
    await call(world.app, 'auction_list', { auction_gu_id: venue }, { token });
    await call(world.app, 'auction_list', { auction_gu_id: venue }, { token });
    expect(orders()).toEqual([expect.objectContaining({ buyer_uid: uid(A), listing_id: listing })]);
    expect(orders()[0].time).toBe(world.clock.now());
    expect(ledgerOf(A)).toEqual([{ amount: -PRICE, title: '认购 书画雅集馆 测试场' }]);
  });

  it('refuses advance for an unknown slot', async () => {
    const token = await signIn(world.app, A);
    expect((await call(world.app, 'advance', { id: 9999 }, { token })).body.msg).toBe('场次不存在');
  });
});

describe('the demo hall', () => {
  it('seeds 许青禾 ready to subscribe, and the morning listings with their provenance', async () => {
    const token = await signIn(world.app, '13800000004');
    const info = (await call(world.app, 'getUserInfo', {}, { token })).body.data;
    expect(info).toMatchObject({ nickname: '许青禾', anticipate: '1000.00' });
    expect((await call(world.app, 'rate', {}, { token })).body.data.is_auth).toBe(2);
    expect((await call(world.app, 'pay_list', {}, { token })).body.data).toMatchObject({
      wx: '',
      zfb: { name: '许青禾' },
      bank: '',
    });

    // The inner join on source_order_id drops a listing without one, so the rows below show that
    // these listings each lead back to an order, bought by the present seller in the same slot.
    const listings = world.db
      .prepare(
        `SELECT i.name, m.phone, l.paid_price, l.price, l.state, o.status, o.is_gs,
           o.buyer_uid = l.seller_uid AS bought_by_seller, o.slot_id = l.slot_id AS same_slot,
           (SELECT COUNT(*) FROM hall_owners h WHERE h.item_id = i.id) AS owners
         FROM hall_listings l JOIN hall_items i ON i.id = l.item_id
         JOIN members m ON m.uid = l.seller_uid JOIN hall_orders o ON o.id = l.source_order_id
         WHERE l.slot_id = ? AND l.state = 1 ORDER BY l.listed_at, l.id`,
      )
      .all(slotId(NEWCOMERS, '早场'));
    const common = { state: 1, status: 3, is_gs: 1, bought_by_seller: 1, same_slot: 1, owners: 2 };
    expect(listings).toEqual([
      { name: '山居秋暝', phone: '13800000003', paid_price: 26000, price: 30000, ...common },
      { name: '江南春晓', phone: '13800000003', paid_price: 38000, price: 42000, ...common },
      { name: '秋山行旅', phone: '13800000001', paid_price: 50000, price: 56000, ...common },
    ]);
  });

  it('opens the instant slot around the seed moment', async () => {
    const token = await signIn(world.app, '13800000001');
    const instant = await slotOf(token, '精品馆（1000-5000）', '即时场');
    // The test clock starts at 17:00 in the server's zone.
    expect(instant).toMatchObject({ add_time: '16:59', end_time: '17:15', sta: 1, str: '预约' });
    // No moveTo is needed: 17:00 lies inside 16:59 to 17:15, one minute after the opening.
    expect((await subscribe(token, instant.id)).body.msg).toBe('认购成功');
  });
});
