// A horizontal swipe over a tabbed pager moves one tab: left for the next, right for the one
// before. Shorter moves (a tap, a vertical scroll that drifts) move nothing. A sideways move is
// the pager's alone: the browser neither scrolls with it nor takes it as a gesture back in history.

/** How far a finger must travel sideways to count as a swipe, in CSS pixels. */
export const SWIPE_DISTANCE = 50;

/** How far a finger travels before the move is known to be sideways or up and down. */
export const DIRECTION_DISTANCE = 10;

export interface Swipe {
  touchStart(event: TouchEvent): void;
  /** Bound without `.passive`: it cancels the browser's own handling of a sideways move. */
  touchMove(event: TouchEvent): void;
  touchEnd(event: TouchEvent): void;
}

/** `move(1)` after a swipe to the left, `move(-1)` after one to the right. */
export function createSwipe(move: (step: 1 | -1) => void): Swipe {
  let startX: number | null = null;
  let startY = 0;
  let sideways: boolean | undefined;
  return {
    touchStart(event) {
      startX = event.touches[0]?.clientX ?? null;
      startY = event.touches[0]?.clientY ?? 0;
      sideways = undefined;
    },
    touchMove(event) {
      const touch = event.touches[0];
      if (startX === null || !touch) return;
      const dx = Math.abs(touch.clientX - startX);
      const dy = Math.abs(touch.clientY - startY);
      // Decided once per touch: a scroll that drifts sideways later stays a scroll.
      if (sideways === undefined && Math.max(dx, dy) >= DIRECTION_DISTANCE) sideways = dx > dy;
      if (sideways && event.cancelable) event.preventDefault();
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
