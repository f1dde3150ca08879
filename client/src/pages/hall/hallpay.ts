// Paying the seller of a hall order: the amount, the seller and the seller's payout accounts, the
// hour left to pay (for an order to pay only: one under review waits for the seller, not the
// clock), and the payment voucher the buyer uploads and sends.
import { computed, reactive } from 'vue';
import type { HallOrder, Nothing, PayoutAccount } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { HallOrderState, readHallOrder, sellerAccountsOf } from '../../features/hall-order';
import { firstAccount, payoutAccountActions, sellerPhone } from '../../features/payout-accounts';
import { whileBusy } from '../../helpers/busy';
import { serverNow } from '../../helpers/countdown';
import { go } from '../../helpers/navigation';
import { uploadedPicture } from '../../helpers/upload';
import type { PageContext, Query } from '../../host/context';

/** The hour a buyer has to pay, from the order's `time`. */
export const PAY_SECONDS = 3600;

/** Shown in the voucher's place until one is uploaded. */
export const VOUCHER_PLACEHOLDER = '/static/img/upload-voucher.png';

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** The order number, from `ordid`. */
    orderId: '',
    /**
     * From the query's `type`: 1 sends the voucher through `up_image`, 2 through
     * `edit_voucher`; others send nothing.
     */
    voucherMode: 1,
    record: '' as HallOrder | Nothing,
    zfb: '' as PayoutAccount | Nothing,
    bank: '' as PayoutAccount | Nothing,
    wx: '' as PayoutAccount | Nothing,
    tabCurrentIndex: 0 as number,
    /**
     * The order is to pay and its hour was over when the record arrived (the page does not
     * switch to it later).
     */
    expired: false,
    /** The uploaded payment voucher's address. */
    voucher: '',
    serviceWechat: ctx.config.hallServiceWechat,
    /** A build without the service's WeChat id shows neither the id's line nor its copy button. */
    serviceWechatShown: ctx.config.hallServiceWechat !== '',
    /** The customer-service dialog is open. */
    serviceShown: false,
    /** A voucher is on its way. */
    busy: false,
  });

  /** The record once it has arrived. */
  const order = computed(() => (state.record ? state.record : undefined));

  const phone = computed(() => sellerPhone(state));

  /** Only an order to pay has an hour to pay. */
  const toPay = (record: HallOrder) => Number(record.status) === HallOrderState.toPay;

  /** The end of the hour to pay on the server's clock (Unix ms), for the countdown. */
  const deadline = computed(() =>
    order.value && toPay(order.value) ? (Number(order.value.time) + PAY_SECONDS) * 1000 : undefined,
  );

  /** The time-left line keeps its room while the order loads; an order not to pay has none. */
  const timeLeftShown = computed(() => !order.value || toPay(order.value));

  function load() {
    readHallOrder(ctx, { type: 1, order_id: state.orderId })
      .then((record) => {
        if (!record) return;
        // Past the end, not "a part of the time left below 0": a whole number of days over
        // reads as 0 hours, 0 minutes, 0 seconds.
        state.expired = toPay(record) && (Number(record.time) + PAY_SECONDS) * 1000 < serverNow();
        state.record = record;
        Object.assign(state, sellerAccountsOf(record));
        state.tabCurrentIndex = firstAccount(state);
      })
      // A failed load leaves the page empty; the request layer has shown any refusal.
      .catch((err) => console.log('user_auction_order', err));
  }

  function onLoad(query: Query) {
    state.orderId = query.ordid ?? '';
    load();
    if (query.type !== undefined) state.voucherMode = Number(query.type);
  }

  const accounts = payoutAccountActions(ctx.ui, ctx.device, state);

  function callSeller() {
    ctx.device.call(phone.value);
  }

  function openService() {
    state.serviceShown = true;
  }

  function closeService() {
    state.serviceShown = false;
  }

  /** Each upload replaces the picture; a failed or cancelled one leaves it as it was. */
  function upload() {
    void uploadedPicture(ctx.api).then((url) => {
      if (url) state.voucher = url;
    });
  }

  function send() {
    const image = state.voucher;
    if (state.voucherMode === 1) {
      return ctx.api.order.up_image({ id: order.value?.id, image });
    }
    if (state.voucherMode === 2) {
      return ctx.api.order.edit_voucher({ order_id: state.orderId, image });
    }
    return undefined;
  }

  /** "完成上传": a second tap while the voucher is on its way does nothing. */
  function submit() {
    return whileBusy(state, 'busy', async () => {
      if (!state.voucher) return ctx.ui.toast('请上传支付凭证');
      const sending = send();
      if (!sending) return;
      try {
        await sending;
      } catch (err) {
        // The member stays with the picture; the request layer has shown any refusal.
        console.log('voucher', err);
        return;
      }
      await go(ctx.nav, 'navigateTo', pagePaths.success);
    });
  }

  return {
    state,
    order,
    phone,
    deadline,
    timeLeftShown,
    onLoad,
    ...accounts,
    callSeller,
    openService,
    closeService,
    upload,
    submit,
  };
}

export type HallPayPage = ReturnType<typeof createPage>;
