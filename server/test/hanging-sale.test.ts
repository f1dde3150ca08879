// Putting a bought item up for sale again: the terms the server fixes, the listing with its fee
// debited once, the refusals that change nothing, a listing withdrawn and made again, the items a
// member holds, and the 广告值 ledger with its totals.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hangingPrice, listingFee } from '../src/domain/hanging-sale';
import { addDays, dateTimeText, dayOf, momentAt } from '../src/core/time';
import { call, makeWorld, memberUid, signIn, type World } from './helpers';

const ZONE = 'Asia/Shanghai';
const FIRST = '13800000001';
const NEWCOMER = '13800000002';

let world: World;
beforeEach(async () => {
  world = await makeWorld();
});
afterEach(() => world.close());

const uid = (phone: string) => memberUid(world.db, phone);
const today = () => dayOf(world.clock.now(), ZONE);
const itemId = (name: string) =>
  world.db.prepare('SELECT id FROM hall_items WHERE name = ?').pluck().get(name) as number;

function moveTo(day: string, hhmm: string): void {
  const by = momentAt(day, hhmm, ZONE) - world.clock.now();
  if (by < 0) throw new Error(`the clock only moves forward (to ${day} ${hhmm})`);
  world.clock.advance(by);
}

const as = async (phone: string) => {
  const token = await signIn(world.app, phone);
  return (name: string, data: Record<string, unknown>, requestKey?: string) =>
    call(world.app, name, data, { token, requestKey }).then((r) => r.body);
};

// 林知夏's completed purchase of the demo world, not put up again: 1650.00 in 精品馆's 午场
// (14:00 to 14:30).
const BOUGHT = '云岫归鸿';

/** What a listing may touch: the member's 广告值 and its rows, the order's mark, the listings. */
function trace(phone: string, item: number) {
  // Tests take this before and after a call and compare, so a refusal that left a half-made change
  // shows up. The rows are in id order, which makes the last listing the newest.
  const { db } = world;
  return {
    anticipate: db.prepare('SELECT anticipate FROM members WHERE uid = ?').pluck().get(uid(phone)),
    fees: db
      .prepare("SELECT amount, title, ref FROM ledger WHERE uid = ? AND ref LIKE 'hall-listing:%'")
      .all(uid(phone)),
    isGs: db
      .prepare('SELECT is_gs FROM hall_orders WHERE item_id = ? ORDER BY id')
      .pluck()
      .all(item),
    listings: db
      .prepare(
        `SELECT number, slot_id, seller_uid, paid_price, price, fee, gs_time, listed_at, state,
           source_order_id FROM hall_listings WHERE item_id = ? ORDER BY id`,
      )
      .all(item),
  };
}

