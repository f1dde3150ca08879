/*
 * Mounts the notice bar under fake timers and advances the clock by hand to follow its rotation.
 * shownIndex reads the line in view from the list's transform and compares it with the
 * accessibility attribute, so each use checks both. Taps and timer counts then show that events
 * name the visible line and that no timer outlives its need.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import NoticeBar from './NoticeBar.vue';

/**
 * The line in view. A percentage in translateY is of the list's own height, so each step moves
 * the list by one line's share of it; the line left readable is the one not hidden from readers.
 */
const shownIndex = (w: ReturnType<typeof mount>) => {
  const transform = (w.find('.notice-bar__lines').element as HTMLElement).style.transform;
  const share = Math.abs(Number(/translateY\((-?[\d.]+)%\)/.exec(transform)?.[1] ?? 0)) / 100;
  const lines = w.findAll('.notice-bar__line');
  // Rounding removes the floating-point remainder of thirds, which toBe would not forgive.
  const index = Number((share * lines.length).toFixed(6));
  expect(lines.findIndex((l) => l.attributes('aria-hidden') === undefined)).toBe(index);
  return index;
};

describe('notice bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves one line every 3 s, back to the first after the last; a tap names the line in view', async () => {
    const w = mount(NoticeBar, { props: { lines: ['a', 'b', 'c'] } });
    expect(shownIndex(w)).toBe(0);
    // 2999 ms and then 1 ms pin the step to exactly 3 s.
    vi.advanceTimersByTime(2999);
    // The timer changes state at once, but Vue patches the DOM a tick later.
    await w.vm.$nextTick();
    expect(shownIndex(w)).toBe(0);
    vi.advanceTimersByTime(1);
    await w.vm.$nextTick();
    expect(shownIndex(w)).toBe(1);

    await w.find('.notice-bar__window').trigger('click');
    vi.advanceTimersByTime(6000);
    await w.vm.$nextTick();
    expect(shownIndex(w)).toBe(0);
    await w.find('.notice-bar__window').trigger('click');
    await w.find('.notice-bar__more').trigger('click');

    expect(w.emitted('tap')).toEqual([[1], [0]]);
    expect(w.emitted('more')).toEqual([[]]);
    expect(w.find('.notice-bar__more').text()).toBe('更多');
    w.unmount();
    // Unmounting must clear the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('four lines: each shows in turn for 3 s, and a tap opens the one in view', async () => {
    const w = mount(NoticeBar, { props: { lines: ['a', 'b', 'c', 'd'] } });
    const seen: number[] = [];
    for (let step = 0; step < 5; step++) {
      seen.push(shownIndex(w));
      await w.find('.notice-bar__window').trigger('click');
      vi.advanceTimersByTime(3000);
      await w.vm.$nextTick();
    }
    expect(seen).toEqual([0, 1, 2, 3, 0]);
    expect(w.emitted('tap')).toEqual(seen.map((i) => [i]));
  });

  it('new lines replace the old ones and start at the first', async () => {
    const w = mount(NoticeBar, { props: { lines: ['a', 'b'] } });
    // Leaves the first line, so the return to it can be seen.
    vi.advanceTimersByTime(3000);
    await w.setProps({ lines: ['x', 'y', 'z'] });
    expect(w.findAll('.notice-bar__line').map((l) => l.text())).toEqual(['x', 'y', 'z']);
    expect(shownIndex(w)).toBe(0);
    vi.advanceTimersByTime(3000);
    await w.vm.$nextTick();
    expect(shownIndex(w)).toBe(1);
  });

  it.each([[[]], [['only']]])('runs no timer for %j', async (lines) => {
    // Starts with two lines, so a running timer has to be stopped by the change.
    const w = mount(NoticeBar, { props: { lines: ['a', 'b'] } });
    await w.setProps({ lines });
    expect(vi.getTimerCount()).toBe(0);
    await w.find('.notice-bar__window').trigger('click');
    // With no lines a tap emits nothing.
    expect(w.emitted('tap')).toEqual(lines.length ? [[0]] : undefined);
  });
});
