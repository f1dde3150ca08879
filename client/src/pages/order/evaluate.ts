// Reviewing one line of a received mall order: two scores, a text and up to six pictures. The
// line's picture and name come from the order detail beneath, which reads the order again after.
import { computed, reactive } from 'vue';
import type { MallOrderLine } from '../../api/types';
import { requireSignIn } from '../../features/member';
import { whileBusy } from '../../helpers/busy';
import { backOrHome } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import type { OrderDetailPage } from './orderDetail';
import { pictureList } from './pictures';

export const REVIEW_PICTURES_MAX = 6;
/** The longest review the shop keeps. */
export const REVIEW_TEXT_MAX = 500;

type DetailBeneath = Partial<Pick<OrderDetailPage, 'lineOf' | 'load'>>;

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** The order line's key, from `unique`. */
    unique: '',
    /** The line as the detail beneath shows it; none: the form alone. */
    line: undefined as MallOrderLine | undefined,
    productScore: 5,
    serviceScore: 5,
    comment: '',
    pics: [] as string[],
    busy: false,
  });

  const signedIn = computed(() => ctx.user.hasLogin);
  const pictures = pictureList(ctx, state.pics, REVIEW_PICTURES_MAX);

  function onLoad(query: Query) {
    state.unique = query.unique ?? '';
    state.line = ctx.nav.previousPage<DetailBeneath>()?.lineOf?.(state.unique);
  }

  function signIn() {
    requireSignIn(ctx);
  }

  function setProductScore(score: number) {
    if (score >= 1 && score <= 5) state.productScore = score;
  }

  function setServiceScore(score: number) {
    if (score >= 1 && score <= 5) state.serviceScore = score;
  }

  function submit() {
    return whileBusy(state, 'busy', async () => {
      const comment = state.comment.trim();
      if (!comment) return ctx.ui.toast('请填写评价内容');
      try {
        await ctx.api.order.order_comment({
          unique: state.unique,
          comment,
          pics: state.pics.join(','),
          product_score: state.productScore,
          service_score: state.serviceScore,
        });
      } catch (err) {
        // The request layer has shown the refusal; the form stays filled.
        return console.log('order_comment', err);
      }
      ctx.ui.toast('评价成功');
      void ctx.nav.previousPage<DetailBeneath>()?.load?.();
      await backOrHome(ctx.nav);
    });
  }

  return {
    state,
    signedIn,
    onLoad,
    signIn,
    setProductScore,
    setServiceScore,
    addPicture: pictures.add,
    removePicture: pictures.remove,
    submit,
  };
}

export type EvaluatePage = ReturnType<typeof createPage>;
