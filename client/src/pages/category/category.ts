// Category tab: the first-level categories in a left column, their children in sections on the
// right. A tap on the left scrolls the right column to that section; scrolling the right column
// marks the section at its top (the last one once the column is at its end). While the scroll a
// tap started runs, the tap's choice stands: a short last section puts the column at its end on
// the way, and the end rule would mark the last category in its place.
import { reactive } from 'vue';
import type { Category, CategoryChild } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { mallTabBar } from '../../app/tabbars';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';
import { buildUrl } from '../../utils/url';

/** The selector of a category's section in the right column. */
export function sectionSelector(id: Category['id']): string {
  return `#cate-section-${id}`;
}

/** What the view reports of the right column on each scroll. */
export interface ColumnScroll {
  /** The column's scroll offset. */
  scrollTop: number;
  /** Its visible height. */
  clientHeight: number;
  /** Its whole content height. */
  scrollHeight: number;
}

interface Section {
  id: Category['id'];
  top: number;
  bottom: number;
}

/** Slack in px, so a section a few pixels short of the top already counts as reached. */
const SLACK = 10;

/** How near in px the column must come to a tap's destination for its scroll to count as done. */
const ARRIVED = 2;

export function createPage(ctx: PageContext) {
  const state = reactive({
    current: 1,
    tabbar: mallTabBar,
    categories: [] as Category[],
    // Marked until the member taps or scrolls, though it is not the first category.
    markedId: 9 as Category['id'],
    /** Where the right column is to scroll for the category tapped last. */
    columnScrollTop: 0,
    /** The sections have been measured. */
    measured: false,
  });

  let sections: Section[] = [];
  let measuring: Promise<void> | undefined;
  /** Where the scroll a tap started is heading; undefined once it is over. */
  let tapScroll: number | undefined;

  function onLoad() {
    ctx.quietApi.product
      .getCategoryList({})
      .then((res) => {
        if (Array.isArray(res.data)) state.categories = res.data;
      })
      .catch((err) => console.log('getCategoryList', err));
  }

  /** Measures every section once, in list order: each one's top is the heights above it. */
  function measureSections(): Promise<void> {
    measuring ??= (async () => {
      const rects = await Promise.all(
        state.categories.map((item) => ctx.device.measure(sectionSelector(item.id))),
      );
      let top = 0;
      sections = state.categories.map((item, i) => {
        const height = rects[i]?.height ?? 0;
        const section = { id: item.id, top, bottom: top + height };
        top += height;
        return section;
      });
      state.measured = true;
    })();
    return measuring;
  }

  /** Whether `item` is the marked category. */
  function isMarked(item: Category) {
    return String(item.id) === String(state.markedId);
  }

  /** The offset the column comes to rest at for `top`: no further than its end. */
  function restingTop(top: number, column: ColumnScroll) {
    return Math.max(0, Math.min(top, column.scrollHeight - column.clientHeight));
  }

  /** A tap on the left; `column` is the right column as it stands, when the view knows it. */
  async function pickCategory(item: Category, column?: ColumnScroll) {
    if (!state.measured) await measureSections();
    state.markedId = item.id;
    state.columnScrollTop = sections.find((s) => s.id === item.id)?.top ?? 0;
    const still =
      column && Math.abs(restingTop(state.columnScrollTop, column) - column.scrollTop) <= ARRIVED;
    tapScroll = still ? undefined : state.columnScrollTop;
  }

  /**
   * The member touches or wheels the column, or its scroll has come to rest (where the browser
   * says so): what follows is the member's own scrolling.
   */
  function endTapScroll() {
    tapScroll = undefined;
  }

  async function columnScrolled(column: ColumnScroll) {
    if (!state.measured) await measureSections();
    if (tapScroll !== undefined) {
      // The tap's scroll on its way: its choice stands, also where it passes the end.
      if (Math.abs(restingTop(tapScroll, column) - column.scrollTop) <= ARRIVED) {
        tapScroll = undefined;
      }
      return;
    }
    const y = column.scrollTop;
    const reached = sections.filter((s) => s.top - SLACK <= y);
    if (reached.length === 0) return;
    const atEnd = column.clientHeight + y + SLACK >= column.scrollHeight;
    state.markedId = atEnd ? sections[sections.length - 1].id : reached[reached.length - 1].id;
  }

  function openChild(section: Category, child: CategoryChild) {
    const url = buildUrl(pagePaths.productList, {
      fid: state.markedId,
      sid: section.id,
      tid: child.id,
    });
    void go(ctx.nav, 'navigateTo', url);
  }

  function onNavigationBarSearchInputClicked() {
    void go(ctx.nav, 'navigateTo', pagePaths.search);
  }

  return {
    state,
    onLoad,
    measureSections,
    isMarked,
    pickCategory,
    columnScrolled,
    endTapScroll,
    openChild,
    onNavigationBarSearchInputClicked,
  };
}

export type CategoryPage = ReturnType<typeof createPage>;
