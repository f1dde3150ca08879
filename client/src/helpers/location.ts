// The device position for the pages that need it before they ask for anything (home, stores).
// A failed fix runs the permission gate; once it resolves the fix is tried again 2 s later, at
// most three times per `locate()`, so a device that has the permission but no fix does not spin.
import type { Position } from '../platform';
import type { PageContext } from '../host/context';
import { openMap } from '../utils/rocessor';
import { createTimeout } from './timeout';

export const LOCATION_RETRY_MS = 2000;
export const LOCATION_RETRIES = 3;

export interface Locator {
  /** Asks for the position; `onFix` gets it once a fix succeeds. Starts the retry count afresh. */
  locate(): void;
}

/** Create it while the page is built: a retry still waiting ends with the page. */
export function createLocator(
  ctx: Pick<PageContext, 'device' | 'ui'>,
  onFix: (position: Position) => void,
): Locator {
  const wait = createTimeout();
  let retriesLeft = 0;

  function attempt() {
    ctx.device.getLocation().then(onFix, (err: unknown) => {
      console.log('getLocation', err);
      openMap(ctx).then(
        () => {
          if (retriesLeft <= 0) return;
          retriesLeft--;
          wait.start(LOCATION_RETRY_MS, attempt);
        },
        // Declined: nothing more; what the page shows stays.
        () => undefined,
      );
    });
  }

  return {
    locate() {
      retriesLeft = LOCATION_RETRIES;
      wait.cancel();
      attempt();
    },
  };
}
