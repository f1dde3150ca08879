// The calendar's month grids as data: week rows of seven from Sunday, blank cells before the
// first day, marked days by bare day number. One pure function, so the grids are tested alone.

export interface CalendarDay {
  year: number;
  /** 1–12. */
  month: number;
  day: number;
}

/** A cell: `day` null for a blank before the month's first day. */
export interface CalendarCell {
  day: number | null;
  marked: boolean;
}

export interface MonthGrid {
  /** "2020-03". */
  title: string;
  cells: CalendarCell[];
}

export interface CalendarGrids {
  first: MonthGrid;
  /** The next month's first two week rows; only with `withNextMonth`. */
  second?: MonthGrid;
}

/** Today in the phone's own calendar. */
export function todayOf(now: Date = new Date()): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const monthTitle = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`;

function monthCells(year: number, month: number, checks: ReadonlySet<number>): CalendarCell[] {
  // Date's own arithmetic: day 0 of the next month is the last of this one.
  const blanks = new Date(year, month - 1, 1).getDay();
  const days = new Date(year, month, 0).getDate();
  const cells: CalendarCell[] = Array.from({ length: blanks }, () => ({
    day: null,
    marked: false,
  }));
  for (let day = 1; day <= days; day++) cells.push({ day, marked: checks.has(day) });
  return cells;
}

/**
 * The grids of the month of `today`. With `withNextMonth` the current month starts at the week row
 * holding today, and the next month's first 14 cells follow.
 */
export function calendarGrids(
  today: CalendarDay,
  checks: readonly number[],
  withNextMonth: boolean,
): CalendarGrids {
  const marked = new Set(checks.map(Number));
  const cells = monthCells(today.year, today.month, marked);
  if (!withNextMonth) return { first: { title: monthTitle(today.year, today.month), cells } };

  const blanks = cells.findIndex((c) => c.day !== null);
  const row = Math.floor((blanks + today.day - 1) / 7);
  const nextYear = today.month === 12 ? today.year + 1 : today.year;
  const nextMonth = today.month === 12 ? 1 : today.month + 1;
  return {
    first: { title: monthTitle(today.year, today.month), cells: cells.slice(row * 7) },
    second: {
      title: monthTitle(nextYear, nextMonth),
      cells: monthCells(nextYear, nextMonth, marked).slice(0, 14),
    },
  };
}
