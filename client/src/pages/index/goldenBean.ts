// The gold-bean category block as a page of its own: no category is given, so the name and id
// stay empty and the goods are asked for with an empty `sid`.
import { computed, reactive } from 'vue';
import type { BlockCard, BlockCategory } from '../../components/category-block';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';

export function createPage(ctx: PageContext) {
  const state = reactive({
    name: '',
    id: '' as number | string,
    /** The block's position, which picks its header colour. */
    position: '' as number | string,
    goods: [] as BlockCard[],
  });

  const category = computed<BlockCategory>(() => ({ id: state.id, cate_name: state.name }));

  /** The category's goods; a failure leaves no cards. */
  function onLoad() {
    return ctx.quietApi.product
      .getProducts({ sid: state.id })
      .then((res) => {
        if (Array.isArray(res.data)) state.goods = res.data;
      })
      .catch((err) => console.log('getProducts', err));
  }

  /** A block's tap: its goods list or a product. */
  function open(url: string) {
    void go(ctx.nav, 'navigateTo', url);
  }

  return { state, category, onLoad, open };
}

export type GoldenBeanPage = ReturnType<typeof createPage>;
