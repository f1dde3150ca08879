// The my page: the member's profile and balances, the daily check-in, the tools and account
// entries, and the customer-service popup. Every way on passes the sign-in gate.
import { computed, reactive } from 'vue';
import type { Amount } from '../../api/types';
import { pagePaths, tabPaths } from '../../app/paths';
import { MISSING_FACE } from '../../app/pictures';
import { mallTabBar } from '../../app/tabbars';
import { todayOf } from '../../components/calendar-grid';
import { balanceTiles, type BalanceTiles } from '../../features/balance-tiles';
import { createCheckIn, dayInMonth } from '../../features/check-in';
import { refreshProfile, requireSignIn } from '../../features/member';
import { copyText } from '../../helpers/clipboard';
import { latestOnly } from '../../helpers/latest-only';
import { openPage } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';
import { zeroOrderInfo } from '../../store/user';

/**
 * A menu entry. Its path may name a plain page or a tab page, since useTool hands it to navTo,
 * which copes with both.
 */
export interface Tool {
  id: string;
  name: string;
  icon: string;
  path: string;
}

/**
 * The orders entry is a tab path and opens through navTo's switchTab fallback. The gzsq entry does
 * not open directly: navTo asks for the application status first.
 */
export const toolList: readonly Tool[] = [
  { id: 't2', name: '邀请好友', icon: '/static/icon/tool-2.png', path: pagePaths.shareQrCode },
  { id: 't3', name: '我的粉丝', icon: '/static/icon/tool-3.png', path: pagePaths.myfans },
  { id: 't4', name: '我的订单', icon: '/static/icon/tool-4.png', path: tabPaths.orders },
  { id: 't5', name: '我的商品', icon: '/static/icon/tool-5.png', path: pagePaths.myproduct },
  { id: 't6', name: '馆长申请', icon: '/static/icon/tool-6.png', path: pagePaths.gzsq },
  { id: 't8', name: '购物券', icon: '/static/img/gouwu-tit.png', path: pagePaths.gouwu },
];

/** A balance tile: the figure it shows, how large, and the ledger it opens. */
export interface Tile {
  key: keyof BalanceTiles;
  label: string;
  path: string;
  value: Amount;
  size: TileSize;
}

/**
 * How large a tile draws its figure. A quarter of the phone's width holds eight characters at
 * full size ("12345.67"); six and more whole digits take smaller type so the figure stays whole.
 */
export type TileSize = 'full' | 'small' | 'smaller';

export function tileSize(value: Amount): TileSize {
  const characters = String(value).length;
  if (characters <= 8) return 'full';
  return characters <= 10 ? 'small' : 'smaller';
}

const TILES: readonly Omit<Tile, 'value' | 'size'>[] = [
  { key: 'profit', label: '收益', path: pagePaths.mygs },
  { key: 'integral', label: 'Tavi豆', path: pagePaths.tavidou },
  { key: 'anticipate', label: '广告值', path: pagePaths.myAppointment },
  { key: 'golden_bean', label: '金豆', path: pagePaths.jinDou },
];

/** An account entry; one without a path opens the customer-service popup. */
export interface Entry {
  label: string;
  icon: string;
  path?: string;
}

