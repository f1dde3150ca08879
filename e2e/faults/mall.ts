// The mall: home, products, categories, stores, cart, checkout and the shop's orders.
import type { Page } from 'playwright-core';
import { choosePicture } from '../support/actions';
import type { FaultPage, SeedReader } from './types';

/**
 * The seed is read as this member for orders and the cart, and it is the same number a page opens
 * with when its entry names no `member`. The two have to stay equal, or an order page would open
 * with the id of somebody else's order.
 */
const BUYER = '13800000001';

/**
 * The exact name keeps "提交" from also matching "提交申请", and the filter drops matches that are in
 * the document but not shown. A locator is looked up anew at each use, so one can be made before
 * its button exists.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/** The first product whose name holds `keyword`. */
async function productId(seed: SeedReader, keyword: string): Promise<number> {
  // The answer is a bare array of at most one product. An empty one leaves `product` undefined,
  // and the throw then names the keyword instead of letting the page open with `id=undefined`.
  const [product] = await seed.api(
    `/api/products?keyword=${encodeURIComponent(keyword)}&page=1&limit=1`,
  );
  if (!product) throw new Error(`no product "${keyword}" in the seed`);
  return product.id;
}

/** The buyer's newest mall order of a list tab (0 to pay, 1 to ship, 2 shipped, 3 to review). */
async function order(seed: SeedReader, type: number) {
  // The list is asked as the buyer because the page will later open as that same member. Callers
  // pick a tab whose orders suit their page: 1 for a refund, 2 for parcel and detail, 3 for a
  // review.
  const [first] = await seed.api(`/api/order/list?type=${type}&page=1&limit=1`, { as: BUYER });
  if (!first) throw new Error(`the buyer has no order in list ${type}`);
  return first;
}

// Quiet by design: these pages show nothing when their loads fail (their lists and fields keep
// what they had), so only the absence of spinners and errors is checked.
const SILENT = 'its loads fail silently by design';

/**
 * Leaving `loadFailure` out and setting it to `null` are opposite expectations: without it the
 * request layer's message must appear, with `null` nothing may be shown. The same holds for
 * `failure` inside `main`.
 */
