/*
 * Drives the hall orders page and its view against a scripted server, checking which requests go
 * out, what the tabs hold and what the cards show. Answers are scripted before `open`, because
 * opening already asks for a list; the tests then act through page methods, lifecycle calls or
 * clicks, and flush so the answers land. The buy half reads `order.user_auction_order`, the sell
 * half `order.seller`, and the red dots come from `order.untreated`. Tabs keep their own cards,
 * next page and loading state.
 */
import { describe, expect, it } from 'vitest';
import type { HallOrder, SellRecord } from '../../api/types';
import { createHarness, mountView, type ServerCall } from '../../test/harness';
import { storageKeys } from '../../app/storage-keys';
import { createPage, SIGNED_OUT_TEXT } from './order';
import OrderView from './order.vue';

/**
 * A buy-side order waiting for payment. The identifying fields follow `n`: `buyOrder(3)` has order
 * number HO3 and product 103, so an assertion on numbers tells which record was drawn. `is_gs` is
 * 1, so a completed order reads 已完成 unless a case passes 0. `extra` is spread last and wins over
 * the defaults.
 */
function buyOrder(n: number, extra: Partial<HallOrder> = {}): HallOrder {
  return {
    id: n,
    order_id: `HO${n}`,
    status: 1,
    product_id: 100 + n,
    image: `/uploads/p${n}.png`,
    name: `画${n}`,
    price: '300.00',
    actual_price: '300.00',
    time: 1_700_000_000,
    is_gs: 1,
    frozen: 0,
    appeal: 0,
    upload_image: '',
    create_time: '2026-12-24 10:30:00',
    update_time: '2026-12-24 10:30:00',
    collection_id: 7,
    c_nickname: '卖家',
    zfb: '',
    bank: '',
    wx: '',
    phone: '13800000004',
    ...extra,
  };
}

/**
 * A sell-side order waiting for payment, with a price that has a fraction. A listing nobody has
 * bought yet is made by passing an undefined or null `status`, an empty `order_id` and the number
 * in `order`.
 */
function sellRecord(n: number, extra: Partial<SellRecord> = {}): SellRecord {
  return {
    id: n,
    order_id: `SO${n}`,
    status: 1,
    image: `/uploads/s${n}.png`,
    name: `卖画${n}`,
    price: '250.50',
    nickname: '买家甲',
    avatar: '/uploads/a.png',
    phone: '13800000002',
    upload_image: '',
    appeal: 0,
    ...extra,
  };
}

/** Answers each list page with `sizes[page - 1]` records (0 past the end). */
function pages(make: (n: number) => unknown, sizes: number[]) {
  // Pages count from 1. With sizes [10, 3], page 1 gives records 1 to 10, page 2 gives 11 to 13
  // and page 3 is empty. The factor 10 matches the limit the page sends, which keeps the numbers
  // unique across full pages.
  return (call: ServerCall) => {
    const page = Number(call.data?.page);
    const size = sizes[page - 1] ?? 0;
    return Array.from({ length: size }, (_, i) => make((page - 1) * 10 + i + 1));
  };
}

const SIGNED_IN = { hasLogin: true, userInfo: { uid: 1 } };

function harness(signedIn = true) {
  const h = createHarness(createPage, {
    route: 'pages/order/order',
    user: signedIn ? SIGNED_IN : undefined,
  });
  // Showing the page signed in also asks for the counts, so they get a standing answer of zero.
  // Tests that need other counts create the harness themselves.
  h.server.answer('order.untreated', {
    user: { paid: 0, reviewed: 0, hanging: 0 },
    seller: { reviewed: 0 },
  });
  return h;
}

type H = ReturnType<typeof harness>;

/** The cards of the selected tab's panel (the others stay in the swiper, hidden). */
function shownCards(view: ReturnType<typeof mountView>, h: H) {
  // The panels drawn are those of the current half, in tab order, so its selected index also picks
  // the panel. The index is read on each call; call again after changing the tab or half.
  const index = h.state.half === 0 ? h.state.buyTabIndex : h.state.sellTabIndex;
  return view.findAll('.ho-panel')[index].findAll('.ho-card');
}

