// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GoodsDetail, Review, SeckillGoods, SpecEntry } from '../../api/types';
import CountDown from '../../components/CountDown.vue';
import { createHarness, mountView, type HarnessOptions } from '../../test/harness';
import { createPage, SHEET_CLOSING_MS } from './product';
import ProductView from './product.vue';

/**
 * Months count from 0 in this constructor, so this is 10 March 2026, 13:30, in the local time zone
 * of the machine running the tests.
 */
const NOW = new Date(2026, 2, 10, 13, 30, 0).getTime();
/**
 * Gives Unix seconds, the unit of `stop_time`; the page multiplies by 1000 to get its deadline. An
 * offset of 0 puts the deadline exactly at `NOW`.
 */
const inSeconds = (s: number) => Math.floor(NOW / 1000) + s;

/**
 * Picture and key are built from `suk`, so an assertion on either shows which combination the page
 * took: '红,S' gives '/红,S.png' and 'u-红,S'. An empty `suk`, the key of goods without groups, is
 * spelled 'one' in both.
 */
const entry = (suk: string, price: string, stock: number, integral = 0): SpecEntry => ({
  suk,
  price,
  stock,
  image: `/${suk || 'one'}.png`,
  unique: `u-${suk || 'one'}`,
  integral,
});

/**
 * The order matters: the page marks the first value of each group and joins them with ",", so the
 * default key is '红,S'. A function gives each fixture its own arrays.
 */
const groups = () => [
  {
    attr_name: '颜色',
    attr_values: ['红', '蓝'],
    attr_value: [
      { attr: '红', check: false },
      { attr: '蓝', check: false },
    ],
  },
  {
    attr_name: '尺码',
    attr_values: ['S', 'M'],
    attr_value: [
      { attr: 'S', check: false },
      { attr: 'M', check: false },
    ],
  },
];

// "蓝,M" has no entry.
const table = () => ({
  '红,S': entry('红,S', '10.00', 5),
  '红,M': entry('红,M', '12.00', 3, 2),
  '蓝,S': entry('蓝,S', '11.00', 4),
});

/**
 * Four pictures are one more than the page shows, so the cut to three can be seen. The two scores
 * differ, which tells them apart in the star count.
 */
const review = (over: Partial<Review> = {}): Review => ({
  id: 9,
  nickname: '小王',
  avatar: '/face.png',
  product_score: 4,
  service_score: 5,
  comment: '很好用',
  pics: ['/r1.png', '/r2.png', '/r3.png', '/r4.png'],
  suk: '红,S',
  add_time: '2026-03-09 10:00:00',
  ...over,
});

/**
 * Price 9.90 and stock 12 differ on purpose from the default combination's 10.00 and 5, so a test
 * can tell the product's values from the entry's. `over` reaches only `storeInfo`; fields beside
 * it, such as `integral` or `reply`, are replaced by spreading the result at the call.
 */
function goods(over: Partial<GoodsDetail['storeInfo']> = {}): GoodsDetail {
  return {
    storeInfo: {
      id: 5,
      product_id: 5,
      store_name: '保温杯',
      title: '保温杯 500ml',
      price: '9.90',
      ot_price: '19.90',
      postage: '8.00',
      sales: 120,
      stock: 12,
      unit_name: '个',
      is_integral: 0,
      use_max_integral: 0,
      image_base: '/base.png',
      slider_image: ['/s1.png', '/s2.png'],
      description: '<p>好杯</p>',
      userCollect: false,
      ...over,
    },
    integral: 0,
    mer_id: 0,
    productAttr: groups(),
    productValue: table(),
    system_store: { address: ['南山区', '科技园路1号'] },
    reply: review(),
    replyCount: 3,
  };
}

/**
 * The form of `productValue` picks the page's path: an array means a single option set, an object
 * a table of combinations. `num` 2 is below `stock` 10, so a quantity limit of 2 can only have
 * come from `num`. `stopIn` counts seconds from `NOW`.
 */