describe('the terms of a hanging sale', () => {
  // Amounts are whole fen, with the underscore where the decimal point would be. 1650_00 plus 5%
  // is 1732_50, and 2% of that is 34_65. 123_45 gives 12962.25, rounded to 129_62; its fee of
  // 259.24 goes up to 2_60. For 10_00 the 2% is 21 fen, so the minimum of 1_00 applies.
  it.each([
    // paid (fen), hanging price, fee
    [100_00, 105_00, 2_10],
    [1650_00, 1732_50, 34_65],
    // Rounded to the fen; the fee rounded up.
    [123_45, 129_62, 2_60],
    [333_33, 350_00, 7_00],
    // At least 1.00.
    [10_00, 10_50, 1_00],
  ])('%i fen paid: listed at %i with a fee of %i', (paid, price, fee) => {
    const env = { markupPercent: 5, feePercent: 2 };
    expect(hangingPrice(env, paid)).toBe(price);
    // The fee is taken on the hanging price, not on the price paid: 2% of 1650_00 would be 33_00.
    expect(listingFee(env, price)).toBe(fee);
  });

  it('answers the price paid, the hanging price, the fee and the slot’s next start', async () => {
    const ask = await as(FIRST);
    const id = itemId(BOUGHT);
    const terms = async () => (await ask('gsxq', { id })).data;
    // 17:00: today's 14:00 has passed.
    expect(await terms()).toEqual({
      price: '1650.00',
      hanging_price: '1732.50',
      anticipate: '34.65',
      gs_time: `${addDays(today(), 1)} 14:00:00`,
    });
    // Past midnight, before 14:00: that day's; at 14:00 itself, the next.
    const next = addDays(today(), 1);
    moveTo(next, '00:30');
    expect((await terms()).gs_time).toBe(`${next} 14:00:00`);
    moveTo(next, '14:00');
    expect((await terms()).gs_time).toBe(`${addDays(next, 1)} 14:00:00`);
  });

  it('follows the markup and fee settings', async () => {
    // Settings are given when a world is made, so the default one is closed and replaced. The
    // afterEach hook then closes the new one, as it reads the variable at that time.
    await world.close();
    world = await makeWorld({ settings: { hallMarkupPercent: 10, hallFeePercent: 0 } });
    const ask = await as(FIRST);
    // 10% on top of 1650.00 is 1815.00. A fee of 0% would come to nothing, but the minimum of 1.00
    // still holds.
    expect((await ask('gsxq', { id: itemId(BOUGHT) })).data).toMatchObject({
      hanging_price: '1815.00',
      anticipate: '1.00',
    });
  });
});

