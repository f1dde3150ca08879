// The items the member holds: each with its slot, what the member paid, its hanging price and
// time. One page of ten, asked for once.
import { computed, reactive } from 'vue';
import type { Holding } from '../../api/types';
import { requireSignIn } from '../../features/member';
import type { LoadingType } from '../../helpers/pager';
import type { PageContext } from '../../host/context';

export const SIGNED_OUT_TEXT = '登录后查看';

export function createPage(ctx: PageContext) {
  const state = reactive({
    list: [] as Holding[],
    page: 1,
    limit: 10,
    loadingType: 'more' as LoadingType,
    /** The list has had its answer: an empty one shows the empty state. */
    answered: false,
  });

  const signedIn = computed(() => ctx.user.hasLogin);

  function onLoad() {
    if (!ctx.user.hasLogin) return;
    if (state.loadingType === 'nomore' || state.loadingType === 'loading') return;
    state.loadingType = 'loading';
    ctx.api.user
      .user_product({ page: state.page, limit: state.limit })
      .then((res) => {
        state.list = Array.isArray(res.data) ? res.data : [];
        state.answered = true;
      })
      .catch((err) => console.log('user_product', err));
  }

  function signIn() {
    requireSignIn(ctx);
  }

  return { state, signedIn, onLoad, signIn };
}

export type MyproductPage = ReturnType<typeof createPage>;