function flashGoods(
  productValue: SeckillGoods['productValue'],
  stopIn = 3600,
  productAttr = groups(),
): SeckillGoods {
  return {
    storeInfo: {
      id: 31,
      product_id: 5,
      title: '限时 保温杯',
      store_name: '保温杯',
      price: '5.00',
      ot_price: '9.90',
      postage: '0.00',
      sales: 40,
      stock: 10,
      num: 2,
      unit_name: '个',
      image_base: '/flash.png',
      images: ['/f1.png'],
      description: '',
      stop_time: inSeconds(stopIn),
    },
    productAttr,
    productValue,
    mer_id: 0,
    reply: '',
    replyCount: 0,
  };
}

const SIGNED_IN = { hasLogin: true, userInfo: { uid: 7 } };

/**
 * The options are spread last, so a test's own `user` replaces the signed-in one whole; `{ user:
 * {} }` therefore means signed out.
 */
function harness(options: HarnessOptions = {}) {
  return createHarness(createPage, { route: 'pages/product/product', user: SIGNED_IN, ...options });
}

/**
 * The answer has to be registered before `open`, because the page sends its request from `onLoad`.
 * The harness comes back with the product already shown.
 */
async function openGoods(data = goods(), options: HarnessOptions = {}) {
  const h = harness(options);
  h.server.answer('product.goodsDetail', data);
  await h.open({ id: '5' });
  return h;
}

/**
 * The type is the string '1', as a query carries it; `onLoad` compares with that string, and
 * otherwise the page would ask for ordinary goods.
 */
async function openFlash(data: SeckillGoods, options: HarnessOptions = {}) {
  const h = harness(options);
  h.server.answer('product.seckillGoods', data);
  await h.open({ id: '31', type: '1' });
  return h;
}

// The pictures' carousel is the widget's own test; Vant's Swipe measures itself after a test ends.
const mountProduct = (h: Awaited<ReturnType<typeof openGoods>>) =>
  mountView(ProductView, h, { global: { stubs: { Carousel: true } } });

/**
 * One array of flags per group, in group order, so [[true, false], [false, true]] reads as the
 * first value of group 0 and the second of group 1.
 */
const marks = (h: Awaited<ReturnType<typeof openGoods>>) =>
  h.state.groups.map((g) => g.attr_value.map((v) => v.check));

/**
 * These five fields change together when a combination is picked. Comparing them as one object
 * catches a pick that updates some of them and leaves others behind.
 */
const sheetOf = (h: Awaited<ReturnType<typeof openGoods>>) => ({
  price: h.state.sheetPrice,
  image: h.state.sheetImage,
  integral: h.state.sheetIntegral,
  max: h.state.quantityMax,
  uniqueId: h.state.uniqueId,
});

