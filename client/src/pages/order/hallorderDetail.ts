// One hall order shown to its buyer: the item and price, the order's number and times, the seller
// with the seller's payout accounts, and the payment voucher. Copies and previews only.
import { computed, reactive } from 'vue';
import type { HallOrder, Nothing, PayoutAccount } from '../../api/types';
import { HallOrderState, readHallOrder, sellerAccountsOf } from '../../features/hall-order';
import { payoutAccountActions } from '../../features/payout-accounts';
import { copyText, previewPicture } from '../../helpers/clipboard';
import type { PageContext, Query } from '../../host/context';

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** The order number, from `id`. */
    orderId: '',
    record: '' as HallOrder | Nothing,
    zfb: '' as PayoutAccount | Nothing,
    bank: '' as PayoutAccount | Nothing,
    wx: '' as PayoutAccount | Nothing,
    // Always Alipay first: without an Alipay account nothing is selected until a tap.
    tabCurrentIndex: 0 as number,
    /** The record could not be read: the empty state is shown. */
    failed: false,
  });

  /** The record once it has arrived. */
  const order = computed(() => (state.record ? state.record : undefined));

  /**
   * "完成时间" is shown for a completed order only: before that the record's last change is its
   * order time or the voucher's.
   */
  const completed = computed(
    () => !!order.value && Number(order.value.status) === HallOrderState.done,
  );

  function load() {
    ctx.ui.showLoading({ title: '加载中' });
    readHallOrder(ctx, { order_id: state.orderId })
      .then((record) => {
        if (!record) {
          state.failed = true;
          return;
        }
        state.record = record;
        Object.assign(state, sellerAccountsOf(record));
      })
      .catch((err) => {
        // The request layer has shown the refusal or the network failure.
        console.log('user_auction_order', err);
        state.failed = true;
      })
      .finally(() => ctx.ui.hideLoading());
  }

  function onLoad(query: Query) {
    state.orderId = query.id ?? '';
    load();
  }

  /** "复制单号". */
  async function copyNumber() {
    if (order.value) await copyText(ctx.ui, ctx.device, order.value.order_id);
  }

  function previewVoucher() {
    previewPicture(ctx.ui, order.value?.upload_image);
  }

  return {
    state,
    order,
    completed,
    onLoad,
    copyNumber,
    previewVoucher,
    ...payoutAccountActions(ctx.ui, ctx.device, state),
  };
}

export type HallOrderDetailPage = ReturnType<typeof createPage>;
