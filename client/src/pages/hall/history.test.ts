/*
 * Checks `dateText` on its own, then the page built by `createPage` through the test harness, with
 * its view mounted on top. The page cases script the server's answers first, since opening the
 * page is what sends the requests. The view is mounted only after that and read one tick later, so
 * it shows the loaded state.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { HallItem } from '../../api/types';
import { createHarness, mountView } from '../../test/harness';
import { createPage, dateText } from './history';
import HistoryView from './history.vue';

const ITEM = {
  id: 7,
  image: '/static/seed/item-2.png',
  name: '江南春晓',
  user_nickname: '周予安',
  create_time: '2026-03-05 10:00:00',
} as HallItem;

/**
 * Signed in on purpose: `onLoad` asks for nothing unless `hasLogin` is true.
 */
function harness() {
  return createHarness(createPage, {
    route: 'pages/hall/history',
    user: { hasLogin: true, userInfo: { uid: 1 } },
  });
}

describe('the provenance page', () => {
  // A date without a time has no space to split at and is used whole. The empty string must return
  // early, or its missing parts would be written as "undefined".
  it.each([
    ['2026-03-05 10:00:00', '2026年03月05日'],
    ['2026-12-31', '2026年12月31日'],
    ['', ''],
  ])('writes %j as %j', (time, shown) => {
    expect(dateText(time)).toBe(shown);
  });

  it('asks for the holders, then the item, and shows both', async () => {
    const h = harness();
    h.server
      .answer('hall.belong', [
        { create_time: '2026-03-05 10:00:00', nickname: '林知夏' },
        { create_time: '2026-04-01 09:00:00', nickname: '周予安' },
      ])
      .answer('hall.details', ITEM);
    await h.open({ id: '7' });
    // The order matters: `belong` is awaited before `details` is sent. The id stays the string
    // from the query.
    expect(h.server.calls.map((c) => [c.key, c.data])).toEqual([
      ['hall.belong', { product_id: '7' }],
      ['hall.details', { product_id: '7' }],
    ]);
    const view = mountView(HistoryView, h);
    await nextTick();
    expect(view.get('.hy-item').text()).toContain('艺术家：周予安');
    expect(view.get('.hy-item').text()).toContain('2026年03月05日');
    expect(view.findAll('tbody tr').map((r) => r.text())).toEqual([
      '2026年03月05日林知夏',
      '2026年04月01日周予安',
    ]);
    view.unmount();
  });

  it('no artist, no line; no holders, no table; a failed list asks nothing more', async () => {
    const h = harness();
    h.server.answer('hall.belong', []).answer('hall.details', { ...ITEM, user_nickname: '' });
    await h.open({ id: '7' });
    const view = mountView(HistoryView, h);
    await nextTick();
    expect(view.text()).not.toContain('艺术家：');
    expect(view.find('table').exists()).toBe(false);
    view.unmount();

    // A fresh harness starts with an empty call list, so the single key proves that the failed
    // `belong` ended the load before `details`.
    const failed = harness();
    failed.server.fail('hall.belong');
    await failed.open({ id: '7' });
    expect(failed.server.calls.map((c) => c.key)).toEqual(['hall.belong']);
  });
});
