/*
 * Checks the flash sale page on a clock fixed at 13:30, so that slot states, deadlines and
 * countdowns come out as exact values. Opening the page asks for the slots, picks the one the
 * server names and loads that slot's goods; others load when they are first shown. The tests
 * follow this through swipes, tabs and the end of a list, using the slot id recorded with each
 * call to tell whose goods were asked for. Fake timers are set up before each test and real ones
 * restored after it, because the countdowns depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setServerOffset } from '../../api/server-time';
import type { SeckillItem, SeckillSlot } from '../../api/types';
import { createHarness, mountView, type ServerCall } from '../../test/harness';
import { createPage, slotDeadline } from './seckill';
import SeckillView from './seckill.vue';

// A local 13:30 on a fixed day; every "today" below is that day.
const NOW = new Date(2026, 2, 10, 13, 30, 0).getTime();
/**
 * Unix seconds, as the server's `stop` is, for a local time of day. Building it in local time
 * matches `slotDeadline`, which sets local hours, so the expectations hold in whatever time zone
 * the tests run. A `dayOffset` of 1 is tomorrow.
 */
const at = (h: number, m = 0, dayOffset = 0) =>
  Math.floor(new Date(2026, 2, 10 + dayOffset, h, m, 0).getTime() / 1000);

/**
 * At 13:30 the slot with id 7 is the running one, at index 1, which is also the harness's default
 * index.
 */
const SLOTS: SeckillSlot[] = [
  { id: 6, time: '10:00', state: '已结束', status: 0, stop: at(12) },
  { id: 7, time: '12:00', state: '抢购中', status: 1, stop: at(15) },
  { id: 8, time: '14:00', state: '即将开始', status: 2, stop: at(16) },
  { id: 9, time: '16:00', state: '即将开始', status: 2, stop: at(18) },
  { id: 10, time: '18:00', state: '即将开始', status: 2, stop: at(20) },
];

const items = (from: number, n: number): SeckillItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    image: `/g${from + i}.png`,
    title: `秒杀商品${from + i}`,
    price: '9.90',
    ot_price: '16.50',
  }));

function harness(slots = SLOTS, index = 1) {
  const h = createHarness(createPage, { route: 'pages/product/seckill' });
  h.server.answer('product.getSeckillClass', { seckillTime: slots, seckillTimeIndex: index });
  // The strip's measured width: 375 / 750 * 187.5 is 93.75, rounded down to the 93 px tab step
  // expected below.
  h.device.rects['.seckill'] = { top: 0, left: 0, width: 375, height: 667 };
  return h;
}

/**
 * Pairs each goods request's slot id with its paging, in the order the calls were sent.
 */
const asked = (h: ReturnType<typeof harness>) =>
  h.server.callsOf('product.getSeckillList').map((c) => [c.second, c.data]);

