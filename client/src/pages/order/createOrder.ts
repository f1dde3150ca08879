// The checkout: the server confirms the chosen cart lines and issues an order key, the page shows
// address, lines, postage and amounts, computes what is to pay for the chosen address and coupon,
// and hands over to the payment page, which creates the order from this page's state beneath it.
import { computed, reactive } from 'vue';
import type { Address, Amount, CheckoutLine, Coupon, PriceGroup } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { latestOnly } from '../../helpers/latest-only';
import { go } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';

/** The delivery address as the checkout holds it: empty until one is known. */
export type CheckoutAddress = Partial<Address>;

/** The chosen coupon: empty when none. */
export type ChosenCoupon = { id?: number; coupon_price?: Amount };

/** An order line as its block shows it. */
export interface LineRow {
  id: number;
  image: string;
  name: string;
  /** The options' values, or "默认" for a product without options. */
  options: string;
  price: string;
  /** "+<points>Tavi豆", or "" when the line costs no points. */
  points: string;
  quantity: string;
}

/** A coupon of the sheet as its row shows it. */
export interface CouponRow {
  coupon: Coupon;
  title: string;
  price: string;
  condition: string;
  taken: string;
  until: string;
  chosen: boolean;
}

type Prices = Record<keyof PriceGroup, Amount | number>;

const noPrices = (): Prices => ({
  storeFreePostage: 0,
  storePostage: 0,
  totalPrice: 0,
  vipPrice: 0,
});

/** In whole fen, so sums carry no binary remainder. */
const fen = (amount: Amount | number | undefined) => Math.round(Number(amount) * 100) || 0;

