// The wallet's pages, the hall and its orders.
import type { Page } from 'playwright-core';
import { DEMO_TIME_ZONE } from '../../scripts/lib/chromium.mjs';
import { OWN_PICTURE } from '../support/actions';
import type { FaultPage, SeedReader } from './types';

/**
 * `hallOrders` and the mall order for the payment page are read as this member. Pages built from
 * them name no `member` and so open as the default one, which has the same number.
 */
const FIRST = '13800000001';
/** 许青禾: verified, with an Alipay account, buying from the others' listings. */
const HALL_MEMBER = '13800000004';
/**
 * Both venue names are compared in full by `venueNamed`, including the full-width brackets and the
 * price range. A venue renamed in the seed has to be renamed here too.
 */
const NEWCOMERS = '新人体验馆（100-1000）专场';
const BOUTIQUE = '精品馆（1000-5000）';

/** The clock of the demo zone now, "HH:MM". */
const clockNow = () =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: DEMO_TIME_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date());

/**
 * The morning slot's items can be bought from its entry (10:30) to the day's end; the journey
 * does not move the clock, so outside that span (with room for the run) nothing can be bought.
 */
const morningEntryCome = clockNow() >= '10:31' && clockNow() < '23:30';

/**
 * These three lookups match the whole text and skip what is not shown, so "确定" in a dialog is not
 * confused with a longer label or a hidden copy.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const visibleTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });
const visibleField = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/**
 * Builds the address query from a plain record, in the order of its keys: `{ type: 1, ordid: 'A1'
 * }` becomes `type=1&ordid=A1`. Encoding matters because venue names with Chinese characters and
 * brackets travel in the address.
 */
const query = (record: Record<string, string | number>) =>
  new URLSearchParams(
    Object.entries(record).map(([key, value]) => [key, String(value)] as [string, string]),
  ).toString();

/**
 * Only the fields used here are declared. The API answer is cast to this shape, so nothing checks
 * it at run time.
 */
interface Venue {
  id: number;
  name: string;
  nickname: string;
}

async function venueNamed(seed: SeedReader, name: string): Promise<Venue> {
  // One page of 20 venues is read and searched, so a venue further down the list would be reported
  // as missing.
  const venues = (await seed.api('/api/auction/auction_gu?pages=1&limit=20')) as Venue[];
  const venue = venues.find((v) => v.name === name);
  if (!venue) throw new Error(`no venue ${name}`);
  return venue;
}

/** A venue's slot by its name, with the venue's name and curator, as the venue page opens it. */
async function slotNamed(seed: SeedReader, venueName: string, slotName: string) {
  // The venue comes first because the slot list is asked by its id.
  const venue = await venueNamed(seed, venueName);
  const answer = await seed.api(`/api/auction_list?page=1&limit=10&auction_gu_id=${venue.id}`, {
    as: HALL_MEMBER,
  });
  // `nickname` means two things here: on a slot it holds the slot's name, such as "早场", and on a
  // venue it holds the curator passed on as `peoplename`.
  const slot = (answer.data as { id: number; nickname: string }[]).find(
    (s) => s.nickname === slotName,
  );
  if (!slot) throw new Error(`no slot ${slotName} in ${venueName}`);
  return { id: slot.id, name: venue.name, peoplename: venue.nickname };
}

/** An item on sale in the newcomers' morning slot, as its goods tile opens it. */
async function itemOnSale(seed: SeedReader) {
  const slot = await slotNamed(seed, NEWCOMERS, '早场');
  const goods = (await seed.api(
    `/api/auction/auction_product?page=1&limit=10&id=${slot.id}&name=`,
    { as: HALL_MEMBER },
  )) as { id: number; name: string }[];
  // The named item is preferred, but any first item will do if it is no longer on sale. An empty
  // slot leaves `item` undefined and stops at the throw.
  const item = goods.find((g) => g.name === '江南春晓') ?? goods[0];
  if (!item) throw new Error('no item in the morning slot');
  // The keys are the address parameters of the goods page. `uid` carries the slot's id, not a
  // member's.
  return { id: item.id, uid: slot.id, name: slot.name, peoplename: slot.peoplename };
}

/**
 * The predicates below pass `status` and `is_gs` through `Number` before comparing, so a value
 * sent as "3" matches as well as 3.
 */
interface HallOrderRecord {
  order_id: string;
  product_id: number;
  status: number;
  is_gs: number;
}

/** The first member's purchases in the hall. */
async function hallOrders(seed: SeedReader): Promise<HallOrderRecord[]> {
  return (await seed.api('/api/auction/user_auction_order?type=0&page=1&limit=20', {
    as: FIRST,
  })) as HallOrderRecord[];
}