describe('hall orders: loading the tabs', () => {
  // Index and type part ways at the last tab: index 3 asks for type 4. Whatever is not a whole
  // number from 0 to 3 selects the first tab, so 7, -1, 1.5 and x all ask for type 0.
  it.each([
    // query state, the tab selected, the type asked for
    [undefined, 0, 0],
    ['0', 0, 0],
    ['1', 1, 1],
    ['2', 2, 2],
    ['3', 3, 4],
    ['7', 0, 0],
    ['-1', 0, 0],
    ['1.5', 0, 0],
    ['x', 0, 0],
  ])('state=%s selects buy tab %i and asks type %i', async (query, index, type) => {
    const h = harness();
    h.server.answer('order.user_auction_order', []);
    await h.open(query === undefined ? {} : { state: query });
    expect(h.state.half).toBe(0);
    expect(h.state.buyTabIndex).toBe(index);
    // Comparing the whole list also proves that the tab is selected before the first read.
    // Otherwise `state=2` would ask for type 0 first.
    expect(h.server.sent('order.user_auction_order')).toEqual([{ type, page: 1, limit: 10 }]);
    expect(h.server.callsOf('order.seller')).toEqual([]);
  });

  // One action of a table row. `tabTo` and `half` take an index and return a step, so a row can
  // list its actions as data and the test body can run them in turn.
  type Step = (h: H) => Promise<unknown>;
  const bottom: Step = (h) => h.reachBottom();
  // A later show comes after a hide, as when the member leaves the page and returns.
  const show: Step = async (h) => {
    await h.hide();
    await h.show();
  };
  const tabTo =
    (i: number): Step =>
    async (h) => {
      // The tab change does not hand back the load it starts, so the flush lets the answer arrive
      // before the next step.
      h.page.changeTab(i);
      await h.flush();
    };
  const half =
    (i: number): Step =>
    async (h) => {
      h.page.changeHalf(i);
      await h.flush();
    };

  // A page of 10 leaves more to ask, a shorter one ends the tab. While more is left, reaching the
  // bottom, a show and returning to the tab each ask for the next page; a finished tab asks
  // nothing. A half change starts over: after bottom, `half(1)` and `half(0)`, the buy list has
  // asked for pages 2 and 1, and ends on "more" because it holds just the first 10 again.
  it.each<[string, Step[], Array<[string, number, number]>, string, boolean]>([
    // what happens after the first show, the pages asked for after it (list, type, page),
    // the selected tab's loadingType and loaded at the end
    ['nothing: a full page leaves "more"', [], [], 'more', false],
    ['bottom: page 2, shorter, ends the tab', [bottom], [['buy', 0, 2]], 'noMore', true],
    ['bottom at the end asks nothing', [bottom, bottom, bottom], [['buy', 0, 2]], 'noMore', true],
    ['a show with more asks the next page', [show], [['buy', 0, 2]], 'noMore', true],
    ['a show at the end asks nothing', [bottom, show], [['buy', 0, 2]], 'noMore', true],
    ['tabChange to a fresh tab: its page 1', [tabTo(2)], [['buy', 2, 1]], 'more', false],
    [
      'tabChange back to a finished tab asks nothing',
      [bottom, tabTo(1), tabTo(0)],
      [
        ['buy', 0, 2],
        ['buy', 1, 1],
      ],
      'noMore',
      true,
    ],
    [
      'tabChange back to a tab with more asks its next page',
      [tabTo(1), tabTo(0)],
      [
        ['buy', 1, 1],
        ['buy', 0, 2],
      ],
      'noMore',
      true,
    ],
    [
      'reload: the sell half from page 1, then the buy half again from page 1',
      [bottom, half(1), half(0)],
      [
        ['buy', 0, 2],
        ['sell', 0, 1],
        ['buy', 0, 1],
      ],
      'more',
      false,
    ],
    [
      'a sell tab change asks the sell list',
      [half(1), tabTo(1)],
      [
        ['sell', 0, 1],
        ['sell', 4, 1],
      ],
      'more',
      false,
    ],
  ])('%s', async (_name, steps, asked, loadingType, loaded) => {
    const h = harness();
    h.server.answer('order.user_auction_order', pages(buyOrder, [10, 3]));
    h.server.answer('order.seller', pages(sellRecord, [10, 3]));
    await h.open();
    // Drops the first page's read, so `asked` lists only what the steps caused.
    h.server.clearCalls();
    // Each step is awaited before the next, because what a step asks depends on the page and
    // loading state the previous one left.
    for (const step of steps) await step(h);

    // Keeps the list reads only: a show and a half change also ask for the counts. On the sell
    // side the type is not the index either; tab 1 asks for type 4.
    const lists = h.server.calls
      .filter((c) => c.key === 'order.user_auction_order' || c.key === 'order.seller')
      .map((c) => [
        c.key === 'order.seller' ? 'sell' : 'buy',
        Number(c.data?.type),
        Number(c.data?.page),
      ]);
    expect(lists).toEqual(asked);
    // The counts request carries no limit and is passed over.
    for (const c of h.server.calls) if (c.data?.limit !== undefined) expect(c.data.limit).toBe(10);
    const tabs = h.state.half === 0 ? h.state.buyTabs : h.state.sellTabs;
    const index = h.state.half === 0 ? h.state.buyTabIndex : h.state.sellTabIndex;
    expect(tabs[index].loadingType).toBe(loadingType);
    expect(tabs[index].loaded).toBe(loaded);
  });

  it('appends the pages in order; a reload empties the list at once and fills it from page 1', async () => {
    const h = harness();
    h.server.answer('order.user_auction_order', pages(buyOrder, [10, 3]));
    await h.open();
    await h.reachBottom();
    expect(h.state.buyTabs[0].cards.map((r) => r.order_id)).toEqual(
      Array.from({ length: 13 }, (_, i) => `HO${i + 1}`),
    );
    // `page` is the next page to ask for, so it is 3 once pages 1 and 2 are in.
    expect(h.state.buyTabs[0].page).toBe(3);

    // Holding the answer keeps the reload in flight, so the emptied list can be seen before the
    // new page fills it.
    const held = h.server.hold('order.user_auction_order');
    // Choosing the half that is already selected reloads it too.
    h.page.changeHalf(0);
    await h.flush();
    expect(h.state.buyTabs[0].cards).toEqual([]);
    expect(h.state.buyTabs[0].loadingType).toBe('loading');
    // One record is fewer than the limit of 10, so this page also ends the tab.
    held.calls[0].resolve([buyOrder(1)]);
    await h.flush();
    expect(h.state.buyTabs[0].cards.map((r) => r.order_id)).toEqual(['HO1']);
    expect(h.state.buyTabs[0].loaded).toBe(true);
  });

  it('a card a later page repeats (an order placed meanwhile shifts the pages) is shown once', async () => {
    const h = harness();
    // HO10 comes at the end of page 1 and again at the start of page 2. Twelve records arrive and
    // eleven cards remain, in the order first seen.
    h.server.answer('order.user_auction_order', (call: ServerCall) =>
      Number(call.data?.page) === 1
        ? Array.from({ length: 10 }, (_, i) => buyOrder(i + 1))
        : [buyOrder(10), buyOrder(11)],
    );
    await h.open();
    await h.reachBottom();
    expect(h.state.buyTabs[0].cards.map((r) => r.order_id)).toEqual(
      Array.from({ length: 11 }, (_, i) => `HO${i + 1}`),
    );
  });

  it('a failed page leaves the tab asking nothing until it is reloaded, with no spinner', async () => {
    const h = harness();
    // Only the first read fails; later ones get the empty list.
    h.server.failOnce('order.user_auction_order').answer('order.user_auction_order', []);
    await h.open();
    const view = mountView(OrderView, h);
    const loadMore = () => view.findAll('section')[0].find('.load-more');
    // The failed tab keeps "loading", and the bottom and show below ask nothing in that state. The
    // view needs more than this value to decide on the spinner, since no load-more element is
    // drawn here.
    expect(h.state.buyTabs[0].loadingType).toBe('loading');
    expect(loadMore().exists()).toBe(false);
    await h.reachBottom();
    await h.hide();
    await h.show();
    expect(h.server.callsOf('order.user_auction_order')).toHaveLength(1);

    // The reload is what frees the tab: it asks page 1 again, and the empty answer ends the tab
    // normally.
    h.page.changeHalf(0);
    await h.flush();
    expect(h.server.callsOf('order.user_auction_order')).toHaveLength(2);
    expect(h.state.buyTabs[0].loadingType).toBe('noMore');
    expect(h.state.buyTabs[0].loaded).toBe(true);
    expect(loadMore().attributes('data-status')).toBe('noMore');
    view.unmount();
  });

  it('an old page arriving after a reload is dropped', async () => {
    const h = harness();
    // Both reads are held: `calls[0]` is the one from opening and `calls[1]` the one from the
    // reload. The newer is answered first, so the older arrives when the list already belongs to
    // the reload.
    const held = h.server.hold('order.user_auction_order');
    await h.open();
    h.page.changeHalf(0);
    await h.flush();
    held.calls[1].resolve([buyOrder(2)]);
    await h.flush();
    held.calls[0].resolve([buyOrder(1)]);
    await h.flush();
    // HO1 must neither replace HO2 nor be added to it.
    expect(h.state.buyTabs[0].cards.map((r) => r.order_id)).toEqual(['HO2']);
  });
});

