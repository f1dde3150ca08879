// New-goods tab: the header, the banner carousel and one block per category of the second
// first-level category, each with that category's goods. Reached by its address only.
import { reactive } from 'vue';
import type { Banner, CategoryChild, ProductCard } from '../../api/types';
import { mallTabBar } from '../../app/tabbars';
import { BLOCK_BACKGROUNDS } from '../../components/category-block';
import { bannerTarget } from '../../helpers/banner';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';

/** A category of the tab, with its goods once they came. */
export type NewCategory = CategoryChild & { list: ProductCard[]; loaded: boolean };

export function createPage(ctx: PageContext) {
  const state = reactive({
    carouselList: [] as Banner[],
    leibieList: [] as NewCategory[],
    bgColor: [...BLOCK_BACKGROUNDS],
    current: 3,
    tabbar: mallTabBar,
  });

  // Each show asks again; only the newest show's answers are written.
  let latestShow = 0;

  function onLoad() {
    ctx.quietApi.home
      .loadIndexs({})
      .then((res) => {
        if (Array.isArray(res.data?.banner)) state.carouselList = res.data.banner;
      })
      .catch((err) => console.log('loadIndexs', err));
  }

  function onShow() {
    void loadCategories(++latestShow);
  }

  async function loadCategories(mine: number) {
    let children: CategoryChild[];
    try {
      const res = await ctx.quietApi.product.getCategorylist();
      children = Array.isArray(res.data) ? (res.data[1]?.children ?? []) : [];
    } catch (err) {
      console.log('getCategorylist', err);
      return;
    }
    if (mine !== latestShow) return;
    // A category seen before keeps its goods until the new ones arrive, so blocks do not blink.
    const before = new Map(state.leibieList.map((c) => [String(c.id), c]));
    state.leibieList = children.map((c) => {
      const old = before.get(String(c.id));
      return { ...c, list: old?.list ?? [], loaded: old?.loaded ?? false };
    });
    await Promise.all(
      state.leibieList.map(async (category, i) => {
        try {
          const res = await ctx.quietApi.product.getProducts({ sid: category.id });
          if (mine !== latestShow) return;
          const entry = state.leibieList[i];
          entry.list = Array.isArray(res.data) ? res.data : [];
          entry.loaded = true;
        } catch (err) {
          console.log('getProducts', err);
        }
      }),
    );
  }

  function bannerTap(item: Banner) {
    const target = bannerTarget(item.wap_link, ctx.nav.currentRoute());
    if (!target) return;
    void go(ctx.nav, target.tab ? 'switchTab' : 'navigateTo', target.url);
  }

  /** A category block's tap: its goods list or a product. */
  function open(url: string) {
    void go(ctx.nav, 'navigateTo', url);
  }

  return { state, onLoad, onShow, bannerTap, open };
}

export type NewPage = ReturnType<typeof createPage>;
