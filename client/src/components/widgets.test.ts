/*
 * Drives the countdown, the load-more line, the picture and the carousel by props and events and
 * reads what they draw and emit. Time is faked where it counts: a test moves the clock, then
 * awaits nextTick so that the redraw is in before it reads. The carousel tests also replace
 * ResizeObserver and, for some, Vant's Swipe. They load the Swipe's chunk up front, because
 * swipe-parts keeps it for the life of the module; the test of the very first load resets the
 * modules to get a copy without it.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import Carousel from './Carousel.vue';
import CountDown from './CountDown.vue';
import LoadMore from './LoadMore.vue';
import Picture, { ERROR_PICTURE } from './Picture.vue';
import { loadSwipe } from './swipe-parts';

/**
 * The figures as text, in the order drawn, so leading zeros are checked too.
 */
const digits = (w: ReturnType<typeof mount>) =>
  w.findAll('.count-down__number').map((n) => n.text());

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 62 seconds in all: 3 gone leaves 59, and 59 more leaves zero. The 5 seconds after that must
  // not report again.
  it('counts down once a second and reports zero with its index, once', async () => {
    const w = mount(CountDown, { props: { hour: 0, minute: 1, second: 2, index: 4 } });
    await nextTick();
    expect(digits(w)).toEqual(['00', '01', '02']);
    vi.advanceTimersByTime(3000);
    await nextTick();
    expect(digits(w)).toEqual(['00', '00', '59']);
    vi.advanceTimersByTime(59_000);
    await nextTick();
    expect(digits(w)).toEqual(['00', '00', '00']);
    vi.advanceTimersByTime(5000);
    expect(w.emitted('timeup')).toEqual([[4]]);
  });

  it('shows the time left in its first draw, not a moment later', () => {
    const w = mount(CountDown, { props: { hour: 1, minute: 2, second: 3 } });
    // No nextTick is awaited before this: the figures have to come from the first render.
    expect(digits(w)).toEqual(['01', '02', '03']);
    expect(w.attributes('aria-label')).toBe('01时02分03秒');
  });

  it('tells a screen reader the time left politely, changing at most once a minute', async () => {
    const w = mount(CountDown, { props: { hour: 1, minute: 1, second: 30 } });
    const live = w.get('[aria-live="polite"]');
    // Starts with the text at mount and grows only when a second brings another one. The first
    // change comes after 31 s, at 01:00:59, the next after 91 s, at 00:59:59.
    const heard: string[] = [live.text()];
    for (let s = 0; s < 150; s++) {
      vi.advanceTimersByTime(1000);
      await nextTick();
      if (live.text() !== heard[heard.length - 1]) heard.push(live.text());
    }
    // 01:01:30 → 00:59:00 in 150 s: two minutes crossed, two changes, not 150.
    expect(heard).toEqual(['01时01分', '01时00分', '00时59分']);
  });

  it('hides whole days and takes number texts', async () => {
    const w = mount(CountDown, { props: { hour: '26', minute: '5', second: '9' } });
    await nextTick();
    // 26 hours are one day and 2 hours; the day is left out and "02" remains.
    expect(digits(w)).toEqual(['02', '05', '09']);
  });

  it('reports zero at once when started at zero', () => {
    const w = mount(CountDown, { props: { index: 2 } });
    // No time has passed, so the report comes from the start itself. Hour, minute and second are
    // not given and count as zero.
    expect(w.emitted('timeup')).toEqual([[2]]);
  });

  it('with a deadline counts to it, whole days included, and reports zero there', async () => {
    // With the clock at 0 the deadline is also the time left: 25 hours, drawn as 01:00:00 without
    // the day.
    vi.setSystemTime(0);
    const day = 86_400_000;
    const w = mount(CountDown, { props: { deadline: day + 3_600_000, index: 1 } });
    await nextTick();
    expect(digits(w)).toEqual(['01', '00', '00']);
    vi.advanceTimersByTime(3_601_000);
    await nextTick();
    expect(digits(w)).toEqual(['23', '59', '59']);
    // The figures pass through 00:00:00 when exactly one day is left, so zero must be judged by
    // the whole time left and not by what is drawn. The report is due after 3,601,000 + 86,399,000
    // = 90,000,000 ms, the deadline.
    expect(w.emitted('timeup')).toBeUndefined();
    vi.advanceTimersByTime(day - 1000);
    expect(w.emitted('timeup')).toEqual([[1]]);
  });

  it('starts again from new values and stops when removed', async () => {
    const w = mount(CountDown, { props: { second: 5 } });
    // New values replace the running count: one second later it stands at 9, counted from 10 and
    // not from 5.
    await w.setProps({ second: 10 });
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(digits(w)).toEqual(['00', '00', '09']);
    w.unmount();
    // A timer left running after the unmount would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('load-more indicator', () => {
  it.each([
    ['more', 'more', '上拉显示更多'],
    ['loading', 'loading', '正在加载...'],
    ['noMore', 'noMore', '没有更多数据了'],
    ['nomore', 'noMore', '没有更多数据了'],
  ])('draws %s as %s', (status, drawn, text) => {
    const w = mount(LoadMore, { props: { status } });
    // The spellings "nomore" and "noMore" end in the same drawn state.
    expect(w.attributes('data-status')).toBe(drawn);
    expect(w.text()).toBe(text);
  });
});