// The fake clock is installed first, since `setSystemTime` works on it. From here the sheet's
// closing timer moves only when a test advances the time, and `NOW` stays the present.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('product: ordinary goods', () => {
  it('open with the first values marked, the default entry’s picture and key, the product’s price and stock', async () => {
    const h = await openGoods();
    // The product id travels as the request's second argument, and the load goes through the quiet
    // API, unlike the cart request.
    expect(h.server.callsOf('product.goodsDetail').map((c) => [c.second, c.quiet])).toEqual([
      ['5', true],
    ]);
    expect(marks(h)).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(h.state.chosen).toEqual(['红', 'S']);
    // Only the picture and the key come from the '红,S' entry. The price stays 9.90 and not 10.00,
    // and the maximum 12 and not 5, until the member picks a value.
    expect(sheetOf(h)).toEqual({
      price: '9.90',
      image: '/红,S.png',
      integral: 0,
      max: 12,
      uniqueId: 'u-红,S',
    });
    expect(h.page.sheetPriceText.value).toBe('¥9.90');
  });

  it('a pick with an entry takes its price, stock, picture, points and key; one without changes only the marks', async () => {
    const h = await openGoods();
    // Both arguments are indexes, group first: value 1 of group 1 is 'M', which makes the key
    // '红,M'.
    h.page.selectSpec(1, 1);
    const redM = { price: '12.00', image: '/红,M.png', integral: 2, max: 3, uniqueId: 'u-红,M' };
    expect(sheetOf(h)).toEqual(redM);
    expect(h.page.sheetPriceText.value).toBe('¥12.00+2Tavi豆');

    // The choice becomes '蓝,M', which `table()` lacks. `selectSpec` has written the marks and
    // `chosen` by then and returns before it touches the sheet's fields.
    h.page.selectSpec(0, 1);
    expect(marks(h)).toEqual([
      [false, true],
      [false, true],
    ]);
    expect(h.state.chosen).toEqual(['蓝', 'M']);
    expect(sheetOf(h)).toEqual(redM);
  });

  // Without groups `chosen` is an empty array, and joining it gives "", the very key the single
  // entry is stored under. The ordinary lookup finds it with no special case.
  it('a product without groups takes its one entry’s key', async () => {
    const h = await openGoods({
      ...goods(),
      productAttr: [],
      productValue: { '': entry('', '9.90', 12) },
    });
    expect(h.state.uniqueId).toBe('u-one');
    expect(h.state.sheetImage).toBe('/one.png');
  });

  // Both halves start with 'OLD' in storage: the first shows that a code in the link replaces it,
  // the second that a link without one leaves it alone.
  it('keeps a promoter code from the link under "spread"', async () => {
    const h = harness({ storage: { spread: 'OLD' } });
    h.server.answer('product.goodsDetail', goods());
    await h.open({ id: '5', spread: 'AB12' });
    expect(h.storage.data.spread).toBe('AB12');
    const plain = harness({ storage: { spread: 'OLD' } });
    plain.server.answer('product.goodsDetail', goods());
    await plain.open({ id: '5' });
    expect(plain.storage.data.spread).toBe('OLD');
  });

  it.each([
    // integral, ot_price, is_integral, use_max_integral → the Tavi豆 part, the old price, the deduction row
    [0, '19.90', 0, 0, '', '¥19.90', ''],
    [3, '9.90', 1, 0, '+3 Tavi豆', '', '最高抵扣￥9.9'],
    [0, '5.00', 1, 2.5, '', '', '最高抵扣￥2.5'],
  ])(
    'points %i, old price %s, deduction %i/%d',
    async (integral, ot, isIntegral, maxIntegral, points, old, deduction) => {
      // `integral` lies beside `storeInfo` in the answer, so it cannot go through `goods()` and is
      // spread in below. In the second row the old price equals the price, 9.90, and is hidden
      // because it must be strictly higher; a maximum of 0 falls back to the price, where
      // `Number('9.90')` prints as 9.9.
      const data = goods({ ot_price: ot, is_integral: isIntegral, use_max_integral: maxIntegral });
      const h = await openGoods({ ...data, integral });
      expect([
        h.page.integralText.value,
        h.page.oldPrice.value,
        h.page.deductionText.value,
      ]).toEqual([points, old, deduction]);
    },
  );
});

