/*
 * Feeds readSettings hand-made records of VITE_* texts in place of the build's own environment and
 * checks the parsed result. Fallbacks are compared with defaultSettings, so a changed default
 * needs no edit in those cases.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from './settings';

describe('build settings', () => {
  it('keeps every default when nothing is set', () => {
    expect(readSettings({})).toEqual(defaultSettings);
  });

  it('takes the values it is given', () => {
    const s = readSettings({
      VITE_BASE_URL: 'https://shop.example.com/',
      VITE_PICTURE_HOST: ' https://img.example.com ',
      VITE_HALL_SERVICE_WECHAT: '',
      VITE_NETWORK_TIMEOUT: '15000',
      VITE_DEV_SIGNIN: '1',
      VITE_REQUEST_KEYS: '0',
    });
    // The trailing slash is stripped from the base address.
    expect(s.baseURL).toBe('https://shop.example.com');
    expect(s.pictureHost).toBe('https://img.example.com');
    // An empty text counts as given, so it replaces the non-empty default.
    expect(s.hallServiceWechat).toBe('');
    expect(s.networkTimeout).toBe(15000);
    expect(s.devSignIn).toBe(true);
    expect(s.requestKeys).toBe(false);
  });

  // Number('') and Number(' ') are 0, 'abc' is NaN, and 'Infinity' fails the finiteness test.
  it.each(['', ' ', 'abc', '0', '-5', 'Infinity'])(
    'falls back to the default time-out for %j',
    (value) => {
      expect(readSettings({ VITE_NETWORK_TIMEOUT: value }).networkTimeout).toBe(
        defaultSettings.networkTimeout,
      );
    },
  );

  it.each(['1', '', 'yes'])('keeps request keys on for %j: only "0" leaves them out', (value) => {
    expect(readSettings({ VITE_REQUEST_KEYS: value }).requestKeys).toBe(true);
  });

  it.each(['0', 'true', 'yes', ''])('enables the test sign-in only with "1", not %j', (value) => {
    expect(readSettings({ VITE_DEV_SIGNIN: value }).devSignIn).toBe(false);
  });

  it.each([
    ['手机, 茶具 ,,耳机', ['手机', '茶具', '耳机']],
    ['', []],
    [' , ', []],
  ])('reads the hot words %j as %j', (value, expected) => {
    // A list with no words left gives [], not the default words.
    expect(readSettings({ VITE_SEARCH_HOT_WORDS: value }).searchHotWords).toEqual(expected);
  });
});
