/*
 * Feeds fixed user agents and touch counts to platformOf and systemOf, which must agree on each,
 * then checks that the browser functions give the same answers from the live navigator and window.
 */
import { describe, expect, it } from 'vitest';
import { browserPlatform, browserSystemInfo, platformOf, systemOf } from './os';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.1 Mobile/15E148 Safari/604.1';
/**
 * Used in two rows: with 5 touch points it is iOS, its version read from "Version/17.2"; with 0 it
 * is a Mac, and 10_15_7 becomes 10.15.7.
 */
const IPAD_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15';
/**
 * This agent also contains "Linux", so platformOf has to test for Android first.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0';
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0';

describe('platform', () => {
  it.each([
    [IPHONE, 5, 'ios', 'iOS 16.1', '16.1'],
    [IPAD_DESKTOP, 5, 'ios', 'iOS 17.2', '17.2'],
    [IPAD_DESKTOP, 0, 'mac', 'macOS 10.15.7', '10.15.7'],
    [ANDROID, 5, 'android', 'Android 13', '13'],
    [WINDOWS, 0, 'windows', 'Windows 10.0', '10.0'],
    [LINUX, 0, 'linux', 'Linux', ''],
    ['', 0, 'unknown', 'unknown', ''],
  ])('%s (%i touch points) is %s', (userAgent, maxTouchPoints, platform, system, version) => {
    const facts = { userAgent, maxTouchPoints };
    expect(platformOf(facts)).toBe(platform);
    expect(systemOf(facts)).toEqual({ system, version });
  });

  it('reads the running browser', () => {
    expect(browserPlatform()).toBe(
      platformOf({ userAgent: navigator.userAgent, maxTouchPoints: 0 }),
    );
    const info = browserSystemInfo();
    expect(info.platform).toBe(browserPlatform());
    expect(info.windowWidth).toBe(window.innerWidth);
    // Zero must pass, since an inset that does not parse to a number counts as 0.
    expect(info.safeAreaBottom).toBeGreaterThanOrEqual(0);
  });
});
