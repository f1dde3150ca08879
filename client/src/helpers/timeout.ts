// A delayed step of a page (leave a second after a message, ...) that never runs after the page
// closed: it is cancelled when the effect scope it was created in stops.
import { getCurrentScope, onScopeDispose } from 'vue';

export interface PageTimeout {
  /** Runs `run` after `ms`, replacing a step still waiting; nothing once the scope has ended. */
  start(ms: number, run: () => void): void;
  cancel(): void;
}

/** Create it while the page is built (inside its scope), start it from a tap or an answer. */
export function createTimeout(): PageTimeout {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  function cancel() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      cancel();
    });
  }

  return {
    start(ms, run) {
      cancel();
      if (disposed) return;
      timer = setTimeout(() => {
        timer = undefined;
        run();
      }, ms);
    },
    cancel,
  };
}
