/*
 * Looks up each named path in the route table, so an unregistered path, or one filed under the
 * wrong list, fails under its own name.
 */
import { describe, expect, it } from 'vitest';
import { pagePaths, tabPaths } from './paths';
import { findRoute } from './registry';

describe('page paths', () => {
  it.each([
    ...Object.entries(tabPaths).map(([name, path]) => [name, path, true] as const),
    ...Object.entries(pagePaths).map(([name, path]) => [name, path, false] as const),
  ])('%s (%s) is registered, tab page: %s', (_name, path, tab) => {
    const route = findRoute(path);
    expect(route?.path).toBe(path);
    expect(route?.meta.isTabBar === true).toBe(tab);
  });
});
