// The venue page: the venue's daily sale slots with their windows and countdowns, the member's
// balances, the announcement bar, and the gate before subscribing to a slot or entering it.
import { computed, reactive, ref } from 'vue';
import { createRequestKey } from '../../api/request-key';
import type { Amount, Article, HallSlot, PayList, PayoutAccount } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { takeAhead, takeArrived } from '../../app/prefetch';
import { whileBusy } from '../../helpers/busy';
import { serverNow } from '../../helpers/countdown';
import { backOrHome, go } from '../../helpers/navigation';
import { createPager, type LoadingType } from '../../helpers/pager';
import type { PageContext, Query } from '../../host/context';
import { timeUntil } from '../../utils/time';
import { buildUrl } from '../../utils/url';

export const SIGNED_OUT_TEXT = '登录后查看场次';

/** Slots per request. */
const SLOTS_LIMIT = 10;

/** Names a venue's first page of slots asked for ahead (`askAhead`), at the tap that opens it. */
export const slotsAheadKey = (venueId: number | string) => `hall.auction_list:${venueId}`;

/** A venue's first page of slots, as the page asks for it. */
export function askFirstSlots(api: PageContext['api'], venueId: number | string) {
  return api.hall.auction_list({ page: 1, limit: SLOTS_LIMIT, auction_gu_id: venueId });
}

/** A slot as the page keeps it: the server's record and what the page adds on arrival. */
export type PreparedSlot = HallSlot & {
  hours: number;
  minutes: number;
  seconds: number;
  /** 1 once subscription has ended. */
  daotime: 0 | 1;
  show: string;
  time_image: string;
};

const PARTS_OF_DAY = {
  morning: { show: 'MORNING SHOWS', image: '/static/img/morningicon.png' },
  afternoon: { show: 'AFTERNOON SHOWS', image: '/static/img/afternoonicon.png' },
  evening: { show: 'EVENING SHOWS', image: '/static/img/eveningicon.png' },
};

/** The time of day of a slot, from the hour of its payment window's start ("HH:MM"). */
function partOfDay(raddTime: string) {
  const hour = Number(String(raddTime).split(':')[0]);
  if (hour >= 8 && hour < 12) return PARTS_OF_DAY.morning;
  if (hour >= 12 && hour < 18) return PARTS_OF_DAY.afternoon;
  return PARTS_OF_DAY.evening;
}

/** Adds the time left (whole days dropped), the ended flag and the time-of-day heading. */
export function prepareSlot(slot: HallSlot, now: number = serverNow()): PreparedSlot {
  const { hours, minutes, seconds } = timeUntil(slot.time, now);
  const part = partOfDay(slot.radd_time);
  return {
    ...slot,
    hours,
    minutes,
    seconds,
    daotime: hours < 0 || minutes < 0 || seconds < 0 ? 1 : 0,
    show: part.show,
    time_image: part.image,
  };
}

/** A payout account counts as given unless it is the empty text, an empty list or record. */
function given(account: PayoutAccount | '' | undefined): boolean {
  if (!account) return false;
  if (Array.isArray(account)) return account.length > 0;
  return typeof account === 'object' && Object.keys(account).length > 0;
}

const orZero = (value: Amount | undefined) =>
  value === undefined || value === null || value === '' || Number(value) === 0 ? '0.00' : value;

