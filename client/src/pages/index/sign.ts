// The daily sign-in page: the run of consecutive days, this month's calendar with the days
// checked in ticked, and the check-in button.
import { computed, reactive } from 'vue';
import type { Amount } from '../../api/types';
import { todayOf } from '../../components/calendar-grid';
import { whileBusy } from '../../helpers/busy';
import type { PageContext } from '../../host/context';
import { daysInMonth } from '../../features/check-in';

export const TICK_PICTURE = '/static/sign/tick.png';

export function createPage(ctx: PageContext) {
  const state = reactive({
    actionDay: 0,
    /** This month's days with a check-in. */
    checks: [] as number[],
    today_integral: '' as Amount,
    qdShown: false,
    loding: false,
    day: todayOf().day,
  });

  /** Today is among the ticked days. */
  const qded = computed(() => state.checks.includes(state.day));

  // A check-in outdates what was asked before it.
  let request = 0;

  function onLoad() {
    if (ctx.user.hasLogin) return;
    ctx.user.saveUrl();
    ctx.user.interceptor();
  }

  function onShow() {
    if (!ctx.user.hasLogin) return;
    const mine = ++request;
    const today = todayOf();
    state.day = today.day;
    ctx.quietApi.sign
      .signUser({ all: 1 })
      .then((res) => {
        if (mine === request) state.actionDay = Number(res.data?.sign_num) || 0;
      })
      .catch((err) => console.log('signUser', err));
    ctx.quietApi.sign
      .signList({ page: 1, limit: 31 })
      .then((res) => {
        if (mine === request)
          state.checks = daysInMonth(Array.isArray(res.data) ? res.data : [], today);
      })
      .catch((err) => console.log('signList', err));
  }

  function goQd() {
    if (qded.value) return;
    return whileBusy(state, 'loding', async () => {
      let points: Amount;
      try {
        points = (await ctx.api.sign.integral({})).data.integral;
      } catch (err) {
        return console.log('integral', err);
      }
      request++;
      state.checks = [state.day, ...state.checks];
      state.actionDay += 1;
      state.today_integral = points;
      state.qdShown = true;
      ctx.quietApi.user
        .getUserInfo({})
        .then((res) => ctx.user.setUserInfo(res.data))
        .catch((err) => console.log('getUserInfo', err));
    });
  }

  function closeQd() {
    state.qdShown = false;
  }

  return { state, qded, onLoad, onShow, goQd, closeQd };
}

export type SignPage = ReturnType<typeof createPage>;