export const entries: readonly Entry[] = [
  { label: '收款信息', icon: '/static/icon/skxx.png', path: pagePaths.collection },
  { label: '实名认证', icon: '/static/icon/bdsj.png', path: pagePaths.approve },
  { label: '收货地址', icon: '/static/icon/shdz.png', path: pagePaths.address },
  { label: '客服', icon: '/static/icon/kf.png' },
  { label: '设置', icon: '/static/icon/uset.png', path: pagePaths.set },
];

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** 1 once the real-name verification has passed (the badge on the avatar). */
    verified: 0 as 0 | 1,
    checkedInToday: false,
    streakDays: 0,
    /** The points of the check-in made on this page, for "签到奖励…". */
    sum_integral: 0 as Amount,
    today_integral: '' as Amount,
    year: 0,
    month: 0,
    day: 0,
    serviceWechat: ctx.config.myServiceWechat,
    /** A build without the service's WeChat id shows neither the id's line nor its copy button. */
    serviceWechatShown: ctx.config.myServiceWechat !== '',
    activeTab: 4,
    tabBar: mallTabBar,
    toolList,
    entries,
    servicePopupShown: false,
    checkInPopupShown: false,
    /** A check-in is on its way. */
    busy: false,
  });

  const user = ctx.user;

  /** What the profile block shows, with the signed-out fallbacks. */
  const profile = computed(() => {
    const info = user.userInfo;
    return {
      avatar: info.avatar || MISSING_FACE,
      nickname: info.nickname || '游客',
      uid: info.uid === undefined || info.uid === null || info.uid === '' ? '' : String(info.uid),
      level_name: info.level_name ?? '',
    };
  });

  const tiles = computed<Tile[]>(() => {
    const figures = balanceTiles(user.userInfo);
    return TILES.map((tile) => {
      const value = figures[tile.key];
      return { ...tile, value, size: tileSize(value) };
    });
  });

  const checkInLabel = computed(() => (state.checkedInToday ? '已签到' : '立即签到'));

  // Shows in quick succession may be answered out of order: only the latest profile counts.
  const profileReads = latestOnly();

  /** The profile read again and stored while no newer read was asked; true when it was. */
  function loadProfile() {
    return refreshProfile(ctx, { ticket: profileReads.next() });
  }

  function loadOrderCounters() {
    ctx.quietApi.user
      .orderData({})
      .then((res) => user.setOrderInfo(res.data))
      .catch((err) => {
        console.log('orderData', err);
        user.setOrderInfo(zeroOrderInfo());
      });
  }

  const daily = createCheckIn(ctx, state, {
    checkedIn: () => state.checkedInToday,
    listed: (records, today) => {
      const first = records[0];
      if (first && dayInMonth(first, today) === today.day) state.checkedInToday = true;
    },
    claimed: (points) => {
      state.checkedInToday = true;
      state.sum_integral = points;
      // The Tavi豆 tile shows the new balance at once.
      void loadProfile();
    },
  });

  function setToday() {
    Object.assign(state, todayOf());
  }

  function loadVerified() {
    ctx.quietApi.user
      .rate({})
      .then((res) => {
        if (Number(res.data?.is_auth) === 2) state.verified = 1;
      })
      .catch((err) => console.log('rate', err));
  }

  // The page outlives a sign-out (a tab page): what it showed of the member goes with them.
  function forgetMember() {
    Object.assign(state, {
      verified: 0,
      checkedInToday: false,
      streakDays: 0,
      sum_integral: 0,
      today_integral: '',
    });
    profileReads.cancel();
    daily.forget();
  }

  function onShow() {
    if (!user.hasLogin) return forgetMember();
    // Today is set before any answer arrives: the check-in list is compared with it.
    setToday();
    const profileRead = loadProfile();
    daily.load({ year: state.year, month: state.month, day: state.day });
    loadVerified();
    // The order counters are the orders tab's, not drawn here: asked once the page is drawn,
    // and only after a fresh profile.
    ctx.afterDraw(() => {
      void profileRead.then((fresh) => {
        if (fresh) loadOrderCounters();
      });
    });
  }

  /** Opens `url` for a signed-in member; the real-name and curator pages check first. */
  async function open(url: string) {
    if (!requireSignIn(ctx)) return;
    if (url === pagePaths.approve) return toApprove(url);
    if (url === pagePaths.gzsq) return toCuratorApplication(url);
    await openPage(ctx.nav, url);
  }

  async function toApprove(url: string) {
    let res;
    try {
      res = await ctx.api.user.rate({});
    } catch (err) {
      return console.log('rate', err);
    }
    const auth = res.data?.is_auth;
    switch (auth === undefined || auth === null || auth === '' ? 0 : Number(auth)) {
      case 0:
        return openPage(ctx.nav, url);
      case 1:
        return ctx.ui.toast('正在审核中请耐心等待');
      case 2:
        return ctx.ui.toast('已通过实名认证，无需再实名认证');
      case 3: {
        const { confirm } = await ctx.ui.modal({
          title: '提示',
          content: '申请失败,原因' + (res.data.off ?? '') + '是否重新申请',
        });
        if (confirm) await openPage(ctx.nav, url);
      }
    }
  }

  async function toCuratorApplication(url: string) {
    let res;
    try {
      res = await ctx.api.user.apply_status({});
    } catch (err) {
      return console.log('apply_status', err);
    }
    const status = Number(res.data?.status);
    if (status === 0) return openPage(ctx.nav, url);
    if (status === 3) {
      const { confirm } = await ctx.ui.modal({ title: '提示', content: '申请失败是否重新申请' });
      if (confirm) await openPage(ctx.nav, url);
      return;
    }
    ctx.ui.toast(String(res.data?.str ?? ''));
  }

  function useTool(item: Tool) {
    return open(item.path);
  }

  function openEntry(entry: Entry) {
    if (entry.path) return open(entry.path);
    openService();
  }

  function checkIn() {
    return daily.claim();
  }

  function closeCheckInPopup() {
    daily.close();
  }

  function openService() {
    state.servicePopupShown = true;
  }

  function closeService() {
    state.servicePopupShown = false;
  }

  async function copyWechat(text: string) {
    await copyText(ctx.ui, ctx.device, text);
  }

  return {
    state,
    profile,
    tiles,
    checkInLabel,
    onShow,
    open,
    useTool,
    openEntry,
    checkIn,
    closeCheckInPopup,
    openService,
    closeService,
    copyWechat,
  };
}

export type UserPage = ReturnType<typeof createPage>;