describe('picture', () => {
  it('reserves its size and loads lazily unless eager', () => {
    const lazy = mount(Picture, { props: { src: '/a.png', width: 345, height: 150 } });
    // Attributes read back as text, so the numbers given as width and height are compared as
    // strings.
    expect(lazy.attributes()).toMatchObject({
      src: '/a.png',
      width: '345',
      height: '150',
      loading: 'lazy',
      alt: '',
    });
    const eager = mount(Picture, { props: { src: '/a.png', width: 1, height: 1, eager: true } });
    expect(eager.attributes('loading')).toBe('eager');
  });

  it('shows the error picture once on failure, and tries a new address again', async () => {
    const w = mount(Picture, { props: { src: '/gone.png', width: 10, height: 10 } });
    await w.trigger('error');
    expect(w.attributes('src')).toBe(ERROR_PICTURE);
    // The error picture failing too leaves it there: no loop.
    await w.trigger('error');
    expect(w.attributes('src')).toBe(ERROR_PICTURE);
    // A failure belongs to the address that failed; a new src clears it.
    await w.setProps({ src: '/next.png' });
    expect(w.attributes('src')).toBe('/next.png');
  });

  it('an empty address shows the error picture at once', () => {
    const w = mount(Picture, { props: { src: '', width: 10, height: 10 } });
    // No error event is fired here: the empty address alone is enough.
    expect(w.attributes('src')).toBe(ERROR_PICTURE);
  });
});

