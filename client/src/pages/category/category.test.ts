/*
 * Feeds the category page a fixed list and made-up section heights, then replays taps and scrolls
 * as plain method calls, with no view mounted. The page adds up the heights itself on the first
 * tap or scroll, so they must be in the fake device before that. The expected marks follow from
 * those sums, the 10 px slack and the column's end, and changing a height shifts the numbers in
 * the tables.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Category } from '../../api/types';
import { createHarness } from '../../test/harness';
import { createPage, sectionSelector } from './category';

/**
 * A child's id starts with its section's id (62 lies in 6), so a wrong pairing shows in the
 * expected links.
 */
const child = (id: number) => ({ id, cate_name: `子类${id}`, pic: `/static/seed/c${id}.png` });

// First-level ids 6 to 11; 9 is marked at first though it is not the first.
const FLIST: Category[] = [6, 7, 8, 9, 10, 11].map((id) => ({
  id,
  cate_name: `分类${id}`,
  children: [child(id * 10 + 1), child(id * 10 + 2)],
}));
// Section heights; their tops are then 0, 200, 500, 650, 750 and 1000 (content 1120 high).
const HEIGHTS = [200, 300, 150, 100, 250, 120];
/**
 * The column ends at 1120 - 500 = 620. With the slack of 10 the end rule already applies from
 * offset 610.
 */
const COLUMN = { clientHeight: 500, scrollHeight: 1120 };

async function open() {
  const h = createHarness(createPage, { route: 'pages/category/category' });
  h.server.answer('product.getCategoryList', FLIST);
  FLIST.forEach((item, i) => {
    // `top` is 0 for every section because the page uses just the height and derives the tops by
    // adding up in list order.
    h.device.rects[sectionSelector(item.id)] = { top: 0, left: 90, width: 285, height: HEIGHTS[i] };
  });
  await h.open();
  return h;
}

