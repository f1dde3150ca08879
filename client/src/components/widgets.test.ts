import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import CountDown from './CountDown.vue';
import LoadMore from './LoadMore.vue';

const digits = (w: ReturnType<typeof mount>) =>
  w.findAll('.count-down__number').map((n) => n.text());

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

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

  it('hides whole days and takes number texts', async () => {
    const w = mount(CountDown, { props: { hour: '26', minute: '5', second: '9' } });
    await nextTick();
    expect(digits(w)).toEqual(['02', '05', '09']);
  });

  it('reports zero at once when started at zero', () => {
    const w = mount(CountDown, { props: { index: 2 } });
    expect(w.emitted('timeup')).toEqual([[2]]);
  });

  it('starts again from new values and stops when removed', async () => {
    const w = mount(CountDown, { props: { second: 5 } });
    await w.setProps({ second: 10 });
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(digits(w)).toEqual(['00', '00', '09']);
    w.unmount();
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
    expect(w.attributes('data-status')).toBe(drawn);
    expect(w.text()).toBe(text);
  });
});