describe('a hanging sale', () => {
  it('lists the item once in the order’s slot and debits its fee once, however often it is sent', async () => {
    const ask = await as(FIRST);
    const id = itemId(BOUGHT);
    const before = trace(FIRST, id);
    // One send without a key of its own and two with different keys, all for the same item and
    // started together. As the keys differ, a replayed answer cannot be what keeps it to one
    // listing.
    const sent = await Promise.all([
      ask('hanging_sale', { id }),
      ask('hanging_sale', { id }, 'one-listing'),
      ask('hanging_sale', { id }, 'another-listing'),
    ]);
    expect(sent.map((b) => b.msg).sort()).toEqual([
      '挂售成功',
      '没有可挂售的商品',
      '没有可挂售的商品',
    ]);

    const after = trace(FIRST, id);
    const listing = after.listings.at(-1) as { slot_id: number; source_order_id: number };
    const listingId = world.db
      .prepare('SELECT id FROM hall_listings WHERE item_id = ? AND state = 1')
      .pluck()
      .get(id);
    expect(after.anticipate).toBe((before.anticipate as number) - 34_65);
    expect(after.fees).toEqual([
      { amount: -34_65, title: '挂售服务费', ref: `hall-listing:${listingId}` },
    ]);
    expect(after.isGs).toEqual([1]);
    expect(after.listings).toHaveLength(before.listings.length + 1);
    const order = world.db
      .prepare('SELECT id, slot_id FROM hall_orders WHERE item_id = ? AND buyer_uid = ?')
      .get(id, uid(FIRST)) as { id: number; slot_id: number };
    // The number is HL, the item id padded to six digits and the count of the item's listings: for
    // id 7 the second listing is HL0000072. The request holds just the item id, so the slot, the
    // amounts and the start time are worked out by the server.
    expect(listing).toEqual({
      number: `HL${String(id).padStart(6, '0')}2`,
      slot_id: order.slot_id,
      seller_uid: uid(FIRST),
      paid_price: 1650_00,
      price: 1732_50,
      fee: 34_65,
      gs_time: momentAt(addDays(today(), 1), '14:00', ZONE),
      listed_at: world.clock.now(),
      state: 1,
      source_order_id: order.id,
    });

    // On her sell side now, and no longer to put up again.
    const onSale = (await ask('seller', { type: 4, limit: 50 })).data as { name: string }[];
    expect(onSale.map((r) => r.name)).toContain(BOUGHT);
    const waiting = (await ask('user_auction_order', { type: 4, limit: 50 })).data as any[];
    expect(waiting.map((o) => o.name)).not.toContain(BOUGHT);
  });

  it('refuses what it may not list, changing nothing', async () => {
    const { db } = world;
    const id = itemId(BOUGHT);
    // [what, who asks, the item, set up, the refusal of hanging_sale, of gsxq]
    const cases: [string, string, number, () => void, string, string | null][] = [
      ['another member’s order', NEWCOMER, id, () => {}, '没有可挂售的商品', '没有可挂售的商品'],
      ['an unknown item', FIRST, 99999, () => {}, '没有可挂售的商品', '没有可挂售的商品'],
      ['a frozen item', FIRST, itemId('梅影横窗'), () => {}, '商品已冻结，请联系客服', null],
      [
        '广告值 short of the fee',
        FIRST,
        id,
        () => db.prepare('UPDATE members SET anticipate = 3464 WHERE uid = ?').run(uid(FIRST)),
        '广告值不足',
        null,
      ],
      [
        'no payout account',
        FIRST,
        id,
        () => db.prepare('DELETE FROM payout_accounts WHERE uid = ?').run(uid(FIRST)),
        '请先填写收款信息',
        null,
      ],
    ];
    // Each set-up stays for the cases after it.
    for (const [what, phone, item, setUp, refusal, termsRefusal] of cases) {
      // Set-ups add up, so the last case runs with 3464 fen and no payout account. Its answer
      // shows that the account is checked before the balance. 3464 is one fen below the fee of
      // 34.65.
      setUp();
      const ask = await as(phone);
      // Taken after the set-up, which itself may change the balance; otherwise the comparison at
      // the end would blame the call for it.
      const before = trace(FIRST, item);
      expect((await ask('hanging_sale', { id: item })).msg, what).toBe(refusal);
      // Null means that gsxq is not asked in that case, not that it must succeed.
      if (termsRefusal) expect((await ask('gsxq', { id: item })).msg, what).toBe(termsRefusal);
      expect(trace(FIRST, item), what).toEqual(before);
    }
  });

  it('withdrawn and listed again: a second listing and a second fee', async () => {
    const ask = await as(FIRST);
    const id = itemId(BOUGHT);
    expect((await ask('hanging_sale', { id }, 'first-listing')).msg).toBe('挂售成功');
    const first = world.db
      .prepare('SELECT id FROM hall_listings WHERE item_id = ? AND state = 1')
      .pluck()
      .get(id);
    // Cancel takes the id of the listing, while hanging_sale takes the id of the item, hence the
    // lookup just above.
    expect((await ask('cancel', { id: first })).msg).toBe('取消挂售成功');
    world.clock.advance(60_000);
    expect((await ask('hanging_sale', { id }, 'second-listing')).msg).toBe('挂售成功');

    const { fees, listings } = trace(FIRST, id);
    const second = world.db
      .prepare('SELECT id FROM hall_listings WHERE item_id = ? AND state = 1')
      .pluck()
      .get(id);
    // The two listings have refs of their own, so the fee for the second is a new debit, and the
    // debit for the first stays in the ledger although that listing was withdrawn.
    expect(fees.map((f: any) => f.ref)).toEqual([
      `hall-listing:${first}`,
      `hall-listing:${second}`,
    ]);
    // The last digit of the number counts the item's listings. The first was there before the test
    // and has state 3, the withdrawn one has 0, the live one 1. A withdrawn listing still counts,
    // so its number is not used again.
    expect(listings.map((l: any) => [l.number.slice(-1), l.state])).toEqual([
      ['1', 3],
      ['2', 0],
      ['3', 1],
    ]);
  });
});

