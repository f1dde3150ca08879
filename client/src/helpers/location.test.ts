import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice, fakeUi, flush } from '../test/harness';
import type { ModalOptions, ModalResult, ToastOptions } from '../platform';
import {
  createLocator,
  ensureLocationPermission,
  LOCATION_RETRIES,
  LOCATION_RETRY_MS,
} from './location';

function setup() {
  const device = fakeDevice();
  const ui = fakeUi();
  const fixes: unknown[] = [];
  // The locator has to be created inside the scope: its timeout registers its cleanup there, which
  // the last case relies on.
  const scope = effectScope();
  const locator = scope.run(() => createLocator({ device, ui }, (p) => fixes.push(p)))!;
  return { device, ui, fixes, scope, locator };
}

describe('createLocator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands over a fix at once', async () => {
    const t = setup();
    t.locator.locate();
    await flush();
    expect(t.fixes).toEqual([{ latitude: 31.2304, longitude: 121.4737 }]);
    expect(t.ui.modals).toEqual([]);
  });

  it('granted but no fix: tries again 2 s later, three times, then stops', async () => {
    const t = setup();
    t.device.location = { error: { errMsg: 'getLocation:fail timeout' } };
    t.locator.locate();
    await flush();
    expect(t.device.locationRequests).toBe(1);
    vi.advanceTimersByTime(LOCATION_RETRY_MS - 1);
    await flush();
    expect(t.device.locationRequests).toBe(1);
    // Five rounds are more than the three retries, so the count also shows that a fourth is not
    // made: 1 + 3 = 4 requests.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(LOCATION_RETRY_MS);
      await flush();
    }
    expect(t.device.locationRequests).toBe(1 + LOCATION_RETRIES);

    // A new locate (the next show) has its own three.
    t.device.location = { latitude: 1, longitude: 2 };
    t.locator.locate();
    await flush();
    expect(t.fixes).toEqual([{ latitude: 1, longitude: 2 }]);
  });

  it('a fix on a retry is handed over; a declined permission asks nothing more', async () => {
    const t = setup();
    t.device.location = { error: { errMsg: 'denied' } };
    t.device.permissionGranted = false;
    t.ui.answerModals('cancel');
    t.locator.locate();
    await flush();
    vi.advanceTimersByTime(10 * LOCATION_RETRY_MS);
    await flush();
    expect(t.ui.modals.map((m) => m.options.content)).toEqual(['请求获取位置权限']);
    expect(t.device.locationRequests).toBe(1);
    expect(t.fixes).toEqual([]);

    t.device.permissionGranted = true;
    t.locator.locate();
    await flush();
    // The attempt above has failed already and its retry is waiting, so this fix is found by the
    // second request.
    t.device.location = { latitude: 3, longitude: 4 };
    vi.advanceTimersByTime(LOCATION_RETRY_MS);
    await flush();
    expect(t.fixes).toEqual([{ latitude: 3, longitude: 4 }]);
  });

  it('a retry still waiting ends with the page', async () => {
    const t = setup();
    t.device.location = { error: { errMsg: 'timeout' } };
    t.locator.locate();
    await flush();
    t.scope.stop();
    vi.advanceTimersByTime(10 * LOCATION_RETRY_MS);
    await flush();
    expect(t.device.locationRequests).toBe(1);
  });
});

describe('ensureLocationPermission', () => {
  function fakes(options: { grantedAtStart: boolean; grantedAfter: boolean; confirm: boolean }) {
    let granted = options.grantedAtStart;
    const modals: ModalOptions[] = [];
    const toasts: ToastOptions[] = [];
    const openSettings = vi.fn(async () => {
      granted = options.grantedAfter;
    });
    const deps = {
      device: { locationPermission: { granted: async () => granted, openSettings } },
      ui: {
        modal: async (o: ModalOptions): Promise<ModalResult> => {
          modals.push(o);
          return { confirm: options.confirm, cancel: !options.confirm };
        },
        showToast: (o: ToastOptions) => void toasts.push(o),
      },
    };
    return { deps, modals, toasts, openSettings };
  }

  const settle = async <T>(p: Promise<T>) => {
    const outcome = { state: 'pending' as 'pending' | 'resolved' | 'rejected' };
    p.then(
      () => (outcome.state = 'resolved'),
      () => (outcome.state = 'rejected'),
    );
    for (let i = 0; i < 20; i++) await Promise.resolve();
    return outcome.state;
  };

  it('resolves at once when the permission is held', async () => {
    const f = fakes({ grantedAtStart: true, grantedAfter: true, confirm: true });
    expect(await settle(ensureLocationPermission(f.deps))).toBe('resolved');
    expect(f.modals).toEqual([]);
  });

  it('asks, and rejects when the member cancels', async () => {
    const f = fakes({ grantedAtStart: false, grantedAfter: true, confirm: false });
    expect(await settle(ensureLocationPermission(f.deps))).toBe('rejected');
    expect(f.modals).toEqual([{ title: '提示', content: '请求获取位置权限' }]);
    expect(f.openSettings).not.toHaveBeenCalled();
  });

  it('resolves when the permission is granted in the settings', async () => {
    const f = fakes({ grantedAtStart: false, grantedAfter: true, confirm: true });
    expect(await settle(ensureLocationPermission(f.deps))).toBe('resolved');
    expect(f.openSettings).toHaveBeenCalledOnce();
    expect(f.toasts).toEqual([]);
  });

  it('tells the member and stays pending when the settings still refuse', async () => {
    const f = fakes({ grantedAtStart: false, grantedAfter: false, confirm: true });
    expect(await settle(ensureLocationPermission(f.deps))).toBe('pending');
    expect(f.toasts).toEqual([
      { title: '此功能需获取位置信息，请重新设置', icon: 'none', duration: 3000 },
    ]);
  });
});
