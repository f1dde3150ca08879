// The venue page: the venue's daily sale slots with their windows and countdowns, the member's
// balances, the announcement bar, and the gate before subscribing to a slot or entering it.
import { computed, reactive, ref } from 'vue';
import { createRequestKey } from '../../api/request-key';
import type { Amount, Article, HallSlot, PayList } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { takeAhead, takeArrived } from '../../app/prefetch';
import { balanceTiles } from '../../features/balance-tiles';
import { refreshProfile, requireSignIn } from '../../features/member';
import { isAccount } from '../../features/payout-accounts';
import { whileBusy } from '../../helpers/busy';
import { serverNow } from '../../helpers/countdown';
import { latestOnly } from '../../helpers/latest-only';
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
  /** Subscription has ended: "已结束" in the countdown's place. */
  ended: boolean;
  /** The heading above the card: the time of day of its payment window. */
  dayPart: string;
  dayPartIcon: string;
  /** The bar under the card: what it says and its colour. */
  barText: string;
  barColor: string;
};

const OPEN_BAR = 'var(--color-hall-accent)';
// Defined by the venue page's stylesheet: the grey of a bar that no longer subscribes.
const CLOSED_BAR = 'var(--color-slot-closed)';

/** The bar's text and colour: "立即认购" while the member may subscribe, else entering or done. */
function slotBar(str: string, ended: boolean): Pick<PreparedSlot, 'barText' | 'barColor'> {
  if (str === '预约') return { barText: '立即认购', barColor: OPEN_BAR };
  return { barText: ended ? '立即进入' : '您已认购', barColor: CLOSED_BAR };
}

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