describe('category tab', () => {
  it('lists the categories and keeps 9 marked until a tap or a scroll', async () => {
    const h = await open();
    expect(h.server.sent('product.getCategoryList')).toEqual([{}]);
    expect(h.state.categories).toEqual(FLIST);
    expect(h.state.markedId).toBe(9);
    expect(h.state.measured).toBe(false);

    // The fifth category is 10, with its top at 200 + 300 + 150 + 100 = 750. That is the requested
    // offset, even though the column can only scroll to 620.
    await h.page.pickCategory(FLIST[4]);
    expect(h.state).toMatchObject({ markedId: 10, columnScrollTop: 750, measured: true });
  });

  it('measures the sections once, on the first tap or scroll, however many come at once', async () => {
    const h = await open();
    const measure = vi.spyOn(h.device, 'measure');
    // The three calls start before any measuring is done and share one promise. A second round of
    // measuring would double the count below.
    await Promise.all([
      h.page.columnScrolled({ scrollTop: 0, ...COLUMN }),
      h.page.pickCategory(FLIST[1]),
      h.page.columnScrolled({ scrollTop: 10, ...COLUMN }),
    ]);
    await h.page.pickCategory(FLIST[2]);
    expect(measure).toHaveBeenCalledTimes(FLIST.length);
    expect(h.state.columnScrollTop).toBe(500);
  });

  // A section counts as reached when its top minus 10 is at or below the offset: 190 reaches the
  // top at 200, 189 does not. At -20 none is reached, so the initial 9 stays. At 610 the sum 500 +
  // 610 + 10 meets the height of 1120 and the last category wins; at 609 it is 1119 and the tops
  // decide.
  it.each([
    ['above the first top (pulled past the edge)', -20, 9],
    ['at the first top', 0, 6],
    ['10 px short of the second top', 190, 7],
    ['just short of that', 189, 6],
    ['between sections', 560, 8],
    ['at the end while the last top is still below', 610, 11],
    ['just short of the end', 609, 8],
  ])('a scroll %s (offset %d) marks %d', async (_what, scrollTop, marked) => {
    const h = await open();
    await h.page.columnScrolled({ scrollTop, ...COLUMN });
    expect(h.state.markedId).toBe(marked);
  });

  // A script of what happens to the column, the marked category after each step. The last top
  // the column can rest at is 620 (1120 - 500): a tap on 10 or 11 scrolls it to its end.
  type Step =
    { tap: number; from?: number } | { scroll: number } | { touch: true } | { rest: true };
  // A tap on 10 heads for 750 but rests at 620, and the scroll event at 620 ends the hold without
  // changing the mark. From then on 560 marks 8 and 620 marks 11. In the last script the column
  // already stands at 200, the tapped section's top, so no hold begins and the next scroll counts.
  it.each<[string, [Step, number][]]>([
    [
      "a tap's scroll passing the end keeps the tap's choice; then the member's own scrolling counts",
      [
        [{ tap: 4 }, 10],
        [{ scroll: 300 }, 10],
        [{ scroll: 560 }, 10],
        [{ scroll: 620 }, 10],
        [{ scroll: 560 }, 8],
        [{ scroll: 620 }, 11],
      ],
    ],
    [
      "a touch during the tap's scroll hands the column back to the member",
      [
        [{ tap: 4 }, 10],
        [{ scroll: 300 }, 10],
        [{ touch: true }, 10],
        [{ scroll: 300 }, 7],
      ],
    ],
    [
      "a scroll that comes to rest short of the tap's section ends the tap's hold",
      [
        [{ tap: 2 }, 8],
        [{ scroll: 250 }, 8],
        [{ rest: true }, 8],
        [{ scroll: 250 }, 7],
      ],
    ],
    [
      'a tap on the section already at the top holds nothing',
      [
        [{ tap: 1, from: 200 }, 7],
        [{ scroll: 560 }, 8],
      ],
    ],
  ])('%s', async (_what, script) => {
    const h = await open();
    const marks: number[] = [];
    for (const [step] of script) {
      if ('tap' in step) {
        // Without `from` the page is not told where the column stands, so the tap holds until its
        // scroll arrives or is ended.
        const column = step.from === undefined ? undefined : { scrollTop: step.from, ...COLUMN };
        await h.page.pickCategory(FLIST[step.tap], column);
      } else if ('scroll' in step) {
        await h.page.columnScrolled({ scrollTop: step.scroll, ...COLUMN });
      } else {
        // A touch and a scroll coming to rest are the same event to the page: both drop the hold
        // and leave the mark as it is.
        h.page.endTapScroll();
      }
      marks.push(Number(h.state.markedId));
    }
    expect(marks).toEqual(script.map(([, marked]) => marked));
  });

  // `fid` comes from the marked category and `sid` from the section that holds the child. They
  // differ until a tap or scroll marks that section.
  it('a child sends the marked category as fid and its own section as sid', async () => {
    const h = await open();
    // 9 is still marked; the child lies in section 6.
    h.page.openChild(FLIST[0], FLIST[0].children[1]);
    await h.page.pickCategory(FLIST[0]);
    h.page.openChild(FLIST[0], FLIST[0].children[0]);
    await h.flush();
    expect(h.nav.urls('navigateTo')).toEqual([
      '/pages/product/list?fid=9&sid=6&tid=62',
      '/pages/product/list?fid=6&sid=6&tid=61',
    ]);
  });

  it('the search field opens the search page; a failed list shows nothing', async () => {
    const h = createHarness(createPage, { route: 'pages/category/category' });
    h.server.fail('product.getCategoryList');
    // The page logs the failed request, which would otherwise clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await h.open();
    await h.searchTap();
    expect(h.state.categories).toEqual([]);
    expect(h.nav.urls('navigateTo')).toEqual(['/pages/product/search']);
    expect(h.ui.toasts).toEqual([]);
    expect(h.server.requestToasts).toEqual([]);
  });
});