describe('hall orders: red dots', () => {
  it('dots the tabs with something to do on show and on a half change, never the selected one', async () => {
    const h = createHarness(createPage, { route: 'pages/order/order', user: SIGNED_IN });
    // The first show gets the first set of counts; every later request gets the second, so the
    // dots can be seen to change.
    h.server
      .answer('order.user_auction_order', [])
      .answer('order.seller', [])
      .answerOnce('order.untreated', {
        user: { paid: 1, reviewed: 0, hanging: 2 },
        seller: { reviewed: 3 },
      })
      .answer('order.untreated', {
        user: { paid: 1, reviewed: 4, hanging: 0 },
        seller: { reviewed: 0 },
      });
    await h.open({ state: '1' });
    const view = mountView(OrderView, h);
    await h.flush();
    const dotted = () =>
      view
        .findAll('.ho-tab')
        .filter((t) => t.find('.ho-dot').exists())
        .map((t) => t.text());

    // On the buy side `paid`, `reviewed` and `hanging` go to tabs 1, 2 and 3; the seller's
    // `reviewed` goes to tab 3 of the sell side. The selected tab keeps its dot in the state, and
    // only the view leaves it out.
    expect(h.state.buyTabs.map((t) => t.dot)).toEqual([false, true, false, true]);
    expect(h.state.sellTabs.map((t) => t.dot)).toEqual([false, false, false, true]);
    // "待支付" has a count but is selected.
    expect(dotted()).toEqual(['待挂售']);
    await view.findAll('.ho-tab')[0].trigger('click');
    expect(dotted()).toEqual(['待支付', '待挂售']);

    await view.findAll('.ho-half')[1].trigger('click');
    await h.flush();
    // One request from opening and one from the half change. The tab click in between asked for
    // none: it only uncovered the dot of the tab it left.
    expect(h.server.callsOf('order.untreated')).toHaveLength(2);
    // The second answer has nothing for the seller, so the earlier dot on the sell side is
    // cleared.
    expect(dotted()).toEqual([]);
    await view.findAll('.ho-half')[0].trigger('click');
    await h.flush();
    expect(dotted()).toEqual(['待支付', '待审核']);
    view.unmount();
  });

  it('the first frame waits only for the list: the counts are asked once it is drawn', async () => {
    const h = harness();
    h.server.answer('order.user_auction_order', []);
    const drawn: (() => void)[] = [];
    // Collects the callbacks instead of running them, which stops time just before the first frame
    // is drawn. It is replaced before `open`, or the page would already have used the original.
    h.ctx.afterDraw = (run) => void drawn.push(run);
    await h.open();
    expect(h.server.calls.map((c) => c.key)).toEqual(['order.user_auction_order']);
    // `splice(0)` empties the array first, so a callback queued during the loop is not run by it.
    for (const run of drawn.splice(0)) run();
    await h.flush();
    expect(h.server.callsOf('order.untreated')).toHaveLength(1);
  });

  it('answers of the counts out of order: the latest wins; a failure keeps the dots', async () => {
    const h = createHarness(createPage, { route: 'pages/order/order', user: SIGNED_IN });
    h.server.answer('order.user_auction_order', []);
    const counts = h.server.hold('order.untreated');
    await h.open();
    await h.hide();
    await h.show();
    // The second show's answer arrives first and sets the dot. The zero counts answered next
    // belong to the first show, and would clear the dot if arrival order decided.
    counts.calls[1].resolve({
      user: { paid: 1, reviewed: 0, hanging: 0 },
      seller: { reviewed: 0 },
    });
    await h.flush();
    counts.calls[0].resolve({
      user: { paid: 0, reviewed: 0, hanging: 0 },
      seller: { reviewed: 0 },
    });
    await h.flush();
    expect(h.state.buyTabs[1].dot).toBe(true);
    await h.hide();
    await h.show();
    // A failed request brings no counts, so the last known dots stay.
    counts.calls[2].fail();
    await h.flush();
    expect(h.state.buyTabs[1].dot).toBe(true);
  });
});

