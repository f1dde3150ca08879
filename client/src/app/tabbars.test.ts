// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { tabPaths } from './paths';
import { isTabPage } from './registry';
import { hallTabBar, mallTabBar, tabBarOf } from './tabbars';

/**
 * Resolved from this module's own address, so the icon check does not depend on the directory the
 * tests are started from.
 */
const publicDir = fileURLToPath(new URL('../../public', import.meta.url));
const bars = { hall: hallTabBar, mall: mallTabBar };

describe('tab bars', () => {
  it.each(Object.entries(bars))(
    'the %s bar has five entries, each a tab page with icons the app serves',
    (_name, bar) => {
      expect(bar).toHaveLength(5);
      for (const entry of bar) {
        // The second argument of expect is the failure message; it names the entry at fault inside
        // the loop.
        expect(isTabPage(entry.pagePath), entry.pagePath).toBe(true);
        for (const icon of [entry.iconPath, entry.selectedIconPath]) {
          // join keeps the icon's leading slash beneath publicDir, where resolve would start again
          // from the file system root.
          expect(existsSync(join(publicDir, icon)), icon).toBe(true);
        }
      }
    },
  );

  it('raises only the hall entry, in the middle of the hall bar', () => {
    // findIndex gives the first raised entry, index 2 of 0 to 4; the filter after it shows there
    // is no second.
    expect(hallTabBar.findIndex((e) => e.midButton)).toBe(2);
    expect(hallTabBar.filter((e) => e.midButton).map((e) => e.pagePath)).toEqual([tabPaths.hall]);
    expect(mallTabBar.some((e) => e.midButton)).toBe(false);
  });

  it.each([
    [tabPaths.home, 'mall', tabPaths.home],
    [tabPaths.category, 'mall', tabPaths.category],
    [tabPaths.cart, 'mall', tabPaths.cart],
    // The new-goods tab has no entry of its own.
    ['/pages/product/new', 'mall', tabPaths.cart],
    [tabPaths.user, 'mall', tabPaths.user],
    [tabPaths.orders, 'hall', tabPaths.orders],
    [tabPaths.hall, 'hall', tabPaths.hall],
    [tabPaths.money, 'hall', tabPaths.money],
  ] as const)('%s draws the %s bar with %s lit', (route, name, lit) => {
    const bar = tabBarOf(route)!;
    // toBe compares identity: tabBarOf copies the bar object but hands out the shared list itself.
    expect(bar.list).toBe(bars[name]);
    // For '/pages/product/new' `current` is 3, which is the cart entry of the mall bar.
    expect(bar.list[bar.current].pagePath).toBe(lit);
    expect(bar.midButton).toBe(name === 'hall');
  });

  it('finds the bar for a path written without the slash or with a query', () => {
    // toEqual, since two calls return two distinct objects.
    expect(tabBarOf('pages/money/money?from=1')).toEqual(tabBarOf(tabPaths.money));
  });

  it('gives no bar to other pages', () => {
    // This page is registered but is no tab; the next path is not registered at all.
    expect(tabBarOf('pages/hall/halllist')).toBeUndefined();
    expect(tabBarOf('pages/nowhere/x')).toBeUndefined();
  });

  it('hands out a copy: a page moving its selection does not move it for the next page', () => {
    tabBarOf(tabPaths.home)!.current = 4;
    expect(tabBarOf(tabPaths.home)!.current).toBe(0);
  });
});
