// Asking a refund of a paid mall order not yet shipped: a reason from the shop's list, an
// explanation and up to three pictures. The order's number and amount head the form.
import { computed, reactive } from 'vue';
import { requireSignIn } from '../../features/member';
import { whileBusy } from '../../helpers/busy';
import { backOrHome } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { pictureList } from './pictures';

export const REFUND_PICTURES_MAX = 3;
export const REFUND_EXPLAIN_MAX = 200;
export const NO_REASON = '请选择退款原因';

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** The order number, from `id`. */
    orderId: '',
    /** The amount paid, once the order has been read. */
    payPrice: '',
    reasons: [] as string[],
    reason: '',
    explain: '',
    pics: [] as string[],
    /** The reason list is open. */
    pickerShown: false,
    busy: false,
  });

  const signedIn = computed(() => ctx.user.hasLogin);
  const reasonText = computed(() => state.reason || NO_REASON);
  const pictures = pictureList(ctx, state.pics, REFUND_PICTURES_MAX);

  function loadOrder() {
    ctx.api.order
      .orderDetail({}, state.orderId)
      .then((res) => {
        state.payPrice = res.data.pay_price;
      })
      .catch((err) => console.log('orderDetail', err));
  }

  /** The shop's reasons; `told`: a failure is shown (the member's own tap asked for them). */
  function loadReasons(told = false) {
    (told ? ctx.api : ctx.quietApi).order
      .refundReason()
      .then((res) => {
        state.reasons = Array.isArray(res.data) ? res.data : [];
      })
      .catch((err) => console.log('refundReason', err));
  }

  function onLoad(query: Query) {
    state.orderId = query.id ?? '';
    // Signed out nothing is asked: the page offers the sign-in instead.
    if (!signedIn.value) return;
    loadOrder();
    loadReasons();
  }

  function signIn() {
    requireSignIn(ctx);
  }

  function openPicker() {
    state.pickerShown = true;
    // None came with the page (a failed load): asked again, or no refund could ever be sent.
    if (state.reasons.length === 0) loadReasons(true);
  }

  function closePicker() {
    state.pickerShown = false;
  }

  function pickReason(reason: string) {
    if (state.reasons.includes(reason)) state.reason = reason;
    state.pickerShown = false;
  }

  function submit() {
    return whileBusy(state, 'busy', async () => {
      if (!state.reason) return ctx.ui.toast(NO_REASON);
      try {
        await ctx.api.order.refund({
          uni: state.orderId,
          text: state.reason,
          refund_reason_wap_explain: state.explain.trim().slice(0, REFUND_EXPLAIN_MAX),
          refund_reason_wap_img: state.pics.join(','),
        });
      } catch (err) {
        // The request layer has shown the refusal; the form stays filled.
        return console.log('refund', err);
      }
      ctx.ui.toast('提交成功');
      await backOrHome(ctx.nav);
    });
  }

  return {
    state,
    signedIn,
    reasonText,
    onLoad,
    signIn,
    openPicker,
    closePicker,
    pickReason,
    addPicture: pictures.add,
    removePicture: pictures.remove,
    submit,
  };
}

export type OrderRefundPage = ReturnType<typeof createPage>;
