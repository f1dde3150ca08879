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
    streakDays: 0,
    /** This month's days with a check-in. */
    checks: [] as number[],
    today_integral: '' as Amount,
    checkInPopupShown: false,
    busy: false,
    day: todayOf().day,
  });

  /** Today is among the ticked days. */
  const checkedInToday = computed(() => state.checks.includes(state.day));
  const checkInLabel = computed(() => (checkedInToday.value ? '已签到' : '立即签到'));

  const daily = createCheckIn(ctx, state, {
    checkedIn: () => checkedInToday.value,
    listed: (records, today) => (state.checks = daysInMonth(records, today)),
    claimed: () => {
      state.checks = [state.day, ...state.checks];
      void refreshProfile(ctx);
    },
  });

  function onLoad() {
    requireSignIn(ctx);
  }

  // The run and the calendar are all the page shows: both are asked at once.
  function onShow() {
    if (!ctx.user.hasLogin) return;
    const today = todayOf();
    state.day = today.day;
    daily.load(today);
  }

  function checkIn() {
    return daily.claim();
  }

  function closeCheckInPopup() {
    daily.close();
  }

  return { state, checkedInToday, checkInLabel, onLoad, onShow, checkIn, closeCheckInPopup };
}

export type SignPage = ReturnType<typeof createPage>;