describe('flash sale', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('opens on the slot the server names and loads only its first page', async () => {
    const h = harness();
    h.server.answer('product.getSeckillList', items(1, 6));
    await h.open();
    expect(h.state.currentIndex).toBe(1);
    expect(asked(h)).toEqual([[7, { page: 1, limit: 6 }]]);
    // Goods are asked for through the quiet API, so a failure here raises no toast.
    expect(h.server.callsOf('product.getSeckillList')[0].quiet).toBe(true);
    expect(h.state.slots[1].goods).toHaveLength(6);
    expect(h.state.slots[1].loadingType).toBe('more');
  });

  // Up to four tabs share the strip, 100 / 3 percent each, and it never scrolls. With six the
  // width stays at 25% and the step is measured.
  it.each([
    [3, '33.333333333333336%', 0, 0],
    [6, '25%', 93, 93 * 1.5],
  ])(
    '%i slots: each tab %s wide, the strip scrolled by %i per tab',
    async (n, width, item, left) => {
      const slots = Array.from({ length: n }, (_, i) => ({ ...SLOTS[1], id: i + 1 }));
      // Three slots open at index 0 and six at index 3, where the strip scrolls by 93 * (3 - 1.5)
      // = 139.5.
      const h = harness(slots, 3 % n);
      h.server.answer('product.getSeckillList', []);
      await h.open();
      expect(h.state.tabWidth).toBe(width);
      expect(h.state.scrollStep).toBe(item);
      expect(h.page.scrollLeft.value).toBe(left);
    },
  );

  it('a slot shown again is not asked again; the end of its list asks its next page', async () => {
    const h = harness();
    // Goods ids start at ten times the slot id, whatever the page: slot 8 gets 80 to 85 each time.
    h.server.answer('product.getSeckillList', (call: ServerCall) =>
      items(Number(call.second) * 10, 6),
    );
    await h.open();
    h.page.swiped(2);
    await h.flush();
    // Both slots have loaded by now, so neither this swipe nor the tap after it may send a
    // request.
    h.page.swiped(1);
    h.page.pickTab(2);
    await h.flush();
    expect(asked(h)).toEqual([
      [7, { page: 1, limit: 6 }],
      [8, { page: 1, limit: 6 }],
    ]);
    // Reaching the end asks for a further page even though the slot has loaded; the load-once rule
    // covers showing a slot, not its end.
    await h.reachBottom();
    expect(asked(h).at(-1)).toEqual([8, { page: 2, limit: 6 }]);
    expect(h.state.slots[2].goods).toHaveLength(12);
  });

  it('a short page ends the slot; a failed one leaves no spinner and is asked again', async () => {
    const h = harness();
    // In call order: the running slot's short page, the next slot's failed first page, then its
    // retry.
    h.server
      .answerOnce('product.getSeckillList', items(1, 4))
      .failOnce('product.getSeckillList')
      .answerOnce('product.getSeckillList', items(5, 2));
    await h.open();
    expect(h.state.slots[1].loadingType).toBe('noMore');
    await h.reachBottom();
    expect(asked(h)).toHaveLength(1);

    h.page.swiped(2);
    await h.flush();
    expect(h.state.slots[2].loadingType).toBe('more');
    expect(h.ui.toasts).toEqual([]);
    // The failure left this slot unloaded and at "more", so reaching its end asks again, making
    // three calls in all.
    await h.reachBottom();
    expect(asked(h)).toHaveLength(3);
    expect(h.state.slots[2].goods).toEqual(items(5, 2));
  });

  it('countdowns: the running slot to its end, upcoming ones to their start', async () => {
    const h = harness([
      SLOTS[1],
      { ...SLOTS[2], stop: at(16) },
      // Shown after 22:00 today: tomorrow's 00:00 slot, whose time of day has passed today.
      { id: 1, time: '00:00', state: '即将开始', status: 2, stop: at(2, 0, 1) },
    ]);
    h.server.answer('product.getSeckillList', []);
    await h.open();
    // 00:00 is set on the day of the slot's end, tomorrow at 02:00. That is already before the
    // end, so no day is taken off and the start is tomorrow's midnight.
    expect(slotDeadline(h.state.slots[2])).toBe(at(0, 0, 1) * 1000);

    const view = mountView(SeckillView, h);
    await h.flush();
    const left = () =>
      view.findAll('[role="timer"]').map((t) =>
        t
          .findAll('.count-down__number')
          .map((n) => n.text())
          .join(':'),
      );
    // From 13:30: to the running slot's end at 15:00, to the 14:00 start, and to midnight.
    expect(left()).toEqual(['01:30:00', '00:30:00', '10:30:00']);
    expect(view.find('.seckill-line').text()).toContain('距离结束');

    // Half an hour later it is 14:00, exactly the second slot's start, so its countdown stands at
    // zero.
    vi.advanceTimersByTime(30 * 60_000);
    await h.flush();
    expect(left()).toEqual(['01:00:00', '00:00:00', '10:00:00']);
  });

  it("counts on the server's clock, whatever the phone's clock says", async () => {
    // The phone runs three hours fast; the answers' Date says so.
    vi.setSystemTime(NOW + 3 * 3_600_000);
    // The phone reads 16:30; three hours less gives the server's 13:30.
    setServerOffset(-3 * 3_600_000);
    try {
      const h = harness();
      h.server.answer('product.getSeckillList', []);
      const view = mountView(SeckillView, h);
      await h.open();
      // Four timers for five slots, because the ended one has no countdown. Without the offset the
      // 14:00 and 16:00 starts would already have passed.
      expect(view.findAll('[role="timer"]').map((t) => t.attributes('aria-label'))).toEqual([
        '01时30分00秒',
        '00时30分00秒',
        '02时30分00秒',
        '04时30分00秒',
      ]);
    } finally {
      // The offset is set outside the harness and would carry over into later tests, so it is put
      // back even when an expectation fails.
      setServerOffset(0);
    }
  });

  it('only a running slot opens its goods', async () => {
    const h = harness();
    h.server.answer('product.getSeckillList', (call: ServerCall) =>
      items(Number(call.second) * 10, 2),
    );
    const view = mountView(SeckillView, h);
    await h.open();
    // A slot's goods load only when it is shown, so both neighbours are visited to have buttons to
    // read.
    h.page.swiped(2);
    h.page.swiped(0);
    await h.flush();
    const buttons = (index: number) =>
      view
        .findAll('.seckill-slot')
        [index].findAll('.seckill-item__button')
        .map((b) => b.text());
    expect([buttons(0), buttons(1), buttons(2)]).toEqual([
      ['已结束', '已结束'],
      ['去抢购', '去抢购'],
      ['未开始', '未开始'],
    ]);
    // The ended and the upcoming slot both have goods at these indexes, so it is their state that
    // stops them from opening. The running slot's second item has id 7 * 10 + 1 = 71.
    h.page.openItem(h.state.slots[0], 0);
    h.page.openItem(h.state.slots[2], 1);
    h.page.openItem(h.state.slots[1], 1);
    await h.flush();
    expect(h.nav.urls()).toEqual(['/pages/product/product?id=71&type=1']);
  });

  it('no slots: nothing is loaded, the strip is empty', async () => {
    const h = harness([], 0);
    const view = mountView(SeckillView, h);
    await h.open();
    // Index 0 points at no slot in an empty list, so the load returns before it reaches a pager.
    expect(h.server.callsOf('product.getSeckillList')).toEqual([]);
    expect(view.findAll('.seckill-tab')).toHaveLength(0);
  });
});