describe('carousel', () => {
  // Stands in for the browser's ResizeObserver: the test reports the widths.
  let report: ((width: number) => void) | undefined;
  // Keeps the callback of the observer built last, so a test that calls report should have one
  // carousel mounted. disconnect clears it, which is how the unmount is checked.
  class FakeResizeObserver {
    constructor(cb: (entries: Array<{ contentRect: { width: number } }>) => void) {
      report = (width) => cb([{ contentRect: { width } }]);
    }
    observe() {}
    disconnect() {
      report = undefined;
    }
  }
  const resize = vi.fn();
  // Vant's Swipe, with the one method the carousel calls.
  const SwipeStub = defineComponent({
    name: 'SwipeStub',
    setup(_, { expose, slots }) {
      // Exposed so that a ref on the stub reaches resize, as it would on the real Swipe.
      expose({ resize });
      return () => h('div', { class: 'swipe-stub' }, slots.default?.());
    },
  });
  // Pass false for stubbed to draw Vant's real Swipe, where the slides' own markup and taps
  // matter.
  const mountCarousel = (items: string[], stubbed = true) =>
    mount(Carousel<string>, {
      props: { items },
      slots: { default: ({ item }: { item: string }) => h('b', item) },
      global: { stubs: stubbed ? { 'van-swipe': SwipeStub } : {} },
    });

  // The Swipe's chunk is in, as after the first carousel of the app.
  beforeAll(() => loadSwipe());
  // The spy is shared by the whole group, so its calls are cleared before each test.
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    resize.mockClear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it("draws the first slide still until the Swipe's own chunk is in, then the Swipe", async () => {
    // Empties the module cache, so the imports below run swipe-parts again with nothing loaded.
    // Both come after the same reset and so share one copy; the loadSwipe imported at the top
    // belongs to the earlier copy.
    vi.resetModules();
    const fresh = (await import('./Carousel.vue')).default as typeof Carousel;
    const parts = await import('./swipe-parts');
    const w = mount(fresh<string>, {
      props: { items: ['a', 'b'] },
      slots: { default: ({ item }: { item: string }) => h('b', item) },
    });
    expect(w.findAll('b').map((b) => b.text())).toEqual(['a']);
    // One slide is drawn but two dots: the still view already shows how many slides there will be.
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(2);
    // The carousel asked for the chunk itself; this waits for the same load.
    await parts.loadSwipe();
    await nextTick();
    expect(w.findAll('b').map((b) => b.text())).toEqual(['a', 'b']);
    w.unmount();
  });

  it('measures again when it comes back into view at another width', () => {
    const w = mountCarousel(['a', 'b']);
    // The first width measures, and the same width again does not. Zero, while hidden, does not
    // either, but the 345 that follows it does, though the number is the one seen before.
    report!(345);
    expect(resize).toHaveBeenCalledTimes(1);
    report!(345);
    // Hidden with its page, then shown again.
    report!(0);
    expect(resize).toHaveBeenCalledTimes(1);
    report!(345);
    expect(resize).toHaveBeenCalledTimes(2);
    w.unmount();
    expect(report).toBeUndefined();
  });

  it('draws a slide per item through the slot and reports a tap with the item', async () => {
    const w = mountCarousel(['a', 'b'], false);
    await nextTick();
    expect(w.findAll('b').map((b) => b.text())).toEqual(['a', 'b']);
    await w.findAll('.van-swipe-item')[1].trigger('click');
    // A tap carries the item and its index.
    expect(w.emitted('tap')).toEqual([['b', 1]]);
  });

  it('draws no swipe without items', () => {
    const w = mountCarousel([], false);
    expect(w.find('.van-swipe').exists()).toBe(false);
  });

  it('with firstStill: the first slide and its dots drawn still, then the Swipe in idle time', async () => {
    // Set before the mount, so that the wait for idle time is scheduled on the faked clock.
    vi.useFakeTimers();
    try {
      const w = mount(Carousel<string>, {
        props: { items: ['a', 'b', 'c'], firstStill: true, indicatorColor: '#f00' },
        slots: { default: ({ item }: { item: string }) => h('b', item) },
      });
      expect(w.findAll('b').map((b) => b.text())).toEqual(['a']);
      const dots = w.findAll('.van-swipe__indicator');
      expect(dots.map((d) => d.classes('van-swipe__indicator--active'))).toEqual([
        true,
        false,
        false,
      ]);
      // Only the property's name is checked, as the DOM may write #f00 in another form.
      expect(dots[0].attributes('style')).toContain('background-color');
      // The still slide must answer a tap just as a slide of the Swipe does, with index 0.
      await w.get('.van-swipe-item').trigger('click');
      expect(w.emitted('tap')).toEqual([['a', 0]]);

      vi.advanceTimersByTime(1000);
      await nextTick();
      expect(w.findAll('b').map((b) => b.text())).toEqual(['a', 'b', 'c']);
      expect(w.findAll('.van-swipe-item')).toHaveLength(3);
      w.unmount();
    } finally {
      // In a finally because this group has no hook that restores the timers: a failed expectation
      // would leave them faked for later tests.
      vi.useRealTimers();
    }
  });
});
