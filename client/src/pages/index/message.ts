// The announcement list (type 1) or the lot introductions (type 2): one request of up to 1000.
import { reactive } from 'vue';
import type { Article } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { go } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';

export function createPage(ctx: PageContext) {
  const state = reactive({
    list: [] as Article[],
    type: '',
    /** The answer is in: an empty list shows the empty state. */
    loaded: false,
  });

  function onLoad(query: Query) {
    if (query.type !== undefined) {
      state.type = query.type;
      ctx.nav.setTitle(query.type === '1' ? '官方公告' : '拍品介绍');
    }
    ctx.api.user
      .article({ page: 1, limit: 1000 }, state.type)
      .then((res) => {
        state.list = Array.isArray(res.data) ? res.data : [];
        state.loaded = true;
      })
      .catch((err) => console.log('article', err));
  }

  function open(item: Article) {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.messageInfo, { id: item.id }));
  }

  return { state, onLoad, open };
}

export type MessagePage = ReturnType<typeof createPage>;