describe('the items a member holds', () => {
  it('lists them newest held first, listed ones with their listing, others with their terms', async () => {
    const ask = await as(FIRST);
    expect((await ask('hanging_sale', { id: itemId(BOUGHT) })).msg).toBe('挂售成功');
    const held = (await ask('user_product', { limit: 50 })).data as any[];
    const names = held.map((h) => h.name);
    // Her completed purchases and the items she sells, by when she got each.
    expect(names.slice(0, 4)).toEqual(['云岫归鸿', '寒江独钓', '梅影横窗', '秋山行旅']);
    expect(names).toEqual(expect.arrayContaining(['松涧鸣琴', '柳岸闻莺']));
    expect(held[0]).toEqual({
      id: itemId(BOUGHT),
      image: '/static/seed/item-1.png',
      name: BOUGHT,
      nickname: '午场',
      price: '1650.00',
      hanging_price: '1732.50',
      update_time: dateTimeText(world.clock.now(), ZONE),
      add_time: dateTimeText(world.clock.now(), ZONE),
    });
    // Listed by the demo world in the instant slot.
    expect(held[1]).toMatchObject({
      nickname: '即时场',
      price: '1500.00',
      hanging_price: '1680.00',
    });
    // Not listed (frozen): the price it would be listed at, and when she got it.
    const gotAt = world.db
      .prepare('SELECT MAX(at) FROM hall_owners WHERE item_id = ? AND uid = ?')
      .pluck()
      .get(itemId('梅影横窗'), uid(FIRST)) as number;
    // With no listing, hanging_price is worked out from the price paid: 3280.00 plus 5% is
    // 3444.00. MAX(at) above picks the latest time, should the member have got the item more than
    // once.
    expect(held[2]).toMatchObject({
      nickname: '午场',
      price: '3280.00',
      hanging_price: '3444.00',
      update_time: dateTimeText(gotAt, ZONE),
    });
    // Page 2 with two rows a page starts at the third item of the full order, which is names[2]
    // above.
    expect((await ask('user_product', { page: 2, limit: 2 })).data[0].name).toBe('梅影横窗');
  });
});

describe('the 广告值 ledger', () => {
  it('answers one direction newest first with the all-time totals, up to 1000 rows', async () => {
    const ask = await as(FIRST);
    expect((await ask('hanging_sale', { id: itemId(BOUGHT) })).msg).toBe('挂售成功');
    // Summed from the table without a limit, to hold against totals that must cover all rows and
    // not just a page. Spending is stored as negative amounts, so its sum is negated to match zc.
    const totals = world.db
      .prepare(
        `SELECT SUM(CASE WHEN amount > 0 THEN amount END) AS income,
           -SUM(CASE WHEN amount < 0 THEN amount END) AS expense
         FROM ledger WHERE uid = ? AND currency = 'anticipate'`,
      )
      .get(uid(FIRST)) as { income: number; expense: number };
    const text = (fen: number) => (fen / 100).toFixed(2);

    // The codes differ by side: a request with pm 2 asks for spending, while a spending row
    // answers pm 0. Income is 1 in both. The number in a spending row has no minus sign; the
    // direction is in pm.
    const spending = (await ask('anticipatelist', { page: 1, limit: 1000, pm: 2 })).data;
    expect(spending.sr).toBe(text(totals.income));
    expect(spending.zc).toBe(text(totals.expense));
    expect(spending.list[0]).toMatchObject({ mark: '挂售服务费', pm: 0, number: '34.65' });
    expect(new Set(spending.list.map((r: any) => r.pm))).toEqual(new Set([0]));
    const times = spending.list.map((r: any) => r.add_time);
    expect(times).toEqual([...times].sort().reverse());

    const income = (await ask('anticipatelist', { page: 1, limit: 1000, pm: 1 })).data;
    expect(income.list.length).toBeGreaterThan(0);
    expect(new Set(income.list.map((r: any) => r.pm))).toEqual(new Set([1]));
    expect({ sr: income.sr, zc: income.zc }).toEqual({ sr: spending.sr, zc: spending.zc });

    // The wrong value is spread last, so it replaces the default. 1001 is one past the limit the
    // calls above were allowed, and pm 0 is refused in a request although rows use it.
    for (const wrong of [{ pm: 0 }, { pm: 3 }, { pm: 1, limit: 1001 }]) {
      expect((await ask('anticipatelist', { page: 1, limit: 10, ...wrong })).status).toBe(400);
    }
  });
});
