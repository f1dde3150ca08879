// The daily sign-in page: the run of consecutive days, this month's calendar with the days
// checked in ticked, and the check-in button.
import { computed, reactive } from 'vue';
import type { Amount } from '../../api/types';
import { todayOf } from '../../components/calendar-grid';
import { createCheckIn, daysInMonth } from '../../features/check-in';
import { refreshProfile, requireSignIn } from '../../features/member';
import type { PageContext } from '../../host/context';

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

  const checkIn = createCheckIn(ctx, state, {
    checkedIn: () => qded.value,
    listed: (records, today) => (state.checks = daysInMonth(records, today)),
    claimed: () => {
      state.checks = [state.day, ...state.checks];
      void refreshProfile(ctx);
    },
  });

  function onLoad() {
    requireSignIn(ctx);
  }

  function onShow() {
    if (!ctx.user.hasLogin) return;
    const today = todayOf();
    state.day = today.day;
    checkIn.load(today);
  }

  function goQd() {
    return checkIn.claim();
  }

  function closeQd() {
    checkIn.close();
  }

  return { state, qded, onLoad, onShow, goQd, closeQd };
}

export type SignPage = ReturnType<typeof createPage>;
