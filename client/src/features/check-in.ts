// The daily check-in as the my page and the sign-in page run it: the run of consecutive days and
// the check-in list loaded together, and the check-in itself. Each page keeps what it shows of
// the list and of today; this unit keeps the requests in order.
import type { Amount, SignRecord } from '../api/types';
import type { CalendarDay } from '../components/calendar-grid';
import { whileBusy } from '../helpers/busy';
import { latestOnly } from '../helpers/latest-only';
import type { PageContext } from '../host/context';

/** The day of month of a "YYYY-MM-DD" check-in when it lies in today's month, else undefined. */
export function dayInMonth(record: SignRecord, today: CalendarDay): number | undefined {
  const [year, month, day] = String(record.add_time ?? '')
    .split('-')
    .map((part) => parseInt(part, 10));
  return year === today.year && month === today.month && day > 0 ? day : undefined;
}

/** The days of this month with a check-in, in the list's order (newest first). */
export function daysInMonth(records: readonly SignRecord[], today: CalendarDay): number[] {
  const days: number[] = [];
  for (const record of records) {
    const day = dayInMonth(record, today);
    if (day !== undefined) days.push(day);
  }
  return days;
}

/** What the unit writes of the page's state. */
export interface CheckInState {
  /** The run of consecutive days. */
  streakDays: number;
  /** The points of today's check-in, for the popup. */
  today_integral: Amount;
  /** The check-in popup is open. */
  checkInPopupShown: boolean;
  /** A check-in is on its way. */
  busy: boolean;
}

export interface CheckInPage {
  /** Today has its check-in: the button does nothing. */
  checkedIn(): boolean;
  /** The check-in list (newest first, a month at most) of the latest load, asked on `today`. */
  listed(records: SignRecord[], today: CalendarDay): void;
  /** A check-in went through: the page marks today; the run and the popup are done here. */
  claimed(points: Amount): void;
}

export function createCheckIn(ctx: PageContext, state: CheckInState, page: CheckInPage) {
  // Loads in quick succession may be answered out of order, and a check-in outdates what was
  // asked before it: only the answers of the latest load count.
  const loads = latestOnly();

  /** Asks for the run and for the list of `today`'s month. */
  function load(today: CalendarDay) {
    const ticket = loads.next();
    ctx.quietApi.sign
      .signUser({ all: 1 })
      .then((res) => {
        if (ticket.current) state.streakDays = Number(res.data?.sign_num) || 0;
      })
      .catch((err) => console.log('signUser', err));
    ctx.quietApi.sign
      .signList({ page: 1, limit: 31 })
      .then((res) => {
        if (ticket.current) page.listed(Array.isArray(res.data) ? res.data : [], today);
      })
      .catch((err) => console.log('signList', err));
  }

  /** Answers still on their way are dropped (the member has signed out). */
  function forget() {
    loads.cancel();
  }

  /** The check-in button: `integral`, then one more day in the run and the popup with the points. */
  function claim() {
    if (page.checkedIn()) return;
    return whileBusy(state, 'busy', async () => {
      let points: Amount;
      try {
        points = (await ctx.api.sign.integral({})).data.integral;
      } catch (err) {
        return console.log('integral', err);
      }
      loads.cancel();
      state.streakDays += 1;
      state.today_integral = points;
      page.claimed(points);
      state.checkInPopupShown = true;
    });
  }

  function close() {
    state.checkInPopupShown = false;
  }

  return { load, forget, claim, close };
}
