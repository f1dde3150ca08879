// The Chromium the bench and the journeys drive: Debian's build (or CHROMIUM_PATH), quiet flags, a phone profile.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The server's TIME_ZONE in the journeys and the bench; their phones' clocks show the same. */
export const DEMO_TIME_ZONE = 'Asia/Shanghai';

/** Where their phones stand: central Shanghai, near the seeded stores. */
export const DEMO_POSITION = { latitude: 31.2304, longitude: 121.4737 };

export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/120.0.0.0 Mobile Safari/537.36',
  locale: 'zh-CN',
  timezoneId: DEMO_TIME_ZONE,
  // Granted up front, so no permission dialog stands in front of a page that asks.
  geolocation: { ...DEMO_POSITION, accuracy: 20 },
  permissions: ['geolocation'],
};

export function chromiumFlags() {
  const flags = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  // Chromium refuses its sandbox to root; elsewhere it stays on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

export function chromiumPath() {
  const candidates = ['/usr/bin/chromium'];
  if (process.env.CHROMIUM_PATH) {
    try {
      accessSync(process.env.CHROMIUM_PATH, constants.X_OK);
      return process.env.CHROMIUM_PATH;
    } catch {
      throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`);
    }
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    candidates.push(join(dir, 'chromium'));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}
