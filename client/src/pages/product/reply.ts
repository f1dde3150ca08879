// A product's reviews, newest first, ten at a time: who wrote each, the score, when, the options
// bought, the comment and its pictures, which open full screen.
import { computed, reactive } from 'vue';
import type { Review } from '../../api/types';
import { createPager, isEnd, type LoadingType } from '../../helpers/pager';
import type { PageContext, Query } from '../../host/context';

export const REVIEW_LIMIT = 10;

const pictures = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

export function createPage(ctx: PageContext) {
  const state = reactive({
    productId: '',
    list: [] as Review[],
    page: 1,
    loadingType: 'more' as LoadingType,
    /** The first page has answered (until then no empty state). */
    loaded: false,
  });

  const pager = createPager(state, {
    limit: REVIEW_LIMIT,
    end: 'noMore',
    key: (row: Review) => String(row.id),
    fetch: (page) =>
      // The reviews are what the page is for: a failure is told (the request layer's message).
      ctx.api.product.reply_list({ page, limit: REVIEW_LIMIT }, state.productId).then((res) => {
        state.loaded = true;
        return Array.isArray(res.data)
          ? res.data.map((r) => ({ ...r, pics: pictures(r.pics) }))
          : [];
      }),
  });

  /** No review at all: the empty state in place of the list. */
  const empty = computed(() => state.loaded && state.list.length === 0 && isEnd(state.loadingType));

  function onLoad(query: Query) {
    state.productId = query.id ?? '';
    if (state.productId) return pager.next();
    // No product named: nothing to ask for.
    state.loaded = true;
    state.loadingType = 'noMore';
  }

  function onReachBottom() {
    return pager.next();
  }

  /** A review's picture, full screen among that review's pictures. */
  function preview(review: Review, index: number) {
    if (review.pics.length) ctx.ui.previewImage({ urls: [...review.pics], current: index });
  }

  return { state, empty, onLoad, onReachBottom, preview };
}

export type ReplyPage = ReturnType<typeof createPage>;
