/*
 * Pins money text, countdown parts, timestamp text, the card-number form and the permission flow
 * of openMap. The countdown tests set a fake clock, and openMap is handed its device and ui, so no
 * real dialog or setting is touched. One outcome of openMap is a promise left pending, which is
 * why its tests read the promise's state through a helper instead of awaiting it directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getMoneyStyle, getTime, isCardNo, openMap, timeComputed } from './rocessor';
import type { ModalOptions, ModalResult, ToastOptions } from '../platform';

describe('getMoneyStyle', () => {
  // Missing, empty and non-numeric amounts all read 0.00. Two rows guard the rounding: 1.005 must
  // give 1.01 although its binary value lies just below, so a plain toFixed(2) would give 1.00;
  // and -0.001 must lose its sign once it rounds to zero.
  it.each([
    [1234567.891, '1,234,567.89'],
    [123.4, '123.40'],
    [1234, '1,234.00'],
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [-1234.5, '-1,234.50'],
    [-123, '-123.00'],
    ['1000000', '1,000,000.00'],
    [999.999, '1,000.00'],
    ['12.5', '12.50'],
    [1.005, '1.01'],
    [-0.001, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('%j → %s', (amount, text) => {
    expect(getMoneyStyle(amount)).toBe(text);
  });
});

describe('timeComputed', () => {
  const now = new Date('2024-05-01T10:00:00Z').getTime();
  // The target is passed in seconds while the clock counts milliseconds, so an offset of -500
  // gives a fractional stamp.
  const inSeconds = (ms: number) => (now + ms) / 1000;
  afterEach(() => vi.useRealTimers());

  // Half a second late is -1 in all four fields, while the exact moment is 0 in all four, so the
  // sign tells a passed target from one just due.
  it.each([
    ['90 minutes ahead', inSeconds(90 * 60_000), { day: 0, hours: 1, minutes: 30, seconds: 0 }],
    ['26 hours ahead', inSeconds(26 * 3_600_000), { day: 1, hours: 2, minutes: 0, seconds: 0 }],
    [
      '2 days 3:04:05 ahead',
      inSeconds(((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000),
      { day: 2, hours: 3, minutes: 4, seconds: 5 },
    ],
    ['half a second passed', inSeconds(-500), { day: -1, hours: -1, minutes: -1, seconds: -1 }],
    ['at the moment itself', inSeconds(0), { day: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s', (_name, target, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(timeComputed(target)).toEqual(expected);
  });

  it('counts down as the clock moves', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // Ten seconds ahead: after 4 s, 6 remain; after 7 more the target is 1 s past.
    const target = inSeconds(10_000);
    vi.advanceTimersByTime(4000);
    expect(timeComputed(target).seconds).toBe(6);
    vi.advanceTimersByTime(7000);
    expect(timeComputed(target).seconds).toBeLessThan(0);
  });
});

describe('getTime', () => {
  // Built from local time, so the text is the same in every time zone.
  const moment = new Date(2020, 11, 3, 8, 4, 9);
  // The moment has no milliseconds, so ms / 1000 is whole and its text carries no decimal point.
  const ms = moment.getTime();

  it('formats local time without leading zeros in the date', () => {
    expect(getTime(ms)).toBe('2020-12-3 08:04:09');
  });

  it.each([
    ['seconds', ms / 1000],
    ['seconds as text', String(ms / 1000)],
    ['milliseconds as text', String(ms)],
  ])('reads %s as the same moment', (_name, stamp) => {
    expect(getTime(stamp)).toBe(getTime(ms));
  });

  // 1606953849 is 00:04:09 UTC on 3 December 2020, eight hours behind the Shanghai clock.
  it('shows the local time of the zone the phone is in', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      expect(getTime(1606953849)).toBe('2020-12-3 08:04:09');
      expect(getTime('1606953849000')).toBe('2020-12-3 08:04:09');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset is deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('pads the clock and not the date', () => {
    expect(getTime(new Date(2021, 0, 5, 23, 9, 0).getTime())).toBe('2021-1-5 23:09:00');
  });
});

describe('isCardNo', () => {
  // Seventeen digits: rows add the last character, and alone it fits neither the 18 nor the 15
  // form.
  const base17 = '11010519491231002';
  it.each([
    [`${base17}X`, true],
    [`${base17}x`, true],
    [`${base17}5`, true],
    [`${base17}Y`, false],
    [base17, false],
    ['110105491231002', true],
    ['110105491331002', false], // month 13
    ['11010519491301002X', false], // month 13
    ['11010519490001002X', false], // month 00
    ['11010519491232002X', false], // day 32
    ['11010519491200002X', false], // day 00
    ['11010517491231002X', false], // year 17xx
    ['01010519491231002X', false], // leading 0
    ['11010530001231002X', true], // year 3xxx
    ['110105194912310021X', false],
    ['', false],
  ])('%j → %s', (card, ok) => {
    expect(isCardNo(card)).toBe(ok);
  });
});

describe('openMap', () => {
  // The permission is read afresh on each call, so openSettings can switch it from grantedAtStart
  // to grantedAfter halfway through the flow.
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

  // Awaiting a promise that stays pending would hang the test, so this gives it 20 microtask turns
  // and reports where it stands. A flow that waited on a timer would still read as pending here.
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
    expect(await settle(openMap(f.deps))).toBe('resolved');
    expect(f.modals).toEqual([]);
  });

  it('asks, and rejects when the member cancels', async () => {
    // The settings would grant the permission here, so the rejection can come only from the
    // cancelled dialog.
    const f = fakes({ grantedAtStart: false, grantedAfter: true, confirm: false });
    expect(await settle(openMap(f.deps))).toBe('rejected');
    expect(f.modals).toEqual([{ title: '提示', content: '请求获取位置权限' }]);
    expect(f.openSettings).not.toHaveBeenCalled();
  });

  it('resolves when the permission is granted in the settings', async () => {
    const f = fakes({ grantedAtStart: false, grantedAfter: true, confirm: true });
    expect(await settle(openMap(f.deps))).toBe('resolved');
    expect(f.openSettings).toHaveBeenCalledOnce();
    expect(f.toasts).toEqual([]);
  });

  it('tells the member and stays pending when the settings still refuse', async () => {
    const f = fakes({ grantedAtStart: false, grantedAfter: false, confirm: true });
    // Neither outcome reaches the caller: its next step and its failure handler both stay unrun,
    // and the toast is the only answer.
    expect(await settle(openMap(f.deps))).toBe('pending');
    expect(f.toasts).toEqual([
      { title: '此功能需获取位置信息，请重新设置', icon: 'none', duration: 3000 },
    ]);
  });
});