export function createPage(ctx: PageContext) {
  const state = reactive({
    oid: '',
    name: '',
    peoplename: '',
    images: [] as string[],
    list: [] as PreparedSlot[],
    page: 1,
    limit: SLOTS_LIMIT,
    loadingType: 'more' as LoadingType,
    id: '' as number | string,
    price: '' as Amount,
    wx: {} as PayoutAccount | '',
    aliData: {} as PayoutAccount | '',
    bankData: {} as PayoutAccount | '',
    sm: 0 as number | string | undefined,
    sbly: '',
    text: [] as string[],
    article: [] as Article[],
    /** The confirmation dialog is open. */
    confirmShown: false,
    /** The success dialog is open. */
    successShown: false,
    /** A subscription is on its way. */
    loding: false,
    /** An `advance` is on its way: the bars ignore taps meanwhile. */
    advancing: false,
  });

  const user = ctx.user;
  // One key per confirmed subscription: a retry after a lost answer cannot pay twice.
  const subscribeKey = createRequestKey();

  const signedIn = computed(() => user.hasLogin);

  const balances = computed(() => {
    const info = user.userInfo;
    return {
      integral: orZero(info.integral),
      profit: Number(info.profit) > 0 ? info.profit! : '0',
      anticipate: info.anticipate ?? '',
    };
  });

  // The carousel's room is kept until the first slot answer, so the cards do not move when it
  // arrives; no pictures (or signed out) leave no empty box.
  const imagesAnswered = ref(false);
  const carouselShown = computed(
    () => state.images.length > 0 || (user.hasLogin && !imagesAnswered.value),
  );

  const slots = createPager(state, {
    limit: state.limit,
    // A failed page is left "loading": the list asks for nothing more until the next show.
    afterFailure: 'loading',
    fetch: async (page) => {
      const ask = () =>
        ctx.api.hall.auction_list({ page, limit: state.limit, auction_gu_id: state.oid });
      // The first page may have been asked for at the tap that opened this page; if that request
      // failed it is asked again here, where a refusal is shown.
      const early =
        page === 1 && state.limit === SLOTS_LIMIT
          ? takeAhead<SlotsAnswer>(slotsAheadKey(state.oid))
          : undefined;
      const res = await (early ? early.catch(ask) : ask()).catch((err: unknown) => {
        imagesAnswered.value = true;
        throw err;
      });
      return received(res.data);
    },
  });

  type SlotsAnswer = Awaited<ReturnType<typeof askFirstSlots>>;

  /** Keeps an answer's pictures and gives its slots as the page keeps them. */
  function received(answer: SlotsAnswer['data'] | undefined): PreparedSlot[] {
    // The pictures and the answered flag in one step: a draw between the two would drop the
    // carousel's room and build it again.
    state.images = Array.isArray(answer?.slider_image) ? answer.slider_image : [];
    imagesAnswered.value = true;
    const now = serverNow();
    return Array.isArray(answer?.data) ? answer.data.map((slot) => prepareSlot(slot, now)) : [];
  }

  /**
   * Empties the list and asks for page one again; the slots asked for at the touch that opened
   * the page, already in, are written at once, so its first draw has them.
   */
  function reloadSlots() {
    const arrived = takeArrived<SlotsAnswer>(slotsAheadKey(state.oid));
    if (arrived) return slots.take(received(arrived.data.data));
    state.list = [];
    return void slots.refresh({ clear: true });
  }

  // Shows in quick succession may be answered out of order: only the latest answer of each counts.
  let accountsRequest = 0;
  let rateRequest = 0;
  let articleRequest = 0;

  function loadAccounts() {
    const mine = ++accountsRequest;
    ctx.api.finance
      .pay_list({})
      .then((res) => {
        if (mine !== accountsRequest) return;
        const list: Partial<PayList> = res.data ?? {};
        state.wx = list.wx ?? '';
        state.aliData = list.zfb ?? '';
        state.bankData = list.bank ?? '';
      })
      .catch((err) => console.log('pay_list', err));
  }

  function loadRate() {
    const mine = ++rateRequest;
    ctx.api.user
      .rate({})
      .then((res) => {
        if (mine !== rateRequest) return;
        state.sm = res.data?.is_auth;
        if (Number(state.sm) === 3) state.sbly = res.data?.off ?? '';
      })
      .catch((err) => console.log('rate', err));
  }

  function loadNotices() {
    const mine = ++articleRequest;
    ctx.quietApi.user
      .article({}, 1)
      .then((res) => {
        if (mine !== articleRequest || !Array.isArray(res.data)) return;
        state.article = res.data;
        state.text = res.data.map((a) => a.synopsis ?? '');
      })
      .catch((err) => console.log('article', err));
  }

  function onLoad(query: Query) {
    state.oid = query.id ?? '';
    state.name = query.name ?? '';
    state.peoplename = query.peoplename ?? '';
  }

  function onShow() {
    // The slots are what the page is drawn with; the rest is asked for once it is drawn.
    const signedIn = user.hasLogin;
    ctx.afterDraw(() => {
      loadNotices();
      if (!signedIn) return;
      loadAccounts();
      loadRate();
    });
    // Signed out no member endpoint is asked: the cards' place offers the sign-in instead.
    if (!signedIn) return;
    state.page = 1;
    state.limit = SLOTS_LIMIT;
    state.loadingType = 'more';
    reloadSlots();
  }

  function open(url: string) {
    void go(ctx.nav, 'navigateTo', url);
  }

  function signIn() {
    user.rememberReturnPage();
    user.openSignIn();
  }

  async function approveDialog(content: string) {
    const res = await ctx.ui.modal({ title: '提示', content });
    if (res.confirm) open(pagePaths.approve);
  }

  /** The bar of a slot: the real-name and payout checks, then subscribing or entering. */
  async function gate(slot: PreparedSlot) {
    if (!user.hasLogin) return signIn();
    if (state.advancing) return;
    const sm = Number(state.sm ?? 0);
    if (!sm) return approveDialog('您未实名认证无法参与，是否前去实名认证？');
    if (sm === 1) return ctx.ui.toast('实名认证正在审核中请耐心等待');
    if (sm === 3) return approveDialog('申请失败,原因' + state.sbly + '是否重新申请');
    if (![state.wx, state.aliData, state.bankData].some(given)) {
      const res = await ctx.ui.modal({
        title: '提示',
        content: '您未填写收款信息无法参与，是否前去填写收款信息？',
      });
      if (res.confirm) open(pagePaths.collection);
      return;
    }
    if (Number(slot.sta) === 1) {
      state.price = slot.anticipate;
      state.id = slot.id;
      state.confirmShown = true;
      return;
    }
    state.id = slot.id;
    await whileBusy(state, 'advancing', async () => {
      try {
        await ctx.quietApi.hall.advance({ id: slot.id });
      } catch (err) {
        console.log('advance', err);
        return;
      }
      open(pagePaths.hallOrders);
    });
  }

  function refreshProfile() {
    ctx.quietApi.user
      .getUserInfo({})
      .then((res) => user.setUserInfo(res.data))
      .catch((err) => console.log('getUserInfo', err));
  }

  /** "确定" in the confirmation dialog. */
  function confirmSubscribe() {
    return whileBusy(state, 'loding', async () => {
      try {
        await ctx.api.hall.subscribe({ id: state.id }, undefined, { requestKey: subscribeKey });
      } catch (err) {
        // The request layer has shown the refusal.
        console.log('subscribe', err);
        state.price = '';
        state.confirmShown = false;
        return;
      }
      ctx.ui.toast('认购成功');
      state.price = '';
      state.confirmShown = false;
      state.page = 1;
      state.limit = SLOTS_LIMIT;
      state.loadingType = 'more';
      reloadSlots();
      refreshProfile();
      state.successShown = true;
    });
  }

  /** "取消" in either dialog. */
  function closeDialogs() {
    state.price = '';
    state.id = '';
    state.confirmShown = false;
    state.successShown = false;
  }

  /** "确定" in the success dialog. */
  function toOrders() {
    state.successShown = false;
    open(pagePaths.hallOrders);
  }

  /** A slot's countdown reached zero: it has ended, and its bar now enters instead. */
  function timeUp(index: number) {
    const slot = state.list[index];
    if (!slot) return;
    slot.daotime = 1;
    // The server no longer takes subscriptions for it.
    slot.sta = 2;
  }

  function openSlot(slot: PreparedSlot) {
    open(
      buildUrl(pagePaths.hallInfo, { id: slot.id, name: state.name, peoplename: state.peoplename }),
    );
  }

  function noticeTap(index: number) {
    const entry = state.article[index];
    if (entry) open(buildUrl(pagePaths.messageInfo, { id: entry.id }));
  }

  function noticeMore() {
    open(buildUrl(pagePaths.message, { type: 1 }));
  }

  function back() {
    void backOrHome(ctx.nav);
  }

  return {
    state,
    balances,
    signedIn,
    carouselShown,
    onLoad,
    onShow,
    gate,
    confirmSubscribe,
    closeDialogs,
    toOrders,
    timeUp,
    openSlot,
    noticeTap,
    noticeMore,
    signIn,
    back,
    open,
  };
}

export type HallListPage = ReturnType<typeof createPage>;
