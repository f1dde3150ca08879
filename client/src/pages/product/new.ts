// New-goods tab: the header, the banner carousel and one block per category of the second
// first-level category, each with that category's goods. Reached by its address only.
import { computed, reactive } from 'vue';
import type { Banner, CategoryChild, ProductCard } from '../../api/types';
import { mallTabBar } from '../../app/tabbars';
import { bannerTarget } from '../../helpers/banner';
import { latestOnly, type Ticket } from '../../helpers/latest-only';
import { openPage } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';

/** A category of the tab, with its goods once they came. */
export type NewCategory = CategoryChild & { list: ProductCard[]; loaded: boolean };

export function createPage(ctx: PageContext) {
  const state = reactive({
    banners: [] as Banner[],
    categories: [] as NewCategory[],
    current: 3,
    tabbar: mallTabBar,
  });

  // Each show asks again; only the newest show's answers are written.
  const shows = latestOnly();

  function onLoad() {
    ctx.quietApi.home
      .loadIndexs({})
      .then((res) => {
        if (Array.isArray(res.data?.banner)) state.banners = res.data.banner;
      })
      .catch((err) => console.log('loadIndexs', err));
  }

  function onShow() {
    void loadCategories(shows.next());
  }

  async function loadCategories(show: Ticket) {
    let children: CategoryChild[];
    try {
      const res = await ctx.quietApi.product.getCategorylist();
      children = Array.isArray(res.data) ? (res.data[1]?.children ?? []) : [];
    } catch (err) {
      console.log('getCategorylist', err);
      return;
    }
    if (!show.current) return;
    // A category seen before keeps its goods until the new ones arrive, so blocks do not blink.
    const before = new Map(state.categories.map((c) => [String(c.id), c]));
    state.categories = children.map((c) => {
      const old = before.get(String(c.id));
      return { ...c, list: old?.list ?? [], loaded: old?.loaded ?? false };
    });
    await Promise.all(
      state.categories.map(async (category, i) => {
        try {
          const res = await ctx.quietApi.product.getProducts({ sid: category.id });
          if (!show.current) return;
          const entry = state.categories[i];
          entry.list = Array.isArray(res.data) ? res.data : [];
          entry.loaded = true;
        } catch (err) {
          console.log('getProducts', err);
        }
      }),
    );
  }

  // The blocks drawn: the categories whose goods came and are not none, each with its place in
  // the list, which its colour goes by.
  const blocks = computed(() =>
    state.categories
      .map((category, index) => ({ category, index }))
      .filter(({ category }) => category.loaded && category.list.length > 0),
  );

  function bannerTap(item: Banner) {
    const target = bannerTarget(item.wap_link, ctx.nav.currentRoute());
    if (!target) return;
    void openPage(ctx.nav, target.url);
  }

  /** A category block's tap: its goods list or a product. */
  function open(url: string) {
    void openPage(ctx.nav, url);
  }

  return { state, blocks, onLoad, onShow, bannerTap, open };
}

export type NewPage = ReturnType<typeof createPage>;
