// Category tab: the first-level categories in a left column, their children in sections on the
// right. A tap on the left scrolls the right column to that section; scrolling the right column
// marks the section at its top (the last one once the column is at its end).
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

export function createPage(ctx: PageContext) {
  const state = reactive({
    current: 1,
    tabbar: mallTabBar,
    flist: [] as Category[],
    // Marked until the member taps or scrolls, though it is not the first category.
    currentId: 9 as Category['id'],
    tabScrollTop: 0,
    sizeCalcState: false,
  });

  let sections: Section[] = [];
  let measuring: Promise<void> | undefined;

  function onLoad() {
    ctx.quietApi.product
      .getCategoryList({})
      .then((res) => {
        if (Array.isArray(res.data)) state.flist = res.data;
      })
      .catch((err) => console.log('getCategoryList', err));
  }

  /** Measures every section once, in list order: each one's top is the heights above it. */
  function calcSize(): Promise<void> {
    measuring ??= (async () => {
      const rects = await Promise.all(
        state.flist.map((item) => ctx.device.measure(sectionSelector(item.id))),
      );
      let top = 0;
      sections = state.flist.map((item, i) => {
        const height = rects[i]?.height ?? 0;
        const section = { id: item.id, top, bottom: top + height };
        top += height;
        return section;
      });
      state.sizeCalcState = true;
    })();
    return measuring;
  }

  async function tabtap(item: Category) {
    if (!state.sizeCalcState) await calcSize();
    state.currentId = item.id;
    state.tabScrollTop = sections.find((s) => s.id === item.id)?.top ?? 0;
  }

  async function asideScroll(column: ColumnScroll) {
    if (!state.sizeCalcState) await calcSize();
    const y = column.scrollTop;
    const reached = sections.filter((s) => s.top - SLACK <= y);
    if (reached.length === 0) return;
    const atEnd = column.clientHeight + y + SLACK >= column.scrollHeight;
    state.currentId = atEnd ? sections[sections.length - 1].id : reached[reached.length - 1].id;
  }

  function navToList(section: Category, child: CategoryChild) {
    const url = buildUrl(pagePaths.productList, {
      fid: state.currentId,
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
    calcSize,
    tabtap,
    asideScroll,
    navToList,
    onNavigationBarSearchInputClicked,
  };
}

export type CategoryPage = ReturnType<typeof createPage>;
