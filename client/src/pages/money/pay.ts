// Paying a shop order: from the checkout beneath (query `key`), which this page reads for the
// order's address, coupon and remark, the order is created and then paid; for an existing order
// (`type` 1, `ordid`, `money`) it is only paid. Only the balance can pay here: no online payment
// service is reachable, so an order created for WeChat or Alipay stays unpaid and the member
// pays the same order from the balance.
import { computed, reactive } from 'vue';
import type { Amount } from '../../api/types';
import { createRequestKey } from '../../api/request-key';
import { pagePaths } from '../../app/paths';
import { whileBusy } from '../../helpers/busy';
import { backOrHome, go } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';

/** What this page reads of the checkout beneath it. */
export interface CheckoutBeneath {
  state: {
    orderKey: string;
    addressData: { id?: number; real_name?: string; phone?: string };
    couponChecked: { id?: number };
    checkedPoints: boolean;
    desc: string;
  };
}

export type PayName = 'weixin' | 'ali' | 'yue';

const METHODS: ReadonlyArray<{
  payType: 1 | 2 | 3;
  payName: PayName;
  title: string;
  icon: string;
}> = [
  { payType: 1, payName: 'weixin', title: '微信支付', icon: '/static/user/wx.png' },
  { payType: 2, payName: 'ali', title: '支付宝支付', icon: '/static/user/zfb.png' },
  { payType: 3, payName: 'yue', title: '余额支付', icon: '/static/icon/yue.svg' },
];

/** A method's row: icon, title, the line under it, and whether its radio is on. */
export interface MethodRow {
  payType: 1 | 2 | 3;
  title: string;
  note: string;
  icon: string;
  chosen: boolean;
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    payType: 1 as 1 | 2 | 3,
    payName: 'weixin' as PayName,
    /** The amount to pay, shown as it came. */
    money: 0 as Amount,
    now_money: 0 as Amount,
    /** The checkout's order key (checkout mode). */
    orderKey: '',
    /** The order's number: created here, or given (pay-existing mode). */
    orderId: '',
    /** 1: pay an existing order. */
    type: 0,
    payLoding: false,
  });
  const createKey = createRequestKey();
  const payKey = createRequestKey();
  /** The checkout beneath, in checkout mode. */
  let checkout: CheckoutBeneath | undefined;

  const methods = computed(() =>
    METHODS.map((m): MethodRow => ({
      payType: m.payType,
      title: m.title,
      icon: m.icon,
      note:
        m.payName === 'weixin'
          ? '推荐使用微信支付'
          : m.payName === 'yue'
            ? `可用余额 ¥${state.now_money}`
            : '',
      chosen: state.payType === m.payType,
    })),
  );

  const existingMode = () => state.type === 1;

  /** The checkout that issued this page's key, when it lies beneath (not after a reload or a link). */
  function checkoutBeneath(): CheckoutBeneath | undefined {
    const below = ctx.nav.previousPage<Partial<CheckoutBeneath>>();
    if (!state.orderKey || below?.state?.orderKey !== state.orderKey) return undefined;
    return below as CheckoutBeneath;
  }

  async function staleNotice() {
    const { confirm } = await ctx.ui.modal({
      title: '提示',
      content: '订单信息已失效，请重新下单',
      showCancel: false,
    });
    if (confirm) await backOrHome(ctx.nav);
  }

  function computeAmount(from: CheckoutBeneath) {
    const c = from.state;
    ctx.api.order
      .computedOrderkey({
        orderkey: state.orderKey,
        couponId: c.couponChecked.id,
        addressId: c.addressData.id,
        useIntegral: c.checkedPoints ? 1 : 0,
      })
      .then((res) => {
        state.money = res.data.result.pay_price;
      })
      .catch((err) => console.log('computedOrderkey', err));
  }

  function loadBalance() {
    ctx.api.finance
      .balance({})
      .then((res) => {
        state.now_money = res.data.now_money;
      })
      .catch((err) => console.log('balance', err));
  }

  function onLoad(query: Query) {
    if (Number(query.type) === 1) {
      state.type = 1;
      state.orderId = query.ordid ?? '';
      state.money = query.money ?? 0;
    } else {
      state.orderKey = query.key ?? '';
      checkout = checkoutBeneath();
      if (!checkout) return staleNotice();
      computeAmount(checkout);
    }
    ctx.afterDraw(loadBalance);
  }

  function changePayType(payType: 1 | 2 | 3) {
    const method = METHODS.find((m) => m.payType === payType);
    if (!method) return;
    state.payType = method.payType;
    state.payName = method.payName;
  }

  async function paySuccessTo() {
    ctx.ui.hideLoading();
    await go(ctx.nav, 'redirectTo', buildUrl(pagePaths.paySuccess, { orderid: state.orderId }));
  }

  async function orderMoneyPay() {
    try {
      const res = await ctx.api.order.orderPay(
        { uni: state.orderId, from: 'app', paytype: state.payName },
        undefined,
        { requestKey: payKey },
      );
      if (state.payName === 'yue') {
        if (res.data?.status === 'SUCCESS') return await paySuccessTo();
        ctx.ui.toast(res.msg);
      }
    } catch (err) {
      // The request layer has shown the refusal.
      console.log('orderPay', err);
    }
    ctx.ui.hideLoading();
  }

  function orderRecord(from: CheckoutBeneath) {
    const c = from.state;
    return {
      real_name: c.addressData.real_name,
      phone: c.addressData.phone,
      couponId: c.couponChecked.id,
      addressId: c.addressData.id,
      useIntegral: c.checkedPoints ? 1 : 0,
      payType: state.payName,
      mark: c.desc,
      from: 'app',
      shipping_type: 1,
    };
  }

  async function firstCreateOrder(from: CheckoutBeneath) {
    let res;
    try {
      res = await ctx.api.order.createOrderkey(orderRecord(from), state.orderKey, {
        requestKey: createKey,
      });
    } catch (err) {
      // Nothing was created (a short balance leaves the key usable); the request layer has
      // shown the refusal.
      console.log('createOrderkey', err);
      ctx.ui.hideLoading();
      return;
    }
    const data = res.data;
    // Kept also for "ORDER_EXIST": a later balance payment pays that order.
    if (data?.result?.orderId) state.orderId = String(data.result.orderId);
    if (data?.status === 'ORDER_EXIST') {
      ctx.ui.hideLoading();
      void ctx.ui.modal({ title: '提示', content: res.msg, showCancel: false });
      return;
    }
    if (state.payName === 'yue') {
      if (data?.status === 'SUCCESS') return paySuccessTo();
      ctx.ui.hideLoading();
      ctx.ui.toast(res.msg);
      return;
    }
    return orderMoneyPay();
  }

  /** "确认支付". */
  async function confirm() {
    if (state.payLoding) return;
    if (!existingMode() && !checkout) return staleNotice();
    ctx.ui.showLoading({ title: '支付中', mask: true });
    if (state.payName === 'yue' && Number(state.now_money) < Number(state.money)) {
      ctx.ui.hideLoading();
      void ctx.ui.modal({ title: '提示', content: '账户余额不足！', showCancel: false });
      return;
    }
    await whileBusy(state, 'payLoding', () => {
      // An order already made (created unpaid, or found made before) is paid, not made again.
      const made = existingMode() || (state.orderId !== '' && state.payName === 'yue');
      return made || !checkout ? orderMoneyPay() : firstCreateOrder(checkout);
    });
  }

  return { state, methods, onLoad, changePayType, confirm };
}

export type PayPage = ReturnType<typeof createPage>;