/**
 * What one card must show. `label` and `buttons` are always checked, and `buttons` is the complete
 * list in order, so an empty array means no buttons. The optional fields are checked only when
 * given.
 */
interface Shown {
  label: string;
  color?: string;
  buttons: string[];
  has?: string[];
  lacks?: string[];
}

describe('hall orders: labels and buttons', () => {
  const RED = 'var(--color-status-alert)';
  const GREY = 'var(--color-status-muted)';

  // The tab matters as well as the record. A completed order with `is_gs` 0 reads 待挂售 in both
  // places, but only the 待挂售 tab gives it a button, 立即挂售 or, when frozen, 冻结中. A sell record
  // without a status has an empty label in 全部 and reads 售卖中 in its own tab. Status 0 is a real
  // value, 已过期, and must not be taken for a missing one.
  it.each<[string, 'buy' | 'sell', number, HallOrder | SellRecord, Shown]>([
    ['buy, to pay', 'buy', 0, buyOrder(1), { label: '待支付', color: RED, buttons: ['立即支付'] }],
    [
      'buy, to review',
      'buy',
      2,
      buyOrder(1, { status: 2 }),
      { label: '待审核', buttons: ['修改凭证'] },
    ],
    [
      'buy, completed and not put up, in 全部',
      'buy',
      0,
      buyOrder(1, { status: 3, is_gs: 0 }),
      { label: '待挂售', color: RED, buttons: [] },
    ],
    [
      'buy, in 待挂售',
      'buy',
      3,
      buyOrder(1, { status: 3, is_gs: 0 }),
      { label: '待挂售', buttons: ['立即挂售'] },
    ],
    [
      'buy, in 待挂售, frozen',
      'buy',
      3,
      buyOrder(1, { status: 3, is_gs: 0, frozen: 1 }),
      { label: '待挂售', buttons: ['冻结中'] },
    ],
    [
      'buy, put up for sale',
      'buy',
      0,
      buyOrder(1, { status: 3 }),
      { label: '已完成', buttons: [] },
    ],
    ['buy, expired', 'buy', 0, buyOrder(1, { status: 0 }), { label: '已过期', buttons: [] }],
    [
      'buy, closed',
      'buy',
      0,
      buyOrder(1, { status: 9 }),
      { label: '订单已关闭', color: GREY, buttons: [] },
    ],
    [
      'buy, unknown status',
      'buy',
      0,
      buyOrder(1, { status: 5 }),
      { label: '', color: RED, buttons: [] },
    ],
    [
      'buy, the total line',
      'buy',
      0,
      buyOrder(1, { price: '1200.50' }),
      {
        label: '待支付',
        buttons: ['立即支付'],
        has: ['x1', '1200.5', '共1件商品 邮费0实付款1200.5'],
      },
    ],
    [
      'sell without status, in 全部, number from `order`',
      'sell',
      0,
      sellRecord(1, {
        status: undefined,
        order_id: '',
        order: 'GS88',
        gs_time: '2026-12-25',
        hanging_price: '330.00',
        update_time: '2026-12-24 12:00:00',
        nickname: '平台',
      }),
      {
        label: '',
        buttons: ['取消挂售'],
        has: [
          'GS88',
          '售卖时间:2026-12-25',
          '来源:平台',
          '挂售价格：330',
          '挂售时间：2026-12-24 12:00:00',
        ],
        lacks: ['x1', '买家：'],
      },
    ],
    [
      'sell without status (null), in 售卖中',
      'sell',
      1,
      sellRecord(1, { status: null, order_id: '', order: 'GS9' }),
      { label: '售卖中', color: RED, buttons: ['取消挂售'], has: ['GS9'] },
    ],
    [
      'sell, status 0',
      'sell',
      0,
      sellRecord(1, { status: 0 }),
      { label: '已过期', buttons: [], has: ['x1', 'SO1'], lacks: ['买家：', '打款凭证：'] },
    ],
    [
      'sell, to pay',
      'sell',
      2,
      sellRecord(1),
      {
        label: '待支付',
        buttons: ['联系买家'],
        has: ['买家：', '买家甲', '13800000002'],
        lacks: ['打款凭证：'],
      },
    ],
    [
      'sell, to review with a voucher, no appeal',
      'sell',
      3,
      sellRecord(1, { status: 2, upload_image: '/uploads/v.png' }),
      {
        label: '待审核',
        buttons: ['申诉', '通过'],
        has: ['打款凭证：'],
        lacks: ['买家未上传支付凭证'],
      },
    ],
    [
      'sell, to review with an appeal',
      'sell',
      3,
      sellRecord(1, { status: 2, appeal: 1 }),
      { label: '待审核', buttons: ['取消申诉', '通过'], has: ['买家未上传支付凭证'] },
    ],
    [
      'sell, completed',
      'sell',
      0,
      sellRecord(1, { status: 3, upload_image: '/uploads/v.png' }),
      { label: '已完成', buttons: [], has: ['买家：', '打款凭证：'] },
    ],
    [
      'sell, closed',
      'sell',
      0,
      sellRecord(1, { status: 9 }),
      { label: '订单已关闭', color: GREY, buttons: [], has: ['买家：'], lacks: ['打款凭证：'] },
    ],
  ])('%s', async (_name, side, tabIndex, record, shown) => {
    const h = harness();
    h.server.answer(side === 'buy' ? 'order.user_auction_order' : 'order.seller', [record]);
    // Opening loads the buy half even for a sell case, so that list needs an answer too: an empty
    // one, which leaves the record under test as the only card. For a buy case this repeats the
    // answer just set.
    h.server.answer('order.user_auction_order', side === 'buy' ? [record] : []);
    await h.open();
    if (side === 'sell') h.page.changeHalf(1);
    // Comes after the half change, because the index is applied to the half then selected.
    h.page.changeTab(tabIndex);
    await h.flush();
    const view = mountView(OrderView, h);
    await h.flush();

    const cards = shownCards(view, h);
    expect(cards).toHaveLength(1);
    const card = cards[0];
    const label = card.find('.ho-label');
    expect(label.text()).toBe(shown.label);
    if (shown.color) expect(label.attributes('style')).toContain(`color: ${shown.color}`);
    expect(card.findAll('.ho-actions button').map((b) => b.text())).toEqual(shown.buttons);
    // Folds line breaks and runs of white space into single spaces, so removing plain spaces on
    // the next line is enough to ignore the layout between a caption and its value.
    const text = card.text().replace(/\s+/g, ' ');
    for (const t of shown.has ?? []) expect(text.replace(/ /g, '')).toContain(t.replace(/ /g, ''));
    for (const t of shown.lacks ?? []) expect(text).not.toContain(t);
    view.unmount();
  });

  it('an empty first page shows the empty state and "noMore"', async () => {
    const h = harness();
    h.server.answer('order.user_auction_order', []);
    await h.open();
    const view = mountView(OrderView, h);
    await h.flush();
    const panel = view.findAll('.ho-panel')[0];
    // An empty page is shorter than the limit, so the tab is finished as well as empty, and both
    // signs appear together.
    expect(panel.find('.empty-state').exists()).toBe(true);
    expect(panel.find('.load-more').attributes('data-status')).toBe('noMore');
    view.unmount();
  });
});

