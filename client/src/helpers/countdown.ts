// One countdown for every count on screen (the code button, order and sale times). The seconds
// left are computed from the deadline and the clock on each tick, never lowered by one per tick,
// so a hidden tab or a locked phone that delays the ticks cannot make the count drift; the clock
// is the server's, so a phone set to the wrong time counts the same.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { serverNow } from '../api/server-time';

/** The server's clock as the countdowns read it (Unix ms), for pages that compute a time left. */
export { serverNow };

export interface Countdown {
  /** Whole seconds left, rounded up; 0 when not counting. */
  readonly seconds: Readonly<Ref<number>>;
  /** Counts to a moment on the server's clock (Unix ms). */
  countTo(deadline: number): void;
  /** Counts `seconds` from now. */
  countFor(seconds: number): void;
  /** Stops without reporting the end; `seconds` goes to 0. */
  stop(): void;
  readonly running: boolean;
}

export interface CountdownOptions {
  /** Each time the seconds left change, the first count and the final 0 included. */
  onTick?(seconds: number): void;
  /** Once, when the count reaches 0 (also when it is started at or past its deadline). */
  onEnd?(): void;
}

/**
 * A countdown that ends with the effect scope it is created in (the page's, or a widget's), so
 * no timer outlives its page.
 */
export function createCountdown(options: CountdownOptions = {}): Countdown {
  const seconds = ref(0);
  let deadline = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  function clear() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function show(left: number) {
    if (seconds.value === left) return;
    seconds.value = left;
    options.onTick?.(left);
  }

  function tick() {
    timer = undefined;
    const ms = deadline - serverNow();
    if (ms <= 0) {
      show(0);
      options.onEnd?.();
      return;
    }
    show(Math.ceil(ms / 1000));
    // Wake when the shown second changes, not a fixed second after the last tick.
    timer = setTimeout(tick, ms % 1000 || 1000);
  }

  function countTo(at: number) {
    clear();
    if (disposed || !Number.isFinite(at)) return;
    deadline = at;
    tick();
  }

  function stop() {
    clear();
    show(0);
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      clear();
    });
  }

  return {
    seconds,
    countTo,
    countFor: (s) => countTo(serverNow() + s * 1000),
    stop,
    get running() {
      return timer !== undefined;
    },
  };
}
