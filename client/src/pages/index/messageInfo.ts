// An announcement: its title, author and date, then its blocks (sanitised HTML, or a video).
import { computed, reactive } from 'vue';
import type { ArticleDetail } from '../../api/types';
import type { PageContext, Query } from '../../host/context';

export function createPage(ctx: PageContext) {
  const state = reactive({ info: undefined as ArticleDetail | undefined });

  /** The blocks drawn: rich text, and videos with an address; nothing for other blocks. */
  const blocks = computed(() =>
    (Array.isArray(state.info?.content) ? state.info.content : []).filter(
      (b) => b && (b.type === 'rich-text' || (b.type === 'video' && Boolean(b.value))),
    ),
  );

  function onLoad(query: Query) {
    if (!query.id) return;
    ctx.api.user
      .details({}, query.id)
      .then((res) => (state.info = res.data))
      .catch((err) => console.log('details', err));
  }

  return { state, blocks, onLoad };
}

export type MessageInfoPage = ReturnType<typeof createPage>;
