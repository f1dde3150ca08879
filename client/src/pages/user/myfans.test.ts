// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage, FAN_LIST_SELECTOR } from './myfans';
import View from './myfans.vue';

/**
 * The count runs 1, 2, 0, 1 and so on, so the third fan carries a zero, which the row must draw as
 * "0" and not leave blank.
 */
const fan = (n: number) => ({ nickname: `粉丝${n}`, money: '0.00', count: n % 3 });
/** The server's answer for a team of `total` fans: the page's rows and the summary. */
const team = (total: number, page: number, limit = 10) => ({
  count: total,
  active: 4,
  money: '88.00',
  user: Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) =>
    fan((page - 1) * limit + i + 1),
  ),
});

describe('fans', () => {
  it('fills a team of 25 in three requests, then asks nothing more', async () => {
    const h = createHarness(createPage, { route: 'pages/user/myfans' });
    // Held requests stay unanswered until the test resolves them, which lets it look at the page
    // while one is pending.
    const held = h.server.hold('user.getMyfans');
    await h.open();
    // At ten a page, 25 fans come as 10, 10 and 5 rows; noMore is expected after the short third
    // page.
    for (let page = 1; page <= 3; page++) {
      expect(held.calls).toHaveLength(page);
      expect(held.calls[page - 1].data).toEqual({ page, limit: 10 });
      // A second reach of the end while the page is on its way sends nothing.
      await h.page.loadMore();
      expect(held.calls).toHaveLength(page);
      held.calls[page - 1].resolve(team(25, page));
      await h.flush();
      // The list's end is reached again: the next page goes out and waits for the test.
      if (page < 3) void h.page.loadMore();
      // The loadMore above is not awaited, since its answer only comes in the next turn and
      // waiting here would hang. This flush lets its request be recorded before that turn counts
      // the calls.
      await h.flush();
    }
    expect(h.state.list.map((f) => f.nickname)).toHaveLength(25);
    expect(h.state.list[24].nickname).toBe('粉丝25');
    expect(h.state.loadingType).toBe('noMore');
    await h.page.loadMore();
    expect(held.calls).toHaveLength(3);

    const view = mountView(View, h);
    await h.flush();
    expect(view.findAll('.fans-number').map((n) => n.text())).toEqual(['25', '4', '88.00']);
    const rows = view.findAll('.fans-row');
    expect(rows).toHaveLength(25);
    // Row index 2 is fan 3, whose count is 3 % 3 = 0.
    expect(rows[2].findAll('span').map((s) => s.text())).toEqual(['粉丝3', '0.00', '0']);
    expect(view.text()).toContain('我的粉丝列表');
    view.unmount();
  });

  it('without fans shows 0 three times and ends at once', async () => {
    const h = createHarness(createPage, { route: 'pages/user/myfans' });
    // Three kinds of nothing in one answer: a zero count, an empty active and no money at all. The
    // page's figure() turns the last two into 0.
    h.server.answer('user.getMyfans', { count: 0, active: '', user: [] });
    await h.open();
    expect(h.state.loadingType).toBe('noMore');
    const view = mountView(View, h);
    await h.flush();
    expect(view.findAll('.fans-number').map((n) => n.text())).toEqual(['0', '0', '0']);
    view.unmount();
  });

  it('after a failed request keeps what it had, stops spinning and asks again at the end', async () => {
    const h = createHarness(createPage, { route: 'pages/user/myfans' });
    h.server.answerOnce('user.getMyfans', team(15, 1));
    await h.open();
    h.server.failOnce('user.getMyfans');
    await h.page.loadMore();
    expect(h.state.loadingType).toBe('more');
    // The failed fetch throws before it can replace the figures or add rows, so the ten rows and
    // the count of 15 are still those of page 1.
    expect(h.state.list).toHaveLength(10);
    expect(h.state.fans.count).toBe(15);
    expect(h.ui.toastTexts()).toEqual([]);
    const view = mountView(View, h);
    expect(view.find('.load-more__spinner').exists()).toBe(false);
    view.unmount();

    h.server.answer('user.getMyfans', team(15, 2));
    await h.page.loadMore();
    // Page 2 appears twice because the failure did not move the page on; skipping to 3 would lose
    // fans 11 to 15.
    expect(h.server.sent('user.getMyfans').map((d) => d?.page)).toEqual([1, 2, 2]);
    expect(h.state.list).toHaveLength(15);
    expect(h.state.loadingType).toBe('noMore');
  });

  it('measures the list on ready: the window below its top', async () => {
    const h = createHarness(createPage, { route: 'pages/user/myfans' });
    // The rectangle has to be in place before open, which runs the measuring. Only its top counts:
    // 667 - 260 = 407 px, whatever its own height.
    h.device.rects[FAN_LIST_SELECTOR] = { top: 260, left: 0, width: 375, height: 0 };
    await h.open();
    expect(h.state.height).toBe(667 - 260);
  });
});
