// The device position for the pages that need it before they ask for anything (home, stores).
// A failed fix runs the permission gate (`ensureLocationPermission`); once it resolves the fix is
// tried again 2 s later, at most three times per `locate()`, so a device that has the permission
// but no fix does not spin.
import type { DeviceApi, Position, UiApi } from '../platform';
import type { PageContext } from '../host/context';
import { createTimeout } from './timeout';

export interface LocationPermissionDeps {
  device: Pick<DeviceApi, 'locationPermission'>;
  ui: Pick<UiApi, 'modal' | 'showToast'>;
}

/**
 * Resolves once the app holds the location permission. Rejects when the member declines the
 * request; when they come back from the settings without granting it, the promise stays pending.
 */
export async function ensureLocationPermission(deps: LocationPermissionDeps): Promise<void> {
  const permission = deps.device.locationPermission;
  if (await permission.granted()) return;
  const answer = await deps.ui.modal({ title: '提示', content: '请求获取位置权限' });
  if (!answer.confirm) throw new Error('location permission declined');
  await permission.openSettings();
  if (await permission.granted()) return;
  deps.ui.showToast({ title: '此功能需获取位置信息，请重新设置', icon: 'none', duration: 3000 });
  return new Promise<void>(() => {});
}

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
      ensureLocationPermission(ctx).then(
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
