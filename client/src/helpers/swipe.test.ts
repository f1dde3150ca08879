/*
 * Feeds `createSwipe` with plain objects in place of touch events, holding just the fields it
 * reads. The first tests check which step a finished touch gives; the last checks which moves
 * along a path are kept from the browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSwipe } from './swipe';

const at = (x: number | undefined) => {
  const touches = x === undefined ? [] : [{ clientX: x }];
  return { touches, changedTouches: touches } as unknown as TouchEvent;
};

describe('createSwipe', () => {
  // 300 to 100 is -200, so the step is 1. 100 to 150 is exactly 50, and the distance must be
  // exceeded, so nothing moves.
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
    // The end before it used up the start, so this one has nothing to measure from.
    swipe.touchEnd(at(0));
    expect(move).toHaveBeenCalledTimes(1);
  });

  // Each row: the finger's path after its start at (100, 100), and which moves were cancelled.
  it.each<[string, Array<[number, number]>, boolean[]]>([
    [
      'sideways: cancelled once it is known',
      [
        [104, 101],
        [130, 104],
        [200, 110],
      ],
      [false, true, true],
    ],
    [
      'up and down: the page scrolls',
      [
        [102, 130],
        [140, 160],
      ],
      [false, false],
    ],
    [
      'a scroll that drifts sideways later stays a scroll',
      [
        [101, 120],
        [180, 125],
      ],
      [false, false],
    ],
  ])('%s', (_, path, cancelled) => {
    const swipe = createSwipe(vi.fn());
    swipe.touchStart({ touches: [{ clientX: 100, clientY: 100 }] } as unknown as TouchEvent);
    // In the first path, (104, 101) is 4 and 1 from the start, under 10, so undecided; (130, 104)
    // is 30 against 4, so sideways from there on.
    const prevented = path.map(([clientX, clientY]) => {
      const preventDefault = vi.fn();
      const event = { touches: [{ clientX, clientY }], cancelable: true, preventDefault };
      swipe.touchMove(event as unknown as TouchEvent);
      return preventDefault.mock.calls.length > 0;
    });
    expect(prevented).toEqual(cancelled);
  });
});
