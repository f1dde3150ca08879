// A horizontal swipe over a tabbed pager moves one tab: left for the next, right for the one
// before. Shorter moves (a tap, a vertical scroll that drifts) move nothing.

/** How far a finger must travel sideways to count as a swipe, in CSS pixels. */
export const SWIPE_DISTANCE = 50;

export interface Swipe {
  touchStart(event: TouchEvent): void;
  touchEnd(event: TouchEvent): void;
}

/** `move(1)` after a swipe to the left, `move(-1)` after one to the right. */
export function createSwipe(move: (step: 1 | -1) => void): Swipe {
  let startX: number | null = null;
  return {
    touchStart(event) {
      startX = event.touches[0]?.clientX ?? null;
    },
    touchEnd(event) {
      const endX = event.changedTouches[0]?.clientX;
      const from = startX;
      startX = null;
      if (from === null || endX === undefined) return;
      const dx = endX - from;
      if (Math.abs(dx) > SWIPE_DISTANCE) move(dx < 0 ? 1 : -1);
    },
  };
}
