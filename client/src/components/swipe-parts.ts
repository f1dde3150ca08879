// Vant's Swipe and SwipeItem, in a chunk of their own instead of the entry's: a carousel draws
// its first slide still (of the same look) until they are in, the first turn being seconds away;
// every carousel built after that has them at once.
import type { Component } from 'vue';

export interface SwipeParts {
  Swipe: Component;
  SwipeItem: Component;
}

let loaded: SwipeParts | undefined;
let loading: Promise<SwipeParts> | undefined;

/** The parts, when they are in already. */
export function loadedSwipe(): SwipeParts | undefined {
  return loaded;
}

/** Loads the parts once; a failed load is tried again by the next carousel that asks. */
export function loadSwipe(): Promise<SwipeParts> {
  loading ??= Promise.all([import('vant/es/swipe'), import('vant/es/swipe-item')]).then(
    ([swipe, item]) => (loaded = { Swipe: swipe.Swipe, SwipeItem: item.SwipeItem }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