describe('product: flash-sale goods', () => {
  it('a single option set: the item’s price and picture, an empty uniqueId, the purchase limit', async () => {
    // An array for `productValue` skips the combinations altogether, so `uniqueId` keeps its
    // initial "" and the item's own price and picture are used.
    const h = await openFlash(flashGoods([entry('', '5.00', 10)], 3600, []));
    expect(h.server.callsOf('product.seckillGoods').map((c) => c.second)).toEqual(['31']);
    expect(sheetOf(h)).toEqual({
      price: '5.00',
      image: '/flash.png',
      integral: 0,
      max: 2,
      uniqueId: '',
    });
    expect(h.page.limitText.value).toBe('2个');
    expect(h.page.barButtons.value.map((b) => [b.text, b.enabled])).toEqual([['立即购买', true]]);
    h.server.answer('product.cartAdd', { cartId: 70 });
    h.page.toggleSpec(1);
    await h.page.buy();
    // `secKillId` is the string from the link, while `productId` is the number from the loaded
    // record: 31 names the sale item, 5 the product behind it.
    expect(h.server.sent('product.cartAdd')).toEqual([
      { cartNum: 1, uniqueId: '', new: '1', mer_id: 0, secKillId: '31', productId: 5 },
    ]);
    expect(h.nav.urls('navigateTo')).toEqual(['/pages/order/createOrder?id=70&goodsType=1']);
  });

  it('a table: the default entry’s price and key, and an empty mer_id', async () => {
    const h = await openFlash(flashGoods(table()));
    // The entry's 10.00 replaces the item's 5.00 at once here, unlike ordinary goods, which keep
    // the product's price until a pick. The maximum is still the purchase limit, not the entry's
    // stock of 5.
    expect(sheetOf(h)).toEqual({
      price: '10.00',
      image: '/红,S.png',
      integral: 0,
      max: 2,
      uniqueId: 'u-红,S',
    });
    h.server.answer('product.cartAdd', { cartId: 71 });
    h.page.toggleSpec(1);
    await h.page.buy();
    // `mer_id` is copied from the answer only for an array `productValue`; with a table it keeps
    // its initial "".
    expect(h.server.sent('product.cartAdd')).toEqual([
      { cartNum: 1, uniqueId: 'u-红,S', new: '1', mer_id: '', secKillId: '31', productId: 5 },
    ]);
  });

  it('an ended sale shows "活动已结束", which opens nothing, and "确定" only the dialog', async () => {
    // With an offset of 0 the deadline equals the present. The sale counts as running only while
    // the deadline is later, so this boundary is already the end.
    const h = await openFlash(flashGoods(table(), 0));
    expect(h.state.saleEnded).toBe(true);
    const [ended] = h.page.barButtons.value;
    expect([ended.text, ended.enabled]).toEqual(['活动已结束', false]);
    h.page.tapBar(ended);
    expect(h.state.sheet).toBe('none');

    // The sheet is opened with no purpose, which would normally just close it on "确定". `buy`
    // checks for an ended sale before it looks at the purpose, so the dialog still appears.
    h.page.toggleSpec(null);
    await h.page.buy();
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '当前活动已经结束', showCancel: false },
    ]);
    expect(h.server.callsOf('product.cartAdd')).toEqual([]);
  });

  it('counts down to stop_time, days hidden, and has no favourite control', async () => {
    // 26 hours are one day and 2 hours. The day is not shown, so the label below starts at 02时,
    // not 26时.
    const stopIn = 26 * 3600 + 5 * 60 + 7;
    const h = await openFlash(flashGoods(table(), stopIn));
    const view = mountProduct(h);
    const countdown = view.findComponent(CountDown);
    expect(countdown.props('deadline')).toBe(inSeconds(stopIn) * 1000);
    expect(view.find('.flash-band').text()).toContain('距离结束');
    expect(countdown.attributes('aria-label')).toBe('02时05分07秒');
    expect(view.find('.bar__collect').exists()).toBe(false);
    view.unmount();
  });
});

