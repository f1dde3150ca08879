/*
 * Tests the calendar at two levels. The first group calls calendarGrids with fixed days and
 * compares titles, cells and marks, with no component or clock involved. The second mounts the
 * component under a fake clock, because it takes today from the system time, and checks the drawn
 * cells and when they are rebuilt. Small helpers turn cells into plain lists of day numbers, so a
 * row of the table reads like the month it describes.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarGrids, type CalendarCell, type CalendarDay } from './calendar-grid';
import Calendar from './Calendar.vue';

/**
 * Keeps the nulls of blank cells, so a comparison also checks how many blanks lead the month.
 */
const days = (cells: CalendarCell[]) => cells.map((c) => c.day);
const marked = (cells: CalendarCell[]) => cells.filter((c) => c.marked).map((c) => c.day);
/**
 * Both ends are included: range(15, 31) has 17 numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * fill is needed: spreading an unfilled array gives undefined, which toEqual tells apart from
 * null.
 */
const blanks = (n: number) => Array<null>(n).fill(null);

/**
 * The month counts from 1 here, unlike the month argument of Date.
 */
const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });

describe('calendar grids', () => {
  // 1 March 2020 is a Sunday, 1 April 2020 a Wednesday.
  it.each([
    {
      name: 'a month from its first weekday, March 2020 reading 2020-03',
      today: day(2020, 3, 18),
      checks: [2, 18],
      next: false,
      first: { title: '2020-03', days: range(1, 31), marked: [2, 18] },
    },
    {
      name: 'a month beginning on a Wednesday has three blanks',
      today: day(2020, 4, 1),
      checks: [],
      next: false,
      first: { title: '2020-04', days: [...blanks(3), ...range(1, 30)], marked: [] },
    },
    {
      name: 'the 18th of a month beginning on Sunday, with the next month: from the row 15-21',
      today: day(2020, 3, 18),
      checks: [],
      next: true,
      first: { title: '2020-03', days: range(15, 31), marked: [] },
      second: { title: '2020-04', days: [...blanks(3), ...range(1, 11)], marked: [] },
    },
    {
      name: 'today marked: the grid still begins with its week',
      today: day(2020, 3, 18),
      checks: [18],
      next: true,
      first: { title: '2020-03', days: range(15, 31), marked: [18] },
      second: { title: '2020-04', days: [...blanks(3), ...range(1, 11)], marked: [] },
    },
    {
      name: 'a marked 3rd, today the 20th: ticked in the next month, dropped in this one',
      today: day(2020, 3, 20),
      checks: [3],
      next: true,
      first: { title: '2020-03', days: range(15, 31), marked: [] },
      second: { title: '2020-04', days: [...blanks(3), ...range(1, 11)], marked: [3] },
    },
    {
      name: 'a bare day number marks both months where both show it',
      today: day(2020, 3, 2),
      checks: [8],
      next: true,
      first: { title: '2020-03', days: range(1, 31), marked: [8] },
      second: { title: '2020-04', days: [...blanks(3), ...range(1, 11)], marked: [8] },
    },
    {
      name: 'November has 30 days',
      today: day(2021, 11, 5),
      checks: [],
      next: false,
      first: { title: '2021-11', days: [...blanks(1), ...range(1, 30)], marked: [] },
    },
    {
      name: 'February of a leap year has 29 days',
      today: day(2024, 2, 29),
      checks: [29],
      next: false,
      first: { title: '2024-02', days: [...blanks(4), ...range(1, 29)], marked: [29] },
    },
    {
      name: 'February of another year has 28',
      today: day(2023, 2, 1),
      checks: [],
      next: false,
      first: { title: '2023-02', days: [...blanks(3), ...range(1, 28)], marked: [] },
    },
    {
      // 1 December 2020 is a Tuesday, 1 January 2021 a Friday.
      name: 'in December the next month is January of the next year',
      today: day(2020, 12, 31),
      checks: [1],
      next: true,
      first: { title: '2020-12', days: [...range(27, 31)], marked: [] },
      second: { title: '2021-01', days: [...blanks(5), ...range(1, 9)], marked: [1] },
    },
  ])('$name', ({ today, checks, next, first, second }) => {
    // In the December row the month has 2 blanks, so the 31st lies in week row floor((2 + 30) / 7)
    // = 4. Cutting 28 cells removes the blanks and 26 days, and the grid starts at the 27th.
    const grids = calendarGrids(today, checks, next);
    expect(grids.first.title).toBe(first.title);
    expect(days(grids.first.cells)).toEqual(first.days);
    // Marks go with the cells that are cut: with the 20th as today the grid starts at the 15th, so
    // a marked 3rd is gone from this month.
    expect(marked(grids.first.cells)).toEqual(first.marked);
    // Rows without `second` must yield no second grid at all, not an empty one.
    if (!second) return expect(grids.second).toBeUndefined();
    expect(grids.second?.title).toBe(second.title);
    // The second grid has 14 cells with blanks counted in: 3 blanks leave room for days 1 to 11, 5
    // blanks for 1 to 9.
    expect(days(grids.second!.cells)).toEqual(second.days);
    expect(marked(grids.second!.cells)).toEqual(second.marked);
  });
});

