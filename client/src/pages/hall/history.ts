// An item's provenance: the item with its artist (the owner now) and date, and everyone who held
// it, by date.
import { computed, reactive } from 'vue';
import type { HallItem, HallOwner } from '../../api/types';
import { requireSignIn } from '../../features/member';
import type { PageContext, Query } from '../../host/context';

export const SIGNED_OUT_TEXT = '登录后查看';

/** The date part of "YYYY-MM-DD HH:MM:SS" as 年月日, its parts as they stand; empty stays empty. */
export function dateText(time: string | undefined | null): string {
  const day = String(time ?? '').split(' ')[0];
  if (!day) return '';
  const [year, month, date] = day.split('-');
  return `${year}年${month}月${date}日`;
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    itemId: '',
    item: '' as HallItem | '',
    owners: [] as HallOwner[],
  });

  const signedIn = computed(() => ctx.user.hasLogin);
  const item = computed(() => (state.item ? state.item : undefined));

  async function load() {
    try {
      const res = await ctx.api.hall.belong({ product_id: state.itemId });
      state.owners = Array.isArray(res.data) ? res.data : [];
    } catch (err) {
      console.log('belong', err);
      return;
    }
    ctx.api.hall
      .details({ product_id: state.itemId })
      .then((res) => {
        if (res.data) state.item = res.data;
      })
      .catch(() => undefined);
  }

  function onLoad(query: Query) {
    state.itemId = query.id ?? '';
    if (ctx.user.hasLogin) void load();
  }

  function signIn() {
    requireSignIn(ctx);
  }

  return { state, signedIn, item, onLoad, signIn };
}

export type HistoryPage = ReturnType<typeof createPage>;
