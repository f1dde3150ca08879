// One mall order: its state, the parcel, the address, the lines (each with its review once the
// order is received), the amounts and the order's particulars. Back leads to the order list.
import { computed, reactive } from 'vue';
import type { MallOrder, MallOrderLine } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { requireSignIn } from '../../features/member';
import { copyText } from '../../helpers/clipboard';
import { latestOnly } from '../../helpers/latest-only';
import { go } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';

/** Not among the app's pages: the link is offered as the group buy's own. */
const GROUP_BOOKING_PATH = '/pages/product/groupBooking/detail';

/** The order's origin, the first that applies: group buy, flash sale, bargain. */
export function orderTypeOf(
  order: Pick<MallOrder, 'combination_id' | 'seckill_id' | 'bargain_id'>,
): string {
  if (Number(order.combination_id) > 0) return '拼团订单';
  if (Number(order.seckill_id) > 0) return '秒杀订单';
  if (Number(order.bargain_id) > 0) return '砍价订单';
  return '普通订单';
}

/** A line as its row shows it. */
export interface DetailLine {
  line: MallOrderLine;
  /** "<suk> x <cart_num><unit_name>". */
  options: string;
  /** "已评价" or "去评价" on a received order; "" otherwise. */
  review: string;
  reviewed: boolean;
}

/** A row of the amounts: caption and value. */
export interface AmountRow {
  caption: string;
  value: string;
}

/** Whole fen of a money text, so sums of amounts stay exact. */
const fen = (amount: unknown) => Math.round(Number(amount || 0) * 100);
const yuan = (fenAmount: number) => (fenAmount / 100).toFixed(2);

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** The order number, from `id`. */
    orderId: '',
    item: null as MallOrder | null,
    /** The order could not be read: the detail stays empty. */
    failed: false,
  });

  const signedIn = computed(() => ctx.user.hasLogin);
  const status = computed(() => state.item?._status);
  const type = computed(() => Number(status.value?._type ?? 0));

  /** The members' discount over the lines, in fen. */
  const vipFen = computed(() =>
    (state.item?.cartInfo ?? []).reduce((sum, l) => sum + fen(l.vip_truePrice), 0),
  );
  const vipMoney = computed(() => vipFen.value / 100);
  const payAllMoney = computed(() => (vipFen.value + fen(state.item?.total_price)) / 100);

  const orderType = computed(() => (state.item ? orderTypeOf(state.item) : ''));

  const lines = computed<DetailLine[]>(() =>
    (state.item?.cartInfo ?? []).map((line) => ({
      line,
      options: `${line.attrInfo?.suk ?? ''} x ${line.cart_num}${line.productInfo.unit_name ?? ''}`,
      review: type.value !== 3 ? '' : Number(line.is_reply) > 0 ? '已评价' : '去评价',
      reviewed: Number(line.is_reply) > 0,
    })),
  );

  const amounts = computed<AmountRow[]>(() => {
    const item = state.item;
    if (!item) return [];
    const rows: AmountRow[] = [
      { caption: '订单总价', value: `￥${yuan(vipFen.value + fen(item.total_price))}` },
    ];
    if (vipFen.value > 0) rows.push({ caption: 'vip优惠', value: `-￥${yuan(vipFen.value)}` });
    rows.push({
      caption: '邮费',
      value: fen(item.pay_postage) > 0 ? `￥${item.pay_postage}` : '免邮费',
    });
    if (Number(item.coupon_id) > 0) {
      rows.push({ caption: '优惠券', value: `-￥${item.coupon_price}` });
    }
    if (Number(item.use_integral) > 0) {
      rows.push({ caption: 'Tavi豆', value: String(item.use_integral) });
    }
    rows.push({ caption: '实付', value: `￥${item.pay_price}` });
    return rows;
  });

  /** The delivery box and block: only once the order has a parcel or a courier. */
  const delivery = computed(() => {
    const item = state.item;
    if (!item?.delivery_id) return undefined;
    const express = item.delivery_type === 'express';
    const send = item.delivery_type === 'send';
    return {
      mode: express ? '发货' : send ? '送货' : '',
      nameCaption: express ? '快递公司:' : send ? '送货人员:' : '',
      idCaption: express ? '快递单号:' : send ? '联系方式:' : '',
      // Nothing to follow before the order is paid and shipped.
      trackShown: type.value !== 0 && type.value !== 1,
    };
  });

  const groupShown = computed(() => Number(state.item?.combination_id) > 0);

  const answers = latestOnly();

  /** Reads the order (again: the review page asks for it after a review). */
  async function load(): Promise<void> {
    if (!signedIn.value || !state.orderId) return;
    const ticket = answers.next();
    try {
      const res = await ctx.quietApi.order.orderDetail({}, state.orderId);
      if (!ticket.current) return;
      state.item = res.data;
      state.failed = false;
    } catch (err) {
      // The detail stays as it was; nothing is said.
      console.log('orderDetail', err);
      if (ticket.current && !state.item) state.failed = true;
    }
  }

  function onLoad(query: Query) {
    state.orderId = query.id ?? '';
    void load();
  }

  /**
   * The system back action: the list beneath when there is one, else the list at the order's
   * tab in place of this page, so going back and forth never piles up lists.
   */
  function onBackPress() {
    const beneath = ctx.nav.previousPage<{ isMallOrderList?: boolean }>();
    if (beneath?.isMallOrderList) {
      ctx.nav.navigateBack().catch((err: unknown) => console.log('back failed', err));
    } else {
      void go(ctx.nav, 'redirectTo', buildUrl(pagePaths.order1, { state: type.value }));
    }
    return true;
  }

  function signIn() {
    requireSignIn(ctx);
  }

  /** The parcel-tracking web page of the order's number. */
  function viewLogistics() {
    const number = state.item?.delivery_id;
    if (number) ctx.device.openWebPage(buildUrl(ctx.config.expressUrl, { nu: number }));
  }

  /** The status line: tracking, for an order sent by a parcel service. */
  function tapStatus() {
    if (state.item?.delivery_type === 'express') viewLogistics();
  }

  /** The delivery box: the parcel's steps. */
  function openExpressInfo() {
    if (!state.item) return;
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.expressInfo, { id: state.item.id }));
  }

  async function copyNumber() {
    if (state.item) await copyText(ctx.ui, ctx.device, state.item.order_id);
  }

  /** "去评价" or "已评价" of a line. */
  function review(line: MallOrderLine) {
    if (Number(line.is_reply) === 0) {
      void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.evaluate, { unique: line.unique }));
    } else {
      ctx.ui.showToast({ title: '已评价！', icon: 'none', duration: 1500 });
    }
  }

  /** "查看拼团". */
  function openGroup() {
    if (!state.item) return;
    void go(ctx.nav, 'navigateTo', buildUrl(GROUP_BOOKING_PATH, { id: state.item.pink_id }));
  }

  /** The line of `unique`, for the review page above this one. */
  function lineOf(unique: string): MallOrderLine | undefined {
    return state.item?.cartInfo.find((l) => l.unique === unique);
  }

  return {
    state,
    signedIn,
    status,
    vipMoney,
    payAllMoney,
    orderType,
    lines,
    amounts,
    delivery,
    groupShown,
    load,
    lineOf,
    onLoad,
    onBackPress,
    signIn,
    tapStatus,
    viewLogistics,
    openExpressInfo,
    copyNumber,
    review,
    openGroup,
  };
}

export type OrderDetailPage = ReturnType<typeof createPage>;