describe('calendar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Month 2 is March in Date's count from 0. The date is built in local time and todayOf reads
    // local fields, so the result is the 18th in any time zone.
    vi.setSystemTime(new Date(2020, 2, 18, 12));
  });
  // Puts the real clock back, so the fixed date does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  // Looks only at the first grid; a bare day number can be ticked in the second one as well.
  const ticked = (w: ReturnType<typeof mount>) =>
    w
      .findAll('[data-grid="0"] .calendar__cell--marked')
      .map((c) => Number(c.attributes('data-day')));

  it('draws the weekday row, the ticks as the given picture with their day, and the class', () => {
    const w = mount(Calendar, {
      props: { checks: [18], checksIcon: '/t.png', checkTextShow: true, checksClass: 'mine' },
    });
    // The weekday row starts at Sunday, matching getDay(), whose 0 sets the number of blanks.
    expect(w.find('.calendar__week').text()).toBe('日一二三四五六');
    const cell = w.find('.calendar__cell--marked');
    expect(cell.classes()).toContain('mine');
    expect(cell.find('img').attributes('src')).toBe('/t.png');
    expect(cell.text()).toBe('18');
    expect(w.findAll('.calendar__title').map((t) => t.text())).toEqual(['2020-03']);
  });

  it('without a picture the tick is drawn inline, without the day unless asked', () => {
    const w = mount(Calendar, { props: { checks: [18] } });
    const cell = w.find('.calendar__cell--marked');
    expect(cell.find('svg').exists()).toBe(true);
    expect(cell.text()).toBe('');
  });

  it('rebuilds when the checks change, with today read anew; not on withNextMonth alone', async () => {
    const w = mount(Calendar, { props: { checks: [1] } });
    expect(ticked(w)).toEqual([1]);

    await w.setProps({ withNextMonth: true });
    // Still one title: the new prop has no effect until the checks change.
    expect(w.findAll('.calendar__title')).toHaveLength(1);

    // Moves the clock to 20 April before the checks change, so the rebuild has to read today again
    // to pass.
    vi.setSystemTime(new Date(2020, 3, 20, 12));
    await w.setProps({ checks: [1, 20] });
    expect(w.findAll('.calendar__title').map((t) => t.text())).toEqual(['2020-04', '2020-05']);
    // April 2020 has 3 blanks, so the 20th is in row floor((3 + 19) / 7) = 3 and the grid starts
    // at the 19th. The marked 1st is cut off here and is ticked only in May, outside this
    // selector.
    expect(ticked(w)).toEqual([20]);
  });
});
