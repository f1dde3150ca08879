/*
 * Feeds made-up touch events to the swipe and checks which steps it reports, including ends that
 * come without a start or without a finger.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSwipe } from './swipe';

const at = (x: number | undefined) => {
  const touches = x === undefined ? [] : [{ clientX: x }];
  return { touches, changedTouches: touches } as unknown as TouchEvent;
};

describe('createSwipe', () => {
  // The short move covers exactly 50 pixels, the threshold itself, and the comparison is strict,
  // so it moves nothing.
  it.each([
    ['a swipe to the left: the next tab', 300, 100, [1]],
    ['a swipe to the right: the tab before', 100, 300, [-1]],
    ['a short move: nothing', 100, 150, []],
    ['an end without a finger: nothing', 100, undefined, []],
  ])('%s', (_, from, to, moves) => {
    const move = vi.fn();
    const swipe = createSwipe(move);
    swipe.touchStart(at(from));
    swipe.touchEnd(at(to));
    expect(move.mock.calls.map(([step]) => step)).toEqual(moves);
  });

  it('needs a start for every end', () => {
    const move = vi.fn();
    const swipe = createSwipe(move);
    swipe.touchEnd(at(100));
    swipe.touchStart(at(300));
    swipe.touchEnd(at(100));
    // The end before this one cleared the start; kept, it would make 0 - 300 a second swipe.
    swipe.touchEnd(at(0));
    expect(move).toHaveBeenCalledTimes(1);
  });
});