describe('hall orders: actions', () => {
  /** The sell side's 待审核 tab holding `record`. */
  async function reviewing(record: SellRecord) {
    const h = harness();
    // The answer ignores the type asked for, so a listing without a status can also be placed in
    // this tab for the 取消挂售 cases.
    h.server.answer('order.user_auction_order', []).answer('order.seller', [record]);
    await h.open();
    h.page.changeHalf(1);
    h.page.changeTab(3);
    await h.flush();
    // Leaves only the requests that the action under test makes.
    h.server.clearCalls();
    return h;
  }

  // This record and the next differ in `appeal` alone, which is what turns `plead` from filing an
  // appeal into withdrawing it.
  const toReview = sellRecord(5, { status: 2, order_id: 'SO5' });
  const appealed = sellRecord(5, { status: 2, order_id: 'SO5', appeal: 1 });
  // The id 66 differs from the 6 in the number, so sending 66 proves that a listing is cancelled
  // by its record id, not by an order number.
  const listing = sellRecord(6, { status: undefined, order_id: '', order: 'GS6', id: 66 });

  // Only 取消挂售 goes ahead without a dialog. Filing or withdrawing an appeal does not ask for the
  // counts again on success; the other two actions do.
  it.each([
    // name, record, the method, dialog text (null: none), loading text, endpoint, sent, toast, dots after success
    [
      '通过',
      toReview,
      'adopt',
      '通过后画将进入买家账户，是否核实完成后继续通过',
      '确认订单中',
      'order.adopt',
      { order_id: 'SO5' },
      null,
      true,
    ],
    [
      '申诉',
      toReview,
      'plead',
      '提交申诉后会导致画被冻结，是否继续提交申诉',
      '申诉中',
      'order.plead',
      { order_id: 'SO5' },
      '申诉成功',
      false,
    ],
    [
      '取消申诉',
      appealed,
      'plead',
      '提交撤销申诉后会导致画被解冻，是否继续提交取消申诉',
      '取消申诉中',
      'order.revoke',
      { order_id: 'SO5' },
      '取消申诉成功',
      false,
    ],
    ['取消挂售', listing, 'cancelSale', null, '取消挂售中', 'order.cancel', { id: 66 }, null, true],
  ] as const)(
    '%s: dialog, busy while sent, then the tab reloaded',
    async (_name, record, method, dialog, loadingText, endpoint, sent, toast, dots) => {
      const h = await reviewing(record);
      // The request stays open, so the busy flag, the indicator and the ignored taps can be
      // checked in between.
      const held = h.server.hold(endpoint);
      // Not awaited: the action waits for the held request, which is answered further down.
      void h.page[method](h.state.sellTabs[3].cards[0]);
      await h.flush();
      expect(h.ui.modals.map((m) => [m.options.title, m.options.content])).toEqual(
        dialog ? [['提示', dialog]] : [],
      );
      expect(h.ui.loadings).toEqual([{ title: loadingText }]);
      expect(h.state.busy).toBe(true);

      // Every action's tap is ignored while one is on its way.
      void h.page.adopt(h.state.sellTabs[3].cards[0]);
      void h.page.plead(h.state.sellTabs[3].cards[0]);
      void h.page.cancelSale(h.state.sellTabs[3].cards[0]);
      await h.flush();
      // One request in all, from the first tap.
      expect(held.calls.map((c) => c.data)).toEqual([sent]);
      // The busy flag is looked at before the dialog, so the extra taps open none.
      expect(h.ui.modals).toHaveLength(dialog ? 1 : 0);

      held.calls[0].resolve('');
      await h.flush();
      expect(h.state.busy).toBe(false);
      expect(h.ui.loadingShown).toBe(false);
      expect(h.ui.toastTexts()).toEqual(toast ? [toast] : []);
      // The selected tab is index 3 and its type is 2. The reload starts at page 1, so the card
      // shows its new state or leaves the list.
      expect(h.server.sent('order.seller')).toEqual([{ type: 2, page: 1, limit: 10 }]);
      expect(h.server.callsOf('order.untreated')).toHaveLength(dots ? 1 : 0);
    },
  );

  it.each([
    ['adopt', toReview, 'order.adopt'],
    ['plead', toReview, 'order.plead'],
    ['plead', appealed, 'order.revoke'],
    ['cancelSale', listing, 'order.cancel'],
  ] as const)(
    'a refused %s (%#) clears the flag and the indicator, reloads the tab and the dots',
    async (method, record, endpoint) => {
      const h = await reviewing(record);
      h.server.refuse(endpoint, '订单状态已变更');
      // Awaited without a catch, so the action has to resolve even though the server refused it.
      await h.page[method](h.state.sellTabs[3].cards[0]);
      await h.flush();
      expect(h.state.busy).toBe(false);
      expect(h.ui.loadingShown).toBe(false);
      // The request layer's toast is the message; the page adds none.
      expect(h.server.requestToasts).toEqual(['订单状态已变更']);
      expect(h.ui.toastTexts()).toEqual([]);
      expect(h.server.sent('order.seller')).toEqual([{ type: 2, page: 1, limit: 10 }]);
      // A refusal asks for the counts after every action, including `plead`, which leaves them
      // alone when it succeeds.
      expect(h.server.callsOf('order.untreated')).toHaveLength(1);

      // And the next tap goes through.
      h.server.answer(endpoint, '');
      // The card is read from the state again, because the reload has replaced the earlier ones.
      // The two calls counted next are the refused one and this one.
      await h.page[method](h.state.sellTabs[3].cards[0]);
      expect(h.server.callsOf(endpoint)).toHaveLength(2);
    },
  );

  it('a cancelled dialog sends nothing and leaves the flag clear', async () => {
    const h = await reviewing(toReview);
    // One answer for each of the two dialogs below.
    h.ui.answerModals('cancel', 'cancel');
    await h.page.adopt(h.state.sellTabs[3].cards[0]);
    await h.page.plead(h.state.sellTabs[3].cards[0]);
    expect(h.ui.modals).toHaveLength(2);
    expect(h.state.busy).toBe(false);
    // Neither the action nor a reload: a cancelled dialog leaves the list as it was.
    expect(h.server.calls).toEqual([]);
    expect(h.ui.loadings).toEqual([]);
  });
});