export const mallPages: FaultPage[] = [
  { route: 'pages/index/index', member: null },
  { route: 'pages/product/new', loadFailure: null, note: SILENT },
  {
    route: 'pages/index/sign',
    loadFailure: null,
    note: `${SILENT}; the check-in is told by the request layer`,
    main: {
      sends: '/api/sign/integral',
      tap: (page) => button(page, '立即签到').tap(),
    },
  },
  { route: 'pages/product/seckill', loadFailure: null, note: SILENT },
  { route: 'pages/index/goldenBean', loadFailure: null, note: SILENT },
  {
    route: 'pages/product/reply',
    // The id is looked up by product name when the page is about to open, so the table does not
    // depend on how the seed numbers its products.
    query: async (seed) => `id=${await productId(seed, '整竹砧板')}`,
  },
  {
    route: 'pages/product/product',
    query: async (seed) => `id=${await productId(seed, '茉莉花茶')}`,
    loadFailure: null,
    note: `${SILENT}; its buy buttons come only with a loaded product: "加入购物车" is tapped on the loaded page`,
    main: {
      sends: '/api/cart/add',
      afterLoad: true,
      async tap(page) {
        // A failed call leaves the options sheet open: "确定" is tapped again there.
        const confirm = button(page, '确定');
        // `count()` answers at once without waiting, so it tells whether the sheet is open now. On
        // the first tap it is 0 and the sheet is opened; the tap on "确定" below then waits for the
        // button to appear. On a repeat it is 1 and the opening step is skipped, since the sheet
        // is still there.
        if ((await confirm.count()) === 0) await button(page, '加入购物车').tap();
        await confirm.tap();
      },
    },
  },
  { route: 'pages/product/list', member: null },
  {
    route: 'pages/product/zero',
    loadFailure: null,
    note: 'asks for nothing; its only call is the start-up profile check',
  },
  { route: 'pages/store/store', loadFailure: null, note: SILENT },
  {
    route: 'pages/store/storeInfo',
    query: async (seed) => {
      // This answer wraps its rows in `list`, unlike the product and order lists, which are arrays
      // themselves.
      const { list } = await seed.api('/api/store_list?page=1&limit=1');
      return `id=${list[0].id}`;
    },
    loadFailure: null,
    note: `${SILENT}; its buttons call the store and open a map, no request`,
  },
  { route: 'pages/index/message', query: 'type=1' },
  {
    route: 'pages/index/messageInfo',
    query: async (seed) => {
      const [article] = await seed.api('/api/article/list/1?page=1&limit=1');
      return `id=${article.id}`;
    },
  },
  {
    route: 'pages/product/search',
    loadFailure: null,
    note: 'on opening it asks only for its hot goods, a quiet extra under the hot words; a search that fails is told',
    main: {
      sends: '/api/products',
      // The word is typed here rather than picked from the loaded hot words, so the search can be
      // sent even when the page's own loads have failed and no `afterLoad` is needed.
      async tap(page) {
        await field(page, '输入关键词搜索').fill('茶');
        await button(page, '搜索').tap();
      },
    },
  },
  { route: 'pages/product/classify', query: 'type=5', loadFailure: null, note: SILENT },
  {
    route: 'pages/cart/cart',
    loadFailure: null,
    note: `${SILENT}; "去结算" only opens the checkout; a quantity changed is sent without waiting and its failure is not told, by design`,
    main: {
      sends: '/api/cart/num',
      afterLoad: true,
      failure: null,
      // A quantity button at its limit is marked `aria-disabled`, and tapping it would send
      // nothing, so both locators leave such buttons out.
      async tap(page) {
        const more = page
          .locator('[aria-label="增加数量"]:not([aria-disabled="true"])')
          .filter({ visible: true });
        const less = page
          .locator('[aria-label="减少数量"]:not([aria-disabled="true"])')
          .filter({ visible: true });
        // Any line that can still grow is preferred. With three lines of which one can grow,
        // `count()` is 1 and that line's plus button is tapped; with all of them at their limit it
        // is 0 and the first usable minus button is tapped, which sends a changed quantity just as
        // well.
        await ((await more.count()) ? more : less).first().tap();
      },
    },
  },
  {
    route: 'pages/order/index',
    loadFailure: null,
    note: 'asks for nothing; its only call is the start-up profile check',
  },
  {
    route: 'pages/order/order1',
    // The shipped order's "确认收货": its card comes only with the list.
    query: 'state=2',
    main: {
      sends: '/api/order/take',
      afterLoad: true,
      async tap(page) {
        // Several shipped orders may each carry this button, and a tap needs a single match, hence
        // `first()`. The dialog's "确定" must follow to complete the action.
        await button(page, '确认收货').first().tap();
        await button(page, '确定').tap();
      },
    },
  },
  {
    route: 'pages/order/expressInfo',
    // The parcel page is addressed by the record's `id`, while the detail and refund pages take
    // `order_id` from the same kind of record. The two are not interchangeable.
    query: async (seed) => `id=${(await order(seed, 2)).id}`,
  },
  {
    route: 'pages/order/orderDetail',
    query: async (seed) => `id=${(await order(seed, 2)).order_id}`,
    loadFailure: null,
    note: `${SILENT}; a record: its buttons copy, track the parcel or open the review page, none sends a call`,
  },
  {
    route: 'pages/order/evaluate',
    // A review belongs to one line of an order, so the address carries the `unique` of the first
    // cart line and not an order number.
    query: async (seed) => `unique=${(await order(seed, 3)).cartInfo[0].unique}`,
    loadFailure: null,
    note: 'asks for nothing on opening (the line comes from the detail beneath)',
    main: {
      sends: '/api/order/comment',
      async tap(page) {
        await field(page, '请输入评价内容').fill('很好用，包装也结实。');
        await button(page, '提交').tap();
      },
    },
  },
  {
    route: 'pages/order/orderRefund',
    query: async (seed) => `id=${(await order(seed, 1)).order_id}`,
    note: 'a reason is needed and the reasons come from the server: "提交申请" is tapped on the loaded page',
    main: {
      sends: '/api/order/refund/verify',
      afterLoad: true,
      async tap(page) {
        // A failed call leaves the form filled: only the first tap picks the reason and picture.
        if ((await button(page, '删除图片').count()) === 0) {
          await page.getByText('请选择退款原因', { exact: true }).filter({ visible: true }).tap();
          await page.getByRole('option').filter({ visible: true }).first().tap();
          await field(page, '请填写退款说明（选填）').fill('不想要了，还没发货。');
          // The picture comes last on purpose: its "删除图片" button is what the check above looks
          // for, so finding it means that the reason and the text were filled before it. The exact
          // name "添加图片 0/3" matches only while no picture has been added.
          await choosePicture(page, button(page, '添加图片 0/3'));
        }
        await button(page, '提交申请').tap();
      },
    },
  },
  {
    route: 'pages/order/createOrder',
    query: async (seed) => {
      const { valid } = await seed.api('/api/cart/list', { as: BUYER });
      return `id=${valid.map((line: { id: number }) => line.id).join(',')}`;
    },
    note: '"提交订单" opens the payment page and sends nothing itself',
  },
  { route: 'pages/category/category', loadFailure: null, note: SILENT },
  {
    route: 'pages/product/tavidouShop',
    loadFailure: null,
    note: 'asks for nothing; its only call is the start-up profile check',
  },
  {
    route: 'pages/product/fenlei',
    query: async (seed) => {
      const tree = await seed.api('/api/category/tree');
      // Takes the first child of the second root category, so the seed needs at least two roots,
      // the second of them with a child.
      return `id=${tree[1].children[0].id}`;
    },
    loadFailure: null,
    note: SILENT,
  },
];
