import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeNav, flush } from '../test/harness';
import { backOrHome, go, openPage } from './navigation';

describe('navigation helpers', () => {
  afterEach(() => vi.restoreAllMocks());

  it('go logs a refusal instead of leaving it unhandled', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = fakeNav('pages/public/login');
    // The home page is a tab, which `navigateTo` may not push, so this call is refused; the next
    // one opens an ordinary page.
    go(nav, 'navigateTo', '/pages/index/index');
    go(nav, 'navigateTo', '/pages/public/register');
    await flush();
    expect(nav.log.map((r) => [r.action, r.url, r.refused])).toEqual([
      ['navigateTo', '/pages/index/index', true],
      ['navigateTo', '/pages/public/register', false],
    ]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe('navigateTo /pages/index/index failed');
  });

  it.each([
    ['a tab page', '/pages/order/index', 'switchTab', false],
    ['a stacked page, query kept', '/pages/product/classify?type=1', 'navigateTo', false],
    ['a tab page given relative to the current page', '../money/money', 'switchTab', false],
    ['a stacked page given relative to the current page', './myfans', 'navigateTo', false],
    ['an unknown path (refused and logged)', '/pages/nowhere/nowhere', 'navigateTo', true],
  ] as const)('openPage opens %s with one action', async (_, url, action, refused) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = fakeNav('pages/user/user');
    await expect(openPage(nav, url)).resolves.toBeUndefined();
    expect(nav.log.map((r) => [r.action, r.url, r.refused])).toEqual([[action, url, refused]]);
    expect(log).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  it('backOrHome goes back, or to the home tab when nothing is beneath', async () => {
    const nav = fakeNav('pages/public/login');
    await backOrHome(nav);
    expect(nav.urls()).toEqual(['']);

    nav.refuse('navigateBack');
    await backOrHome(nav);
    // The first entry is the successful back from above, hence the slice.
    expect(nav.log.slice(1).map((r) => [r.action, r.url, r.refused])).toEqual([
      ['navigateBack', '', true],
      ['switchTab', '/pages/index/index', false],
    ]);
  });

  it('backOrHome settles even when home is refused too', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = fakeNav('pages/public/login');
    nav.refuse('navigateBack');
    nav.refuse('switchTab');
    await expect(backOrHome(nav)).resolves.toBeUndefined();
  });
});
