/*
 * Drives the locator with a fake device and fake dialogs, on fake timers. A failed request goes
 * through the permission gate, and if that lets it pass the next attempt waits on a timer, so a
 * case has to alternate `flush` for the promises with an advance of the clock for the delay.
 * Requests are counted on the device, and fixes are collected by the callback given in `setup`.
 */
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice, fakeUi, flush } from '../test/harness';
import { createLocator, LOCATION_RETRIES, LOCATION_RETRY_MS } from './location';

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