function lineRow(line: CheckoutLine): LineRow {
  const product = line.productInfo;
  const entry = product.attrInfo;
  const points = Number(entry ? entry.integral : product.integral) || 0;
  return {
    id: line.id,
    image: product.image,
    name: product.store_name,
    options: entry ? entry.suk : '默认',
    price: `￥${entry ? entry.price : product.price}`,
    points: points > 0 ? `+${points}Tavi豆` : '',
    quantity: `x ${line.cart_num}${product.unit_name ?? ''}`,
  };
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** The query's line ids, sent as they came. */
    cartId: '',
    addressData: {} as CheckoutAddress,
    shopList: [] as CheckoutLine[],
    moneyAll: noPrices(),
    orderKey: '',
    payPrice: 0,
    payIntegral: 0,
    /** The last computation succeeded: "提交订单" works only then. */
    payType: true,
    couponChecked: {} as ChosenCoupon,
    /** Pay partly with Tavi豆: no control sets it, the server takes none. */
    checkedPoints: false,
    desc: '',
    /** The member's coupons usable at this order's total. */
    coupons: [] as Coupon[],
    couponSheetShown: false,
  });
  const computations = latestOnly();

  const addressShown = computed(() => Boolean(state.addressData.real_name));
  const addressLine = computed(() => {
    const a = state.addressData;
    return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''} ${a.detail ?? ''}`;
  });
  const lines = computed(() => state.shopList.map(lineRow));
  const postage = computed(() => {
    const amount = Number(state.moneyAll.storePostage) || 0;
    return amount === 0 ? '免运费' : `￥${amount}`;
  });
  /** "满<threshold>包邮", or "" when the shop never ships free. */
  const freePostage = computed(() => {
    const threshold = Number(state.moneyAll.storeFreePostage) || 0;
    return threshold > 0 ? `满${threshold}包邮` : '';
  });
  const payAllMoney = computed(
    () => (fen(state.moneyAll.totalPrice) + fen(state.moneyAll.vipPrice)) / 100,
  );
  /** "-￥<amount>", or "" without a VIP discount. */
  const vipDiscount = computed(() =>
    Number(state.moneyAll.vipPrice) > 0 ? `-￥${state.moneyAll.vipPrice}` : '',
  );
  const payPoints = computed(() => (state.payIntegral > 0 ? `${state.payIntegral}Tavi豆` : ''));
  const couponText = computed(() => {
    if (state.couponChecked.id !== undefined) return `-￥${state.couponChecked.coupon_price}`;
    return state.coupons.length > 0 ? `${state.coupons.length}张可用` : '没有优惠券';
  });
  const couponRows = computed(() =>
    state.coupons.map((coupon): CouponRow => ({
      coupon,
      title: coupon.coupon_title,
      price: `￥${coupon.coupon_price}`,
      condition: `满${coupon.use_min_price}可用`,
      taken: `领取时间${coupon.add_time}`,
      until: `有效期至${coupon.end_time}`,
      chosen: coupon.id === state.couponChecked.id,
    })),
  );
  const noCouponChosen = computed(() => state.couponChecked.id === undefined);

  /** What is to pay for the key with the chosen address and coupon; only the newest answer counts. */
  async function payMoneyNub() {
    if (!state.orderKey) return;
    const ticket = computations.next();
    try {
      const res = await ctx.api.order.computedOrderkey({
        orderkey: state.orderKey,
        useIntegral: state.checkedPoints ? 1 : 0,
        couponId: state.couponChecked.id,
        addressId: state.addressData.id,
      });
      if (!ticket.current) return;
      state.payPrice = Number(res.data.result.pay_price);
      state.payIntegral = Number(res.data.result.int);
      state.payType = true;
    } catch (err) {
      // The request layer has shown the refusal; the order cannot go on with these choices.
      if (ticket.current) state.payType = false;
      console.log('computedOrderkey', err);
    }
  }

  function loadCoupons(total: Amount | number) {
    ctx.quietApi.order
      .couponsOrder(undefined, total)
      .then((res) => {
        state.coupons = Array.isArray(res.data) ? res.data : [];
      })
      .catch((err) => console.log('couponsOrder', err));
  }

  async function loadData() {
    let proposal;
    try {
      proposal = (await ctx.api.order.confirm({ cartId: state.cartId })).data;
    } catch (err) {
      // An empty proposal stays; the request layer has shown the refusal.
      console.log('confirm', err);
      return;
    }
    state.addressData = { ...(proposal.addressInfo ?? {}) };
    state.shopList = Array.isArray(proposal.cartInfo) ? proposal.cartInfo : [];
    state.moneyAll = { ...noPrices(), ...proposal.priceGroup };
    state.orderKey = proposal.orderKey ?? '';
    void payMoneyNub();
    loadCoupons(state.moneyAll.totalPrice);
  }

  function onLoad(query: Query) {
    state.cartId = query.id ?? '';
    return loadData();
  }

  function chooseAddress(address: Address) {
    state.addressData = { ...address };
    void payMoneyNub();
  }

  function pickAddress() {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.address, { source: 1 }));
  }

  function openCoupons() {
    if (state.coupons.length > 0) state.couponSheetShown = true;
  }

  function closeCoupons() {
    state.couponSheetShown = false;
  }

  /** A coupon of the sheet, or none ("不使用优惠券"). */
  function chooseCoupon(coupon?: Coupon) {
    state.couponChecked = coupon ? { id: coupon.id, coupon_price: coupon.coupon_price } : {};
    state.couponSheetShown = false;
    void payMoneyNub();
  }

  function submit() {
    if (!state.payType) return;
    if (!state.addressData.real_name) return ctx.ui.toast('请选择收货地址');
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.pay, { key: state.orderKey }));
  }

  return {
    state,
    addressShown,
    addressLine,
    lines,
    postage,
    freePostage,
    payAllMoney,
    vipDiscount,
    payPoints,
    couponText,
    couponRows,
    noCouponChosen,
    onLoad,
    payMoneyNub,
    chooseAddress,
    pickAddress,
    openCoupons,
    closeCoupons,
    chooseCoupon,
    submit,
  };
}

export type CreateOrderPage = ReturnType<typeof createPage>;
