// State changes raced by two callers at once, each a process with its own connection to one
// database file: of every pair one wins, the other is refused, and nothing changes twice.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PAY_WITHIN_MS } from '../src/domain/hall-order-states';
import type { Step } from './fixtures/state-worker';
import { race } from './race';
import { makeWorld, memberUid, tempDir, type World } from './helpers';

/**
 * A fresh folder for each test. The database has to be a file in it, because the workers are
 * separate processes and open it over connections of their own.
 */
let dir: string;
let world: World;
beforeEach(async () => {
  dir = tempDir();
  world = await makeWorld({ file: join(dir, 'shop.db'), settings: { dataDir: dir } });
});
afterEach(async () => {
  // The connection is closed before its folder goes, so nothing still holds the database file when
  // it is deleted.
  await world.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts one state worker per plan and answers one list of outcomes per plan, in the order given.
 * The steps travel as JSON, and the time goes along as text because the world's clock lives in
 * this process and the workers cannot read it.
 */
const callers = (...plans: Step[][]) =>
  race(
    'state-worker.ts',
    plans.map((steps) => [join(dir, 'shop.db'), String(world.clock.now()), JSON.stringify(steps)]),
  );
/**
 * One admin worker per operator. The nesting is operators, then commands, then the words of one
 * command, such as ['realname', 'approve', phone]. Unlike the state worker it gets the data
 * folder, not the database path, and no time.
 */
const operators = (...plans: string[][][]) =>
  race(
    'admin-worker.ts',
    plans.map((commands) => [dir, JSON.stringify(commands)]),
  );

/**
 * Pairs raced per test. Keep it at 10 or less: the review test appends the index to a ten-digit
 * prefix, and an index of 10 would make a phone of twelve digits.
 */
const COUNT = 8;
const ZHOU = '13800000003';

// Rows of the hall, written straight into the file.
const slotId = () =>
  world.db.prepare('SELECT id FROM hall_slots ORDER BY id LIMIT 1').pluck().get() as number;
/**
 * Numbers the items and, through them, the listings and orders. Only item() raises it; listing()
 * and order() just read it, so a new item must be made before its listing and order, or their
 * numbers repeat.
 */
let made = 0;
function item(owner: number): number {
  made += 1;
  return world.db
    .prepare(
      `INSERT INTO hall_items (name, image, owner_uid, created_at)
       VALUES (?, '/static/seed/item-1.png', ?, 0) RETURNING id`,
    )
    .pluck()
    .get(`竞画${made}`, owner) as number;
}
/**
 * The number joins the counter and the state, so one item can have two listings in different
 * states: the first item gets HLR1-3 for the sale in its past and HLR1-1 for the one now live. Two
 * listings of one item in the same state would share a number.
 */
function listing(
  r: { item: number; seller: number; state: number; slot?: number },
  source: number | null = null,
): number {
  return world.db
    .prepare(
      `INSERT INTO hall_listings (number, item_id, slot_id, seller_uid, paid_price, price, gs_time,
         listed_at, state, source_order_id) VALUES (?, ?, ?, ?, 100, 200, 0, 0, ?, ?) RETURNING id`,
    )
    .pluck()
    .get(`HLR${made}-${r.state}`, r.item, r.slot ?? slotId(), r.seller, r.state, source) as number;
}
/**
 * `time` also fills created_at and updated_at, so a test ages the whole order with one value. Both
 * keys are answered because the close step names an order by its order_id while the checks read
 * rows by id.
 */
function order(r: {
  listing: number;
  item: number;
  buyer: number;
  seller: number;
  status: number;
  time: number;
  isGs?: number;
}): { id: number; orderId: string } {
  const orderId = `HSR${String(made).padStart(6, '0')}`;
  const id = world.db
    .prepare(
      `INSERT INTO hall_orders (order_id, slot_id, listing_id, item_id, buyer_uid, seller_uid, price,
         time, status, is_gs, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 200, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck()
    .get(
      orderId,
      slotId(),
      r.listing,
      r.item,
      r.buyer,
      r.seller,
      r.time,
      r.status,
      r.isGs ?? 0,
      r.time,
      r.time,
    ) as number;
  return { id, orderId };
}

/** Each pair of outcomes holds exactly one win; answers the losers. */
function oneWinsEach(first: string[], second: string[], win = 'ok'): string[] {
  // Without equal lengths a worker that stopped early could pass: a missing outcome is undefined,
  // and paired with 'ok' it would look like a proper loser.
  expect(first).toHaveLength(second.length);
  return first.map((a, i) => {
    const pair = [a, second[i]];
    // Two wins mean the change was made twice, no win means both callers were refused; either
    // fails here with the index and both outcomes in the message.
    expect(
      pair.filter((o) => o === win),
      `pair ${i}: ${pair.join(' / ')}`,
    ).toHaveLength(1);
    return pair.find((o) => o !== win) as string;
  });
}

describe('two callers at once', () => {
  // Per item this builds the chain a resale leaves: a listing in state 3, the seller's own order
  // for it with is_gs 1, and a live listing that points back to that order. Withdrawing the live
  // one must set its state to 0 and the order's is_gs to 0.
  it('withdraw a listing once, bringing its source order back to be put up again once', async () => {
    const seller = memberUid(world.db, ZHOU);
    const earlier = memberUid(world.db, '13800000001');
    const live: number[] = [];
    const sources: number[] = [];
    for (let i = 0; i < COUNT; i++) {
      const art = item(seller);
      const sold = listing({ item: art, seller: earlier, state: 3 });
      const source = order({
        listing: sold,
        item: art,
        buyer: seller,
        seller: earlier,
        status: 3,
        time: 0,
        isGs: 1,
      });
      sources.push(source.id);
      live.push(listing({ item: art, seller, state: 1 }, source.id));
    }
    // Both callers walk the same listings in the same order, so outcome i of one and outcome i of
    // the other concern the same listing.
    const plan: Step[] = live.map((id) => ({ do: 'cancel', uid: seller, id }));
    const [a, b] = await callers(plan, plan);

    for (const loser of oneWinsEach(a, b)) expect(loser).toBe('挂售记录不存在');
    const ids = JSON.stringify(live);
    // DISTINCT folds the eight rows into one value; a single listing left in another state would
    // add a second value and fail. json_each lets the whole id list be bound as one parameter.
    expect(
      world.db
        .prepare(
          'SELECT DISTINCT state FROM hall_listings WHERE id IN (SELECT value FROM json_each(?))',
        )
        .pluck()
        .all(ids),
    ).toEqual([0]);
    expect(
      world.db
        .prepare(
          'SELECT DISTINCT is_gs FROM hall_orders WHERE id IN (SELECT value FROM json_each(?))',
        )
        .pluck()
        .all(JSON.stringify(sources)),
    ).toEqual([0]);
  });

  it('buy an item on sale once: one order, the other buyer finds it sold', async () => {
    const seller = memberUid(world.db, ZHOU);
    const buyers = ['13800000001', '13800000004'].map((p) => memberUid(world.db, p));
    // The first slot's entry (10:30) is before the clock's 17:00.
    const items = Array.from({ length: COUNT }, () => {
      const art = item(seller);
      listing({ item: art, seller, state: 1 });
      return art;
    });
    // The two plans differ only in the buyer, and the items keep their order, so the outcomes pair
    // up by item.
    const [a, b] = await callers(
      ...buyers.map((uid) => items.map((art): Step => ({ do: 'purchase', uid, item: art }))),
    );

    for (const loser of oneWinsEach(a, b)) expect(loser).toBe('商品已售出');
    // Ordering by item_id lines the rows up with `items`, whose ids rise as they are inserted.
    // This `made` hides the file's counter inside this test only.
    const made = world.db
      .prepare(
        `SELECT item_id, COUNT(*) AS orders, MIN(buyer_uid) AS buyer FROM hall_orders
         WHERE item_id IN (SELECT value FROM json_each(?)) GROUP BY item_id ORDER BY item_id`,
      )
      .all(JSON.stringify(items)) as { item_id: number; orders: number; buyer: number }[];
    // A second order for an item would show as 2, and an item without an order would be missing
    // from the list.
    expect(made.map((m) => m.orders)).toEqual(items.map(() => 1));
    // With one order per item, MIN(buyer_uid) is simply its buyer. It must be the caller that was
    // told 'ok', so the answer and the stored row agree.
    expect(made.map((m) => m.buyer)).toEqual(a.map((o) => (o === 'ok' ? buyers[0] : buyers[1])));
  });

  /** Orders to pay made at `time`, each holding its listing reserved. */
  function ordersToPay(time: number) {
    const seller = memberUid(world.db, ZHOU);
    const buyer = memberUid(world.db, '13800000004');
    return Array.from({ length: COUNT }, () => {
      const art = item(seller);
      const reserved = listing({ item: art, seller, state: 2 });
      return {
        ...order({ listing: reserved, item: art, buyer, seller, status: 1, time }),
        reserved,
      };
    });
  }
  // Reads back row by row in the order of `orders`, so a wrong entry in a failed comparison points
  // to its order.
  const endOf = (orders: ReturnType<typeof ordersToPay>) => ({
    status: orders.map((o) =>
      world.db.prepare('SELECT status FROM hall_orders WHERE id = ?').pluck().get(o.id),
    ),
    listing: orders.map((o) =>
      world.db.prepare('SELECT state FROM hall_listings WHERE id = ?').pluck().get(o.reserved),
    ),
  });

  it('expire an order past its hour once, its listing on sale again', async () => {
    // The orders are exactly PAY_WITHIN_MS old at the time handed to the workers, so the test also
    // holds the edge: an order is due at the limit itself, not only beyond it.
    const orders = ordersToPay(world.clock.now() - PAY_WITHIN_MS);
    // An expire step names no order, it sweeps whatever is due. Outcomes therefore cannot be
    // paired like the others, and the test adds up the counts instead.
    const plan: Step[] = orders.map(() => ({ do: 'expire' }));
    const outcomes = (await callers(plan, plan)).flat();

    // Both sweeps read the same orders due; each order counts for one of them.
    const expired = outcomes.reduce((n, o) => n + Number(/^expired (\d+)$/.exec(o)?.[1]), 0);
    // Sweeps may share the work, say 5 and 3, but the sum must stay 8; an order counted by both
    // would push it higher. An outcome in another form turns the sum into NaN, which fails as
    // well.
    expect(expired).toBe(COUNT);
    expect(endOf(orders)).toEqual({
      status: orders.map(() => 0),
      listing: orders.map(() => 1),
    });
  });

  it('close an order once, its listing on sale again', async () => {
    // Made at the present time, these orders still have their payment window ahead, so lateness
    // plays no part in the result.
    const orders = ordersToPay(world.clock.now());
    const plan: Step[] = orders.map((o) => ({ do: 'close', orderId: o.orderId }));
    const [a, b] = await callers(plan, plan);

    for (const loser of oneWinsEach(a, b)) expect(loser).toBe('订单状态已变更');
    // Closing ends in status 9 where expiry ends in 0; in both cases the listing goes from
    // reserved, state 2, back to state 1.
    expect(endOf(orders)).toEqual({
      status: orders.map(() => 9),
      listing: orders.map(() => 1),
    });
  });

  it('match a slot once: every subscription takes one listing or is refunded once', async () => {
    const { db } = world;
    const now = world.clock.now();
    const seller = memberUid(db, ZHOU);
    const buyer = memberUid(db, '13800000004');
    const venue = db.prepare('SELECT id FROM venues ORDER BY id LIMIT 1').pluck().get();
    // A slot of its own keeps seeded listings and subscriptions out of the counts below, which all
    // filter by this slot.
    const slot = db
      .prepare(
        `INSERT INTO hall_slots (venue_id, nickname, add_time, end_time, price, created_at)
         VALUES (?, '竞场', '10:00', '10:30', 1000, 0) RETURNING id`,
      )
      .pluck()
      .get(venue) as number;
    const listings = 5;
    for (let i = 0; i < listings; i++) listing({ item: item(seller), seller, state: 1, slot });
    const days = 7;
    // Seven subscriptions of one buyer compete for five listings, so 5 must match and 2 be
    // refunded. They differ by day, and the date text has room for one digit only, so `days` must
    // stay below 10. Each ended one second before the present time.
    for (let d = 1; d <= days; d++) {
      db.prepare(
        `INSERT INTO hall_subscriptions (slot_id, uid, day, ends_at, price, created_at, updated_at)
         VALUES (?, ?, ?, ?, 1000, 0, 0)`,
      ).run(slot, buyer, `2025-01-0${d}`, now - 1000);
    }
    // Each caller matches the same slot three times, so repeats by one caller are tested along
    // with the race between the two.
    const plan: Step[] = [0, 1, 2].map(() => ({ do: 'match', slot }));
    const outcomes = (await callers(plan, plan)).flat();

    // Adds the number after the given word over the six outcomes. An outcome without that word
    // gives NaN, so an error text from a worker cannot pass as zero.
    const total = (what: string) =>
      outcomes.reduce((n, o) => n + Number(new RegExp(`${what} (\\d+)`).exec(o)?.[1]), 0);
    expect({ matched: total('matched'), refunded: total('refunded') }).toEqual({
      matched: listings,
      refunded: days - listings,
    });
    // COUNT(order_id) skips NULL: the matched rows each carry an order, the refunded ones carry
    // none.
    expect(
      db
        .prepare(
          `SELECT state, COUNT(*) AS n, COUNT(order_id) AS orders FROM hall_subscriptions
           WHERE slot_id = ? GROUP BY state ORDER BY state`,
        )
        .all(slot),
    ).toEqual([
      { state: 2, n: listings, orders: listings },
      { state: 3, n: days - listings, orders: 0 },
    ]);
    expect(db.prepare('SELECT COUNT(*) FROM hall_orders WHERE slot_id = ?').pluck().get(slot)).toBe(
      listings,
    );
    // The subscriptions were inserted without any payment row, so ledger rows under their refs can
    // only come from the matching. A subscription refunded twice would raise the count above 2.
    const refunds = db
      .prepare(
        `SELECT COUNT(*) FROM ledger WHERE uid = ? AND ref IN (
           SELECT 'subscribe:' || id FROM hall_subscriptions WHERE slot_id = ?)`,
      )
      .pluck()
      .get(buyer, slot);
    expect(refunds).toBe(days - listings);
  });

  // [what, the rows under review, the state column read back, approved, refused, the loser's words]
  const reviews: [string, (uid: number) => void, string, number, number, RegExp][] = [
    [
      'realname',
      (uid) =>
        world.db
          .prepare(
            "UPDATE members SET is_auth = 1, real_name = '王小明', auth_submitted_at = 0 WHERE uid = ?",
          )
          .run(uid),
      'SELECT is_auth AS state, auth_refusal AS reason FROM members WHERE uid = ?',
      2,
      3,
      /has no submission under review/,
    ],
    [
      'curator',
      (uid) =>
        world.db
          .prepare(
            `INSERT INTO curator_applications (uid, status, companyname, name, phone, cardid,
               imagezm, imagefm, address, yyzz, imageshop, submitted_at)
             VALUES (?, 1, '画廊', '王小明', '13900000000', '', '', '', '', '', '', 0)`,
          )
          .run(uid),
      'SELECT status AS state, reason FROM curator_applications WHERE uid = ?',
      2,
      3,
      /has no curator application under review/,
    ],
  ];

  it.each(reviews)(
    'decide a %s review once: approved or refused with its reason',
    async (command, underReview, stateSql, approved, refused, loserWords) => {
      const phones: string[] = [];
      for (let i = 0; i < COUNT; i++) {
        const phone = `1391000000${i}`;
        world.db
          .prepare("INSERT INTO members (phone, nickname, created_at) VALUES (?, '竞', 0)")
          .run(phone);
        // Runs after the insert because the uid is looked up by phone and exists only from then
        // on.
        underReview(memberUid(world.db, phone));
        phones.push(phone);
      }
      // The operators take the members in the same order, one approving and the other refusing, so
      // pair i holds two opposite decisions on one member.
      const [approvals, refusals] = await operators(
        phones.map((p) => [command, 'approve', p]),
        phones.map((p) => [command, 'refuse', p, '资料不全']),
      );

      for (const loser of oneWinsEach(approvals, refusals)) expect(loser).toMatch(loserWords);
      const stateOf = world.db.prepare(stateSql);
      // The stored row must match the winner in both columns. A losing refusal that still wrote
      // its reason would leave an approved member with a reason, and this comparison catches that.
      for (const [i, phone] of phones.entries()) {
        expect(stateOf.get(memberUid(world.db, phone)), phone).toEqual(
          approvals[i] === 'ok'
            ? { state: approved, reason: '' }
            : { state: refused, reason: '资料不全' },
        );
      }
    },
  );
});