describe('hall orders: taps and back', () => {
  it('buy cards: pay and voucher open the payment page; the card its detail; 立即挂售 the sale', async () => {
    const h = harness();
    // Type 4 is what tab 3 asks for; it gets the completed order, and the first tab gets one order
    // to pay and one to review.
    h.server.answer('order.user_auction_order', (call: ServerCall) =>
      Number(call.data?.type) === 4
        ? [buyOrder(3, { status: 3, is_gs: 0, order_id: 'HO&3', product_id: 55 })]
        : [buyOrder(1, { order_id: 'HO&1' }), buyOrder(2, { status: 2, order_id: 'HO2' })],
    );
    await h.open();
    const view = mountView(OrderView, h);
    await h.flush();
    // A function, because the selected panel changes with the tab click below.
    const visibleCards = () => shownCards(view, h);

    await visibleCards()[0].find('.ho-actions button').trigger('click');
    await visibleCards()[1].find('.ho-actions button').trigger('click');
    await visibleCards()[0].find('.ho-name').trigger('click');
    await view.findAll('.ho-tab')[3].trigger('click');
    await h.flush();
    await visibleCards()[0].find('.ho-actions button').trigger('click');
    await h.flush();

    // The & in HO&1 becomes %26, or it would end the parameter early. Each button tap adds a
    // single address, so it does not also open the card's detail. The sale goes by `product_id`,
    // 55, not by the order's own id, 3.
    expect(h.nav.urls('navigateTo')).toEqual([
      '/pages/hall/hallpay?ordid=HO%261&type=2',
      '/pages/hall/hallpay?ordid=HO2&type=2',
      '/pages/order/hallorderDetail?id=HO%261',
      '/pages/hall/gsell?id=55',
    ]);
    view.unmount();
  });

  it('a frozen order answers 冻结中 with the toast and stays', async () => {
    const h = harness();
    h.server.answer('order.user_auction_order', [buyOrder(3, { status: 3, is_gs: 0, frozen: 1 })]);
    await h.open({ state: '3' });
    const view = mountView(OrderView, h);
    await h.flush();
    const button = shownCards(view, h)[0].find('.ho-actions button');
    expect(button.text()).toBe('冻结中');
    await button.trigger('click');
    await h.flush();
    expect(h.ui.toastTexts()).toEqual(['已冻结，请联系客服或与卖家协商']);
    // Neither the sale nor the order's detail was opened.
    expect(h.nav.log).toEqual([]);
    view.unmount();
  });

  it('sell cards open nothing; 联系买家 calls the buyer; the voucher opens full screen', async () => {
    const h = harness();
    h.server
      .answer('order.user_auction_order', [])
      .answer('order.seller', [
        sellRecord(1, { phone: '13900000009' }),
        sellRecord(2, { status: 2, upload_image: '/uploads/v2.png' }),
      ]);
    await h.open();
    h.page.changeHalf(1);
    await h.flush();
    const view = mountView(OrderView, h);
    await h.flush();
    const cards = shownCards(view, h);

    // The same taps on a buy card open its detail; here the navigation log must stay empty.
    await cards[0].trigger('click');
    await cards[1].find('.ho-name').trigger('click');
    await cards[0].find('.ho-actions button').trigger('click');
    await cards[1].find('.ho-voucher-pic').trigger('click');
    await h.flush();
    expect(h.nav.log).toEqual([]);
    expect(h.device.dialled).toEqual(['13900000009']);
    expect(h.ui.previews).toEqual([{ urls: ['/uploads/v2.png'], current: '/uploads/v2.png' }]);
    view.unmount();
  });

  it('the system back action switches to the my tab; the header arrow to the order tab', async () => {
    const h = harness();
    h.server.answer('order.user_auction_order', []);
    await h.open();
    const view = mountView(OrderView, h);
    await view.find('.ho-back').trigger('click');
    await h.flush();
    // True means the page handled the action itself. The two ways back differ on purpose of
    // destination: the arrow, tapped first, leads to the order tab and the system action to the my
    // tab.
    expect(await h.back()).toBe(true);
    expect(h.nav.log.map((r) => [r.action, r.url, r.refused])).toEqual([
      ['switchTab', '/pages/order/index', false],
      ['switchTab', '/pages/user/user', false],
    ]);
    view.unmount();
  });
});