describe('product: the sheet', () => {
  it('closes in 250 ms; a tap meanwhile sets its purpose without opening it again', async () => {
    const h = await openGoods();
    h.page.toggleSpec(2);
    expect([h.state.sheet, h.state.purpose]).toEqual(['show', 2]);
    h.page.toggleSpec(null);
    expect(h.state.sheet).toBe('hide');
    // At 249 ms the sheet is still closing. The tap sets the purpose and does not restart the
    // timer, so one more millisecond is enough to reach 'none'.
    vi.advanceTimersByTime(SHEET_CLOSING_MS - 1);
    h.page.toggleSpec(1);
    expect([h.state.sheet, h.state.purpose]).toEqual(['hide', 1]);
    vi.advanceTimersByTime(1);
    expect(h.state.sheet).toBe('none');
  });

  it('purpose 2: adds to the cart, "成功加入购物车" and the sheet closes', async () => {
    const h = await openGoods();
    h.server.answer('product.cartAdd', { cartId: 77 });
    h.page.selectSpec(1, 1);
    h.page.toggleSpec(2);
    h.page.setQuantity(3);
    await h.page.buy();
    // `new` is the number 0 for the cart and the string '1' for buying now. `productId` is the
    // string from the link for ordinary goods.
    expect(h.server.sent('product.cartAdd')).toEqual([
      { cartNum: 3, uniqueId: 'u-红,M', new: 0, mer_id: 0, productId: '5' },
    ]);
    expect(h.server.callsOf('product.cartAdd')[0].quiet).toBe(false);
    expect(h.ui.toasts).toEqual([{ title: '成功加入购物车', icon: 'none', duration: 2000 }]);
    expect(h.state.sheet).toBe('hide');
    expect(h.nav.urls()).toEqual([]);
  });

  it('purpose 1: a buy-now line, then the checkout with its id', async () => {
    const h = await openGoods();
    h.server.answer('product.cartAdd', { cartId: 78 });
    h.page.toggleSpec(1);
    await h.page.buy();
    expect(h.server.sent('product.cartAdd')).toEqual([
      { cartNum: 1, uniqueId: 'u-红,S', new: '1', mer_id: 0, productId: '5' },
    ]);
    // `goodsType` in the address is the page's own type, 0 here and 1 for a flash sale.
    expect(h.nav.urls('navigateTo')).toEqual(['/pages/order/createOrder?id=78&goodsType=0']);
  });

  it('opened from the quantity row: "确定" closes it, sends nothing and keeps the choice', async () => {
    const h = await openGoods();
    h.page.toggleSpec(null);
    h.page.selectSpec(0, 1);
    h.page.setQuantity(2);
    await h.page.buy();
    expect(h.server.callsOf('product.cartAdd')).toEqual([]);
    expect(h.state.sheet).toBe('hide');
    expect([h.state.chosen, h.state.quantity]).toEqual([['蓝', 'S'], 2]);
  });

  it('signed out: the sign-in gate and no cart line', async () => {
    const h = await openGoods(goods(), { user: {} });
    h.page.toggleSpec(2);
    await h.page.buy();
    expect(h.server.callsOf('product.cartAdd')).toEqual([]);
    expect(h.nav.urls('navigateTo')).toEqual(['/pages/public/login']);
    // The gate also leaves this page's route in storage under `present`.
    expect(h.storage.data.present).toBe('pages/product/product');
  });

  it('a second tap while the first is on its way sends nothing', async () => {
    const h = await openGoods();
    // `hold` leaves the request pending, so the calls to `buy` below are not awaited: the first
    // cannot finish until the test resolves it. The second finds `busy` set and makes no request.
    const held = h.server.hold('product.cartAdd');
    h.page.toggleSpec(2);
    void h.page.buy();
    void h.page.buy();
    await h.flush();
    expect(held.calls).toHaveLength(1);
    expect(h.state.busy).toBe(true);
    held.calls[0].resolve({ cartId: 1 });
    await h.flush();
    expect(h.state.busy).toBe(false);
  });

  it('a refusal is the request layer’s message; the sheet stays open', async () => {
    const h = await openGoods();
    h.server.refuse('product.cartAdd', '库存不足');
    h.page.toggleSpec(1);
    await h.page.buy();
    expect(h.server.requestToasts).toEqual(['库存不足']);
    // The failed request returns before `closeSheet`, and `busy` is released all the same, so the
    // member can try again with the same choice.
    expect([h.state.sheet, h.state.busy]).toEqual(['show', false]);
    expect(h.nav.urls()).toEqual([]);
  });
});

describe('product: unknown or not loaded', () => {
  it.each([
    ['refused', '商品不存在'],
    ['failed', ''],
  ])('a %s load shows %j, no product, no sheet and no buy buttons', async (how, text) => {
    const h = harness();
    // Only a refusal sets the message; a failed request is just logged and leaves `missing` at "".
    // In both cases `product` stays null, which is what empties the bar and makes `toggleSpec`
    // return at once.
    if (how === 'refused') h.server.refuse('product.goodsDetail', '商品不存在');
    else h.server.fail('product.goodsDetail');
    await h.open({ id: '999' });
    expect(h.state.missing).toBe(text);
    expect(h.page.barButtons.value).toEqual([]);
    h.page.toggleSpec(1);
    expect(h.state.sheet).toBe('none');
    const view = mountProduct(h);
    expect(view.find('.product-missing').exists()).toBe(text !== '');
    if (text) expect(view.find('.product-missing').text()).toBe(text);
    expect(view.find('.bar').exists()).toBe(false);
    expect(view.find('.sheet').exists()).toBe(false);
    view.unmount();
  });
});

