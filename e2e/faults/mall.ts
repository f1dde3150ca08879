// The mall: home, products, categories, stores, cart, checkout and the shop's orders.
import type { Page } from 'playwright-core';
import type { FaultPage, SeedReader } from './types';

const BUYER = '13800000001';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/** The first product whose name holds `keyword`. */
async function productId(seed: SeedReader, keyword: string): Promise<number> {
  const [product] = await seed.api(
    `/api/products?keyword=${encodeURIComponent(keyword)}&page=1&limit=1`,
  );
  if (!product) throw new Error(`no product "${keyword}" in the seed`);
  return product.id;
}

/** The buyer's newest mall order of a list tab (0 to pay, 1 to ship, 2 shipped, 3 to review). */
async function order(seed: SeedReader, type: number) {
  const [first] = await seed.api(`/api/order/list?type=${type}&page=1&limit=1`, { as: BUYER });
  if (!first) throw new Error(`the buyer has no order in list ${type}`);
  return first;
}

// Quiet by design: these pages show nothing when their loads fail (their lists and fields keep
// what they had), so only the absence of spinners and errors is checked.
const SILENT = 'its loads fail silently by design';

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
    query: async (seed) => `id=${await productId(seed, '整竹砧板')}`,
  },
  {
    route: 'pages/product/product',
    query: async (seed) => `id=${await productId(seed, '茉莉花茶')}`,
    loadFailure: null,
    note: `${SILENT}; its buy buttons come only with a loaded product, so they are not driven under a fault`,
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
    note: `${SILENT}; "去结算" only opens the checkout`,
  },
  {
    route: 'pages/order/index',
    loadFailure: null,
    note: 'asks for nothing; its only call is the start-up profile check',
  },
  {
    route: 'pages/order/order1',
    query: 'state=0',
    note: "its buttons belong to the orders' cards, which come only with the list",
  },
  {
    route: 'pages/order/expressInfo',
    query: async (seed) => `id=${(await order(seed, 2)).id}`,
  },
  {
    route: 'pages/order/orderDetail',
    query: async (seed) => `id=${(await order(seed, 2)).order_id}`,
    loadFailure: null,
    note: SILENT,
  },
  {
    route: 'pages/order/evaluate',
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
    note: 'a reason is needed and the reasons come from the server, so "提交申请" cannot send under a fault',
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
      return `id=${tree[1].children[0].id}`;
    },
    loadFailure: null,
    note: SILENT,
  },
];