/**
 * Returns the first purchase that meets the condition, among the 20 at most that `hallOrders`
 * reads. Without a match it throws, so a page is not opened on an order in the wrong state.
 */
async function hallOrder(seed: SeedReader, pick: (o: HallOrderRecord) => boolean) {
  const order = (await hallOrders(seed)).find(pick);
  if (!order) throw new Error('no such hall order in the seed');
  return order;
}

/**
 * With neither `main` nor `loadFailure`, such a page is expected to show the request layer's
 * message when its load fails, and no button is tapped. It opens as the default member.
 */
const ledger = (route: string): FaultPage => ({
  route,
  note: 'a ledger: its main part is its load',
});

export const walletHallPages: FaultPage[] = [
  {
    route: 'pages/money/success',
    query: 'type=1',
    loadFailure: null,
    note: 'a result page: its only call is the start-up profile check',
  },
  {
    route: 'pages/user/mygs',
    note: 'the sales list and the earnings are its load',
  },
  {
    route: 'pages/hall/porducthall',
    member: HALL_MEMBER,
    // Chains three reads, venue to slot to item, and puts the item's four fields into the address.
    // Whether a purchase is tapped was settled when the module loaded: a run started at 10:20
    // keeps the note even if it is still going at 10:31.
    query: async (seed) => query(await itemOnSale(seed)),
    ...(morningEntryCome
      ? {
          main: {
            sends: '/api/auction/purchase',
            afterLoad: true,
            async tap(page: Page) {
              await visibleButton(page, '立即购买').tap();
            },
          },
        }
      : {
          note: '立即购买 is offered once the morning slot has reached its entry (10:30), which this run has not: the purchase is covered by the page test',
        }),
  },
  {
    route: 'pages/hall/gsell',
    // The selling page is addressed by the product, not by the order: the order only serves to
    // find a purchase with status 3 whose `is_gs` is still 0.
    query: async (seed) =>
      query({
        id: (await hallOrder(seed, (o) => Number(o.status) === 3 && Number(o.is_gs) === 0))
          .product_id,
      }),
    main: {
      sends: '/api/auction/hanging_sale',
      async tap(page) {
        await visibleButton(page, '确定').tap();
      },
    },
  },
  {
    route: 'pages/user/myproduct',
    note: 'the holdings are its load',
  },
  ledger('pages/user/myyue'),
  {
    route: 'pages/order/order',
    // 林知夏 sold to 周予安, who has sent his voucher: she confirms it.
    main: {
      sends: '/api/auction/adopt',
      afterLoad: true,
      // Each tap reveals the next target: the sales tab, then its list of those waiting for
      // approval, then the first card's button, then the dialog that confirms it.
      async tap(page) {
        await visibleTab(page, '我的卖单').tap();
        await visibleTab(page, '待审核').tap();
        await visibleButton(page, '通过').first().tap();
        await visibleButton(page, '确定').tap();
      },
    },
  },
  {
    route: 'pages/order/hallorderDetail',
    // Any purchase with status 3 will do here, whatever its `is_gs`, and this page takes
    // `order_id` where the selling page takes `product_id`.
    query: async (seed) =>
      query({ id: (await hallOrder(seed, (o) => Number(o.status) === 3)).order_id }),
    note: 'a record: copies and previews only',
  },
  {
    route: 'pages/hall/hallpay',
    // Needs a purchase with status 1. The parameter is `ordid`, and `type` is 2 for a hall order,
    // while the mall payment below passes 1.
    query: async (seed) =>
      query({ ordid: (await hallOrder(seed, (o) => Number(o.status) === 1)).order_id, type: 2 }),
    main: {
      sends: '/api/edit_voucher',
      afterLoad: true,
      async tap(page) {
        // Both waits are started before the tap and awaited later. Started afterwards, they could
        // miss a chooser or an upload answer that had already come.
        const chooser = page.waitForEvent('filechooser');
        const uploaded = page.waitForResponse(
          (r) => new URL(r.url()).pathname === '/api/upload/image',
        );
        await visibleButton(page, '上传支付截图').tap();
        await (await chooser).setFiles(OWN_PICTURE);
        // The picture must be uploaded before the form is completed. Only the call behind "完成上传"
        // is the one under test, so the upload itself has to be answered.
        await uploaded;
        await visibleButton(page, '完成上传').tap();
      },
    },
  },
  {
    route: 'pages/money/pay',
    query: async (seed) => {
      const unpaid = (await seed.api('/api/order/list?type=0&page=1&limit=1', { as: FIRST })) as {
        order_id: string;
        pay_price: string;
      }[];
      // An unpaid order is preferred. Only when that list is empty is a second one read, and its
      // first order is used instead; when both are empty the throw below stops the page from being
      // opened.
      const order =
        unpaid[0] ??
        (
          (await seed.api('/api/order/list?type=1&page=1&limit=1', { as: FIRST })) as typeof unpaid
        )[0];
      if (!order) throw new Error('no mall order in the seed');
      return query({ type: 1, ordid: order.order_id, money: order.pay_price });
    },
    main: {
      sends: '/api/order/pay',
      async tap(page) {
        await visibleButton(page, '确认支付').tap();
      },
    },
  },
  {
    route: 'pages/money/paySuccess',
    // The item's fields are spread after `type`, which stays 1 because `itemOnSale` returns no
    // field of that name.
    query: async (seed) => query({ type: 1, ...(await itemOnSale(seed)) }),
    member: HALL_MEMBER,
    loadFailure: null,
    note: 'a result page: its only call is the start-up profile check',
  },
  {
    route: 'pages/money/wallet',
    query: 'id=1',
    main: {
      sends: '/api/auction/transfer_accounts',
      // The recipient, the password and the amount are all typed here and none comes from a load,
      // so the entry needs no `afterLoad`.
      async tap(page) {
        await visibleField(page, '请输入收款人id').fill('3');
        await visibleField(page, '请输入交易密码').fill('123456');
        await visibleField(page, '转入金额').fill('100');
        await visibleButton(page, '提交').tap();
      },
    },
  },
  {
    route: 'pages/money/withdrawal',
    main: {
      sends: '/api/extract/cash',
      async tap(page) {
        await page.locator('input[name="withdrawal"]').filter({ visible: true }).fill('100');
        await visibleButton(page, '提交申请').tap();
      },
    },
  },
  {
    route: 'pages/money/recharge',
    query: 'status=0',
    main: {
      sends: '/api/recharge',
      async tap(page) {
        await visibleField(page, '请输入充值金额').fill('100');
        const method = page.getByRole('switch', { name: '微信充值' }).filter({ visible: true });
        // A tap flips the switch, so its state is read first: tapping one that is already on would
        // turn the payment method off. The attribute is text, hence the comparison with 'true'.
        if ((await method.getAttribute('aria-checked')) !== 'true') await method.tap();
        await visibleButton(page, '立即充值').tap();
      },
    },
  },
  {
    route: 'pages/hall/hall',
    note: 'the venues are its load',
  },
  {
    route: 'pages/hall/halllist',
    member: HALL_MEMBER,
    query: async (seed) => {
      const venue = await venueNamed(seed, BOUTIQUE);
      // The venue's slot opened around the seed moment takes subscriptions for a quarter hour.
      const slots = await seed.api(`/api/auction_list?page=1&limit=10&auction_gu_id=${venue.id}`, {
        as: HALL_MEMBER,
      });
      // Checked before the page opens, so a seed that has grown too old fails with a clear reason
      // and not with a button that never appears.
      if (!(slots.data as { str: string }[]).some((s) => s.str === '预约'))
        throw new Error(`no slot of ${BOUTIQUE} takes subscriptions now`);
      return query({ id: venue.id, name: venue.name, peoplename: venue.nickname });
    },
    main: {
      sends: '/api/auction/subscribe',
      afterLoad: true,
      async tap(page) {
        await visibleButton(page, '立即认购').first().tap();
        await visibleButton(page, '确定').tap();
      },
    },
  },
  {
    route: 'pages/hall/hallinfo',
    member: HALL_MEMBER,
    // The fields of `slotNamed` already bear the names of the page's address parameters, so its
    // result goes into the query unchanged.
    query: async (seed) => query(await slotNamed(seed, NEWCOMERS, '早场')),
    note: 'the goods grid is its load',
  },
  {
    route: 'pages/hall/history',
    member: HALL_MEMBER,
    // Only the id is taken from the item, since the history page is addressed by the item alone
    // and not by its slot or venue.
    query: async (seed) => query({ id: (await itemOnSale(seed)).id }),
    note: 'a record: the provenance is its load',
  },
  { route: 'pages/money/money', note: 'the finance tab: its figures and movements are its load' },
  ledger('pages/user/myAppointment'),
  ledger('pages/money/tavidou'),
  ledger('pages/money/jinDou'),
  ledger('pages/money/gouwu'),
];
