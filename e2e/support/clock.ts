// One time line for the server and its phones: moving the server's clock (`admin clock +<n>s`)
// moves every phone's `page.clock` by the same amount, and a phone opened later starts at the
// server's time.
import { DEMO_TIME_ZONE } from '../../scripts/lib/chromium.mjs';
import type { Journey, Phone } from './app';

const DAY_S = 86_400;

export interface SharedClock {
  /** A new phone whose clock runs from the server's time. */
  phone(): Promise<Phone>;
  /** Moves the server and every phone forward by whole seconds. */
  moveBy(seconds: number): Promise<void>;
  /** Moves forward to the next "HH:MM" of the server's time zone (a day ahead when it is now). */
  moveToNext(hhmm: string): Promise<void>;
  /** The server's time, Unix ms. */
  serverNow(): number;
}

/** Seconds since midnight of a moment in the demo time zone. */
function secondOfDay(ms: number): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: DEMO_TIME_ZONE,
    hourCycle: 'h23',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return part('hour') * 3600 + part('minute') * 60 + part('second');
}

export function sharedClock(journey: Journey): SharedClock {
  const phones: Phone[] = [];

  function serverNow(): number {
    const iso = journey.admin('clock', 'show').match(/Server clock: (\S+)/)?.[1];
    const ms = iso ? Date.parse(iso) : NaN;
    if (!Number.isFinite(ms)) throw new Error('the server clock did not say its time');
    return ms;
  }

  async function moveBy(seconds: number) {
    if (seconds <= 0) return;
    journey.admin('clock', `+${seconds}s`);
    for (const { page } of phones) {
      const now = await page.evaluate(() => Date.now());
      await page.clock.setSystemTime(now + seconds * 1000);
    }
  }

  return {
    async phone() {
      const phone = await journey.phone();
      await phone.page.clock.install({ time: serverNow() });
      phones.push(phone);
      return phone;
    },
    moveBy,
    async moveToNext(hhmm) {
      const [h, m] = hhmm.split(':').map(Number);
      const ahead = (h * 3600 + m * 60 - secondOfDay(serverNow()) + DAY_S) % DAY_S;
      await moveBy(ahead || DAY_S);
    },
    serverNow,
  };
}