describe('hall orders: signed out', () => {
  it('asks for no list and offers the sign-in in their place; its tap runs the gate', async () => {
    const h = harness(false);
    await h.open();
    const view = mountView(OrderView, h);
    // The halves and tabs can still be tapped when signed out, but a change must not start a load.
    await view.findAll('.ho-half')[1].trigger('click');
    await view.findAll('.ho-tab')[2].trigger('click');
    await h.reachBottom();

    // Covers the counts as well as the lists.
    expect(h.server.calls).toEqual([]);
    expect(view.find('.ho-panel').exists()).toBe(false);
    expect(view.find('.load-more').exists()).toBe(false);
    await view.get('.ho-signin').trigger('click');
    await h.flush();
    expect(view.get('.ho-signin').text()).toBe(SIGNED_OUT_TEXT);
    // The gate stores this page's route and opens the login page.
    expect(h.storage.data[storageKeys.present]).toBe('pages/order/order');
    expect(h.nav.urls()).toEqual(['/pages/public/login']);
    view.unmount();
  });

  it('a session ended elsewhere: once the refusal has signed out, the sign-in replaces the spinner', async () => {
    const h = harness();
    h.server.refuse('order.user_auction_order', '请先登录', 401);
    await h.open();
    const view = mountView(OrderView, h);
    await h.flush();
    // The refusal alone does not bring the offer; it follows the login state, which is still set
    // at this point.
    expect(view.find('.ho-signin').exists()).toBe(false);
    // What the request layer does with a 401 for the token it sent.
    h.user.logout();
    await h.flush();
    expect(view.get('.ho-signin').text()).toBe(SIGNED_OUT_TEXT);
    // The refused read left the tab in its loading state, so the offer has to take the place of
    // the list and its spinner together.
    expect(view.text()).not.toContain('正在加载...');
    view.unmount();
  });
});
