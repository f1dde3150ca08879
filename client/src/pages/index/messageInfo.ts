// An announcement: its title, author and date, then its blocks (sanitised HTML, or a video).
import { computed, reactive } from 'vue';
import type { ArticleDetail } from '../../api/types';
import type { PageContext, Query } from '../../host/context';

/** A block as the page draws it: a video where `video` is set, else the sanitised `html`. */
export type DrawnBlock = { html?: string; video?: string };

/** A video address the player may load: a web address or one on this server, never a script. */
const playable = (address: string) => /^(?:https?:\/\/|\/)/i.test(address.trim());

export function createPage(ctx: PageContext) {
  const state = reactive({ info: undefined as ArticleDetail | undefined });

  /** The blocks drawn, in order: rich text as `html`, a video with an address as `video`. */
  const blocks = computed(() => {
    const shown: DrawnBlock[] = [];
    for (const b of Array.isArray(state.info?.content) ? state.info.content : []) {
      if (b?.type === 'rich-text') shown.push({ html: b.value });
      else if (b?.type === 'video' && typeof b.value === 'string' && playable(b.value)) {
        shown.push({ video: b.value });
      }
    }
    return shown;
  });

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