describe('product: favourite', () => {
  it('adds and removes it, each with its message', async () => {
    const h = await openGoods();
    h.server.answer('product.collectAdd', '').answer('product.collectDel', '');
    expect(h.page.collectText.value).toBe('收藏');
    await h.page.toggleCollect();
    expect(h.page.collectText.value).toBe('已收藏');
    await h.page.toggleCollect();
    expect(h.page.collectText.value).toBe('收藏');
    // Both requests carry the numeric `product_id` of the record, not the string '5' from the
    // link.
    expect(
      h.server.calls.filter((c) => c.key.startsWith('product.collect')).map((c) => [c.key, c.data]),
    ).toEqual([
      ['product.collectAdd', { id: 5, category: 'product' }],
      ['product.collectDel', { id: 5, category: 'product' }],
    ]);
    expect(h.ui.toastTexts()).toEqual(['收藏成功', '已取消收藏']);
  });

  it('starts from userCollect; a refusal keeps it; signed out it is the gate', async () => {
    const h = await openGoods(goods({ userCollect: true }));
    expect(h.page.collectText.value).toBe('已收藏');
    // The refusal throws before `collected` is written, so the control still says "已收藏".
    h.server.refuse('product.collectDel', '商品不存在');
    await h.page.toggleCollect();
    expect([h.page.collectText.value, h.server.requestToasts]).toEqual(['已收藏', ['商品不存在']]);

    const out = await openGoods(goods(), { user: {} });
    await out.page.toggleCollect();
    expect(out.server.callsOf('product.collectAdd')).toEqual([]);
    expect(out.nav.urls('navigateTo')).toEqual(['/pages/public/login']);
  });
});

describe('product: the view', () => {
  it('shows the description sanitised', async () => {
    const description =
      '<p>好杯</p><script>window.__productScriptRan = true;</script>' +
      '<img src="/missing.png" onerror="window.__productScriptRan = true">';
    const h = await openGoods(goods({ description }));
    const view = mountProduct(h);
    const text = view.find('.details__text');
    expect(text.text()).toBe('好杯');
    expect(text.find('script').exists()).toBe(false);
    // The image itself has to survive with only its handler removed: reading the attributes of an
    // element that was not found would throw.
    expect(text.find('img').attributes()).not.toHaveProperty('onerror');
    view.unmount();
  });

  it('shows the introduction, the rows and the bar', async () => {
    const h = await openGoods();
    const view = mountProduct(h);
    const texts = (selector: string) => view.findAll(selector).map((e) => e.text());
    expect(texts('.intro__price > *')).toEqual(['¥9.90', '¥19.90']);
    expect(texts('.intro__name')).toEqual(['保温杯']);
    expect(texts('.intro__facts > span')).toEqual([
      '快递: 8.00',
      '销量: 120',
      '南山区 科技园路1号',
    ]);
    expect(view.findAll('.row').map((r) => r.text())).toEqual(['购买数量1']);
    expect(view.findAll('.bar button').map((b) => b.text())).toEqual([
      '收藏',
      '加入购物车',
      '立即购买',
    ]);
    await view.find('.row').trigger('click');
    // The quantity row opens the sheet with a null purpose, so confirming it would send no cart
    // line.
    expect([h.state.sheet, h.state.purpose]).toEqual(['show', null]);
    view.unmount();
  });

  it('the reviews row: the count, the newest review with three pictures, and a tap opens them all', async () => {
    const h = await openGoods();
    const view = mountProduct(h);
    const row = view.find('.reviews');
    expect(row.find('.reviews__title').text()).toBe('商品评价(3)');
    expect(row.find('.reviews__all').text()).toBe('查看全部');
    expect(row.find('.review-head__name').text()).toBe('小王');
    // Four lit stars follow `product_score`; `service_score` is 5 in the fixture.
    expect(row.findAll('.review-head__star--lit')).toHaveLength(4);
    expect(row.find('.reviews__comment').text()).toBe('很好用');
    expect(row.findAll('.reviews__pic').map((p) => p.attributes('src'))).toEqual([
      '/r1.png',
      '/r2.png',
      '/r3.png',
    ]);
    await row.trigger('click');
    expect(h.nav.urls('navigateTo')).toEqual(['/pages/product/reply?id=5']);
    view.unmount();

    // An empty string is how the answer says there is no review; the page turns it into null.
    const none = await openGoods({ ...goods(), reply: '', replyCount: 0 });
    const empty = mountProduct(none);
    expect(empty.find('.reviews__title').text()).toBe('商品评价(0)');
    expect(empty.find('.reviews__none').text()).toBe('暂无评价');
    expect(empty.find('.reviews__newest').exists()).toBe(false);
    empty.unmount();
  });
});
