// The my page: the member's profile and balances, the daily check-in, the tools and account
// entries, and the customer-service popup. Every way on passes the sign-in gate.
import { computed, reactive } from 'vue';
import type { Amount } from '../../api/types';
import { pagePaths, tabPaths } from '../../app/paths';
import { MISSING_FACE } from '../../app/pictures';
import { mallTabBar } from '../../app/tabbars';
import { todayOf } from '../../components/calendar-grid';
import { createCheckIn, dayInMonth } from '../../features/check-in';
import { requireSignIn } from '../../features/member';
import { copyText } from '../../helpers/clipboard';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';
import { zeroOrderInfo } from '../../store/user';

export interface Tool {
  id: string;
  name: string;
  icon: string;
  path: string;
}

export const toolList: readonly Tool[] = [
  { id: 't2', name: '邀请好友', icon: '/static/icon/tool-2.png', path: pagePaths.shareQrCode },
  { id: 't3', name: '我的粉丝', icon: '/static/icon/tool-3.png', path: pagePaths.myfans },
  { id: 't4', name: '我的订单', icon: '/static/icon/tool-4.png', path: tabPaths.orders },
  { id: 't5', name: '我的商品', icon: '/static/icon/tool-5.png', path: pagePaths.myproduct },
  { id: 't6', name: '馆长申请', icon: '/static/icon/tool-6.png', path: pagePaths.gzsq },
  { id: 't8', name: '购物券', icon: '/static/img/gouwu-tit.png', path: pagePaths.gouwu },
];

/** An amount as the tiles show it: "0.00" when empty. */
const orZero = (value: Amount | undefined) =>
  value === undefined || value === null || value === '' ? '0.00' : value;

export function createPage(ctx: PageContext) {
  const state = reactive({
    sm: 0,
    qded: false,
    actionDay: 0,
    sum_integral: 0 as Amount,
    today_integral: '' as Amount,
    year: 0,
    month: 0,
    day: 0,
    text: ctx.config.myServiceWechat,
    current: 4,
    tabbar: mallTabBar,
    toolList,
    /** The customer-service popup is open. */
    kfShown: false,
    /** The check-in popup is open. */
    qdShown: false,
    loding: false,
  });

  const user = ctx.user;

  /** What the profile block and the tiles show, with the signed-out fallbacks. */
  const shown = computed(() => {
    const info = user.userInfo;
    const profit = Number(info.profit);
    return {
      avatar: info.avatar || MISSING_FACE,
      nickname: info.nickname || '游客',
      uid: info.uid === undefined || info.uid === null || info.uid === '' ? '' : String(info.uid),
      level_name: info.level_name ?? '',
      profit: profit > 0 ? info.profit! : '0',
      integral: orZero(info.integral),
      anticipate: orZero(info.anticipate),
      golden_bean: orZero(info.golden_bean),
    };
  });

  // Shows in quick succession may be answered out of order: only the latest profile counts.
  let profileRequest = 0;

  function refreshProfile() {
    const mine = ++profileRequest;
    return ctx.quietApi.user
      .getUserInfo({})
      .then((res) => {
        if (mine !== profileRequest) return false;
        user.setUserInfo(res.data);
        return true;
      })
      .catch((err) => {
        console.log('getUserInfo', err);
        return false;
      });
  }

  function loadBaseData() {
    void refreshProfile().then((fresh) => {
      if (!fresh) return;
      ctx.quietApi.user
        .orderData({})
        .then((res) => user.setOrderInfo(res.data))
        .catch((err) => {
          console.log('orderData', err);
          user.setOrderInfo(zeroOrderInfo());
        });
    });
  }

  const checkIn = createCheckIn(ctx, state, {
    checkedIn: () => state.qded,
    listed: (records, today) => {
      const first = records[0];
      if (first && dayInMonth(first, today) === today.day) state.qded = true;
    },
    claimed: (points) => {
      state.qded = true;
      state.sum_integral = points;
      // The Tavi豆 tile shows the new balance at once.
      void refreshProfile();
    },
  });

  function getData() {
    Object.assign(state, todayOf());
  }

  function isSm() {
    ctx.quietApi.user
      .rate({})
      .then((res) => {
        if (Number(res.data?.is_auth) === 2) state.sm = 1;
      })
      .catch((err) => console.log('rate', err));
  }

  // The page outlives a sign-out (a tab page): what it showed of the member goes with them.
  function forgetMember() {
    Object.assign(state, { sm: 0, qded: false, actionDay: 0, sum_integral: 0, today_integral: '' });
    profileRequest++;
    checkIn.forget();
  }

  function onShow() {
    if (!user.hasLogin) return forgetMember();
    // Today is set before any answer arrives: the check-in list is compared with it.
    getData();
    loadBaseData();
    checkIn.load({ year: state.year, month: state.month, day: state.day });
    isSm();
  }

  function push(url: string) {
    return go(ctx.nav, 'navigateTo', url);
  }

  async function navTo(url: string) {
    if (!requireSignIn(ctx)) return;
    if (url === pagePaths.approve) return toApprove(url);
    if (url === pagePaths.gzsq) return toCuratorApplication(url);
    try {
      await ctx.nav.navigateTo(url);
    } catch {
      // A tab page refuses the push.
      await go(ctx.nav, 'switchTab', url);
    }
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
        return push(url);
      case 1:
        return ctx.ui.toast('正在审核中请耐心等待');
      case 2:
        return ctx.ui.toast('已通过实名认证，无需再实名认证');
      case 3: {
        const { confirm } = await ctx.ui.modal({
          title: '提示',
          content: '申请失败,原因' + (res.data.off ?? '') + '是否重新申请',
        });
        if (confirm) await push(url);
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
    if (status === 0) return push(url);
    if (status === 3) {
      const { confirm } = await ctx.ui.modal({ title: '提示', content: '申请失败是否重新申请' });
      if (confirm) await push(url);
      return;
    }
    ctx.ui.toast(String(res.data?.str ?? ''));
  }

  function useTool(item: Tool) {
    return navTo(item.path);
  }

  function goQd() {
    return checkIn.claim();
  }

  function closeQd() {
    checkIn.close();
  }

  function openKf() {
    state.kfShown = true;
  }

  function cancel() {
    state.kfShown = false;
  }

  async function comfirm(text: string) {
    await copyText(ctx.ui, ctx.device, text);
  }

  return {
    state,
    shown,
    onShow,
    navTo,
    useTool,
    goQd,
    closeQd,
    openKf,
    cancel,
    comfirm,
  };
}

export type UserPage = ReturnType<typeof createPage>;