/** Adds the time left (whole days dropped), the ended flag, the time-of-day heading and the bar. */
export function prepareSlot(slot: HallSlot, now: number = serverNow()): PreparedSlot {
  const { hours, minutes, seconds } = timeUntil(slot.time, now);
  const part = partOfDay(slot.radd_time);
  const ended = hours < 0 || minutes < 0 || seconds < 0;
  return {
    ...slot,
    hours,
    minutes,
    seconds,
    ended,
    dayPart: part.show,
    dayPartIcon: part.image,
    ...slotBar(slot.str, ended),
  };
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    venueId: '',
    venueName: '',
    curatorName: '',
    /** The carousel's pictures. */
    banners: [] as string[],
    list: [] as PreparedSlot[],
    page: 1,
    limit: SLOTS_LIMIT,
    loadingType: 'more' as LoadingType,
    /** The slot of the open dialogs and what subscribing to it costs. */
    slotId: '' as number | string,
    slotCost: '' as Amount,
    /** The member's payout accounts, as `pay_list` answers them. */
    accounts: {} as Partial<PayList>,
    /** Real-name state (`is_auth`): 0 none, 1 under review, 2 verified, 3 rejected. */
    realNameState: 0 as number | string | undefined,
    /** Why a real-name application was rejected. */
    rejectReason: '',
    noticeLines: [] as string[],
    notices: [] as Article[],
    /** The confirmation dialog is open. */
    confirmShown: false,
    /** The success dialog is open. */
    successShown: false,
    /** A subscription is on its way. */
    busy: false,
    /** An `advance` is on its way: the bars ignore taps meanwhile. */
    advancing: false,
  });

  const user = ctx.user;
  // One key per confirmed subscription: a retry after a lost answer cannot pay twice.
  const subscribeKey = createRequestKey();

  const signedIn = computed(() => user.hasLogin);

  // Signed out, every figure of the row reads "0.00", the 广告值 as well.
  const balances = computed(() => balanceTiles(user.userInfo));

  // The carousel's room is kept until the first slot answer, so the cards do not move when it
  // arrives; no pictures (or signed out) leave no empty box.
  const bannersAnswered = ref(false);
  const carouselShown = computed(
    () => state.banners.length > 0 || (user.hasLogin && !bannersAnswered.value),
  );

  const slots = createPager(state, {
    limit: state.limit,
    // A failed page is left "loading": the list asks for nothing more until the next show.
    afterFailure: 'loading',
    fetch: async (page) => {
      const ask = () =>
        ctx.api.hall.auction_list({ page, limit: state.limit, auction_gu_id: state.venueId });
      // The first page may have been asked for at the tap that opened this page; if that request
      // failed it is asked again here, where a refusal is shown.
      const early =
        page === 1 && state.limit === SLOTS_LIMIT
          ? takeAhead<SlotsAnswer>(slotsAheadKey(state.venueId))
          : undefined;
      const res = await (early ? early.catch(ask) : ask()).catch((err: unknown) => {
        bannersAnswered.value = true;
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
    state.banners = Array.isArray(answer?.slider_image) ? answer.slider_image : [];
    bannersAnswered.value = true;
    const now = serverNow();
    return Array.isArray(answer?.data) ? answer.data.map((slot) => prepareSlot(slot, now)) : [];
  }

  /**
   * Empties the list and asks for page one again; the slots asked for at the touch that opened
   * the page, already in, are written at once, so its first draw has them.
   */
  function reloadSlots() {
    const arrived = takeArrived<SlotsAnswer>(slotsAheadKey(state.venueId));
    if (arrived) return slots.take(received(arrived.data.data));
    state.list = [];
    return void slots.refresh({ clear: true });
  }

  // Shows in quick succession may be answered out of order: only the latest answer of each counts.
  const accountsAnswers = latestOnly();
  const realNameAnswers = latestOnly();
  const noticeAnswers = latestOnly();

  function loadAccounts() {
    const ticket = accountsAnswers.next();
    ctx.api.finance
      .pay_list({})
      .then((res) => {
        if (ticket.current) state.accounts = res.data ?? {};
      })
      .catch((err) => console.log('pay_list', err));
  }

  function loadRealName() {
    const ticket = realNameAnswers.next();
    ctx.api.user
      .rate({})
      .then((res) => {
        if (!ticket.current) return;
        state.realNameState = res.data?.is_auth;
        if (Number(state.realNameState) === 3) state.rejectReason = res.data?.off ?? '';
      })
      .catch((err) => console.log('rate', err));
  }

  function loadNotices() {
    const ticket = noticeAnswers.next();
    ctx.quietApi.user
      .article({}, 1)
      .then((res) => {
        if (!ticket.current || !Array.isArray(res.data)) return;
        state.notices = res.data;
        state.noticeLines = res.data.map((a) => a.synopsis ?? '');
      })
      .catch((err) => console.log('article', err));
  }

  function onLoad(query: Query) {
    state.venueId = query.id ?? '';
    state.venueName = query.name ?? '';
    state.curatorName = query.peoplename ?? '';
  }

  function onShow() {
    // The slots are what the page is drawn with; the rest is asked for once it is drawn.
    const signedIn = user.hasLogin;
    ctx.afterDraw(() => {
      loadNotices();
      if (!signedIn) return;
      loadAccounts();
      loadRealName();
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
    requireSignIn(ctx);
  }

  async function approveDialog(content: string) {
    const res = await ctx.ui.modal({ title: '提示', content });
    if (res.confirm) open(pagePaths.approve);
  }

  /** The bar of a slot: the real-name and payout checks, then subscribing or entering. */
  async function gate(slot: PreparedSlot) {
    if (!requireSignIn(ctx)) return;
    if (state.advancing) return;
    const realName = Number(state.realNameState ?? 0);
    if (!realName) return approveDialog('您未实名认证无法参与，是否前去实名认证？');
    if (realName === 1) return ctx.ui.toast('实名认证正在审核中请耐心等待');
    if (realName === 3) return approveDialog('申请失败,原因' + state.rejectReason + '是否重新申请');
    const { wx, zfb, bank } = state.accounts;
    if (![wx, zfb, bank].some(isAccount)) {
      const res = await ctx.ui.modal({
        title: '提示',
        content: '您未填写收款信息无法参与，是否前去填写收款信息？',
      });
      if (res.confirm) open(pagePaths.collection);
      return;
    }
    if (Number(slot.sta) === 1) {
      state.slotCost = slot.anticipate;
      state.slotId = slot.id;
      state.confirmShown = true;
      return;
    }
    state.slotId = slot.id;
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

  /** "确定" in the confirmation dialog. */
  function confirmSubscribe() {
    return whileBusy(state, 'busy', async () => {
      try {
        await ctx.api.hall.subscribe({ id: state.slotId }, undefined, { requestKey: subscribeKey });
      } catch (err) {
        // The request layer has shown the refusal.
        console.log('subscribe', err);
        state.slotCost = '';
        state.confirmShown = false;
        return;
      }
      ctx.ui.toast('认购成功');
      state.slotCost = '';
      state.confirmShown = false;
      state.page = 1;
      state.limit = SLOTS_LIMIT;
      state.loadingType = 'more';
      reloadSlots();
      void refreshProfile(ctx);
      state.successShown = true;
    });
  }

  /** "取消" in either dialog. */
  function closeDialogs() {
    state.slotCost = '';
    state.slotId = '';
    state.confirmShown = false;
    state.successShown = false;
  }

  /** "确定" in the success dialog. */
  function openOrders() {
    state.successShown = false;
    open(pagePaths.hallOrders);
  }

  /** A slot's countdown reached zero: it has ended, and its bar now enters instead. */
  function slotEnded(index: number) {
    const slot = state.list[index];
    if (!slot) return;
    slot.ended = true;
    Object.assign(slot, slotBar(slot.str, true));
    // The server no longer takes subscriptions for it.
    slot.sta = 2;
  }

  function openSlot(slot: PreparedSlot) {
    open(
      buildUrl(pagePaths.hallInfo, {
        id: slot.id,
        name: state.venueName,
        peoplename: state.curatorName,
      }),
    );
  }

  function openNotice(index: number) {
    const entry = state.notices[index];
    if (entry) open(buildUrl(pagePaths.messageInfo, { id: entry.id }));
  }

  function openNotices() {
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
    openOrders,
    slotEnded,
    openSlot,
    openNotice,
    openNotices,
    signIn,
    back,
    open,
  };
}

export type HallListPage = ReturnType<typeof createPage>;
