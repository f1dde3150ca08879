// One item on hanging sale in a slot: its pictures, price, owner and the way to its provenance,
// the steps of a hanging sale, its description, and buying it once the slot's entry has come.
import { computed, reactive } from 'vue';
import { createRequestKey } from '../../api/request-key';
import type { HallItem } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { requireSignIn } from '../../features/member';
import { whileBusy } from '../../helpers/busy';
import { copyText } from '../../helpers/clipboard';
import { latestOnly } from '../../helpers/latest-only';
import { go } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';
import { createEntryCountdown, entryDefaults } from './entry-countdown';

export const SIGNED_OUT_TEXT = '登录后查看';

/** The steps of a hanging sale, shown joined by arrows. */
export const SALE_STEPS = ['挂售商品', '支付货款', '卖家发货', '挂售/提货'];

/** Every picture tag of a description, in any letter case, takes the page's full-width class. */
export function withRichImages(html: string): string {
  return html.replace(/<img/gi, '<img class="rich-img"');
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    itemId: '',
    slotId: '',
    venueName: '',
    curatorName: '',
    item: '' as HallItem | '',
    pictures: [] as string[],
    /** The description with its pictures at full width. */
    description: '',
    serviceWechat: ctx.config.hallServiceWechat,
    serviceWechatShown: ctx.config.hallServiceWechat !== '',
    serviceShown: false,
    /** A purchase is on its way. */
    busy: false,
    ...entryDefaults(),
  });

  const signedIn = computed(() => ctx.user.hasLogin);
  const item = computed(() => (state.item ? state.item : undefined));
  /**
   * The buy button: "立即购买" once entry has come, the countdown before; "立即购买" too while the
   * entry time is unknown (its ask failed), never an empty button.
   */
  const buyText = computed(() =>
    state.entered || state.entryFailed ? '立即购买' : state.countdownText,
  );

  const entry = createEntryCountdown(ctx, state, { field: 'times', slotId: () => state.slotId });
  const itemAnswers = latestOnly();
  // One intent per page: a retry after a lost answer cannot make a second order.
  const purchaseKey = createRequestKey();

  function loadItem() {
    const ticket = itemAnswers.next();
    ctx.api.hall
      .details({ product_id: state.itemId })
      .then((res) => {
        if (!ticket.current || !res.data) return;
        const record = res.data;
        state.pictures = Array.isArray(record.slider_image) ? record.slider_image : [];
        state.description = record.description ? withRichImages(record.description) : '';
        state.item = record;
      })
      .catch((err) => console.log('details', err));
  }

  function onLoad(query: Query) {
    state.itemId = query.id ?? '';
    state.slotId = query.uid ?? '';
    state.venueName = query.name ?? '';
    state.curatorName = query.peoplename ?? '';
  }

  function onShow() {
    if (!ctx.user.hasLogin) return;
    loadItem();
    void entry.start();
  }

  function onHide() {
    entry.stop();
  }

  function onUnload() {
    entry.stop();
  }

  function onBackPress() {
    entry.stop();
  }

  function buy() {
    if (!requireSignIn(ctx)) return;
    // The entry time never came: the tap asks for it again (a failure is told).
    if (!state.entered && state.entryFailed) return void entry.start();
    if (!state.entered) return ctx.ui.toast('还未到购买时间');
    return whileBusy(state, 'busy', async () => {
      try {
        await ctx.api.hall.purchase({ product_id: state.itemId }, undefined, {
          requestKey: purchaseKey,
        });
      } catch (err) {
        // The request layer has shown the refusal; the member stays.
        console.log('purchase', err);
        return;
      }
      await go(
        ctx.nav,
        'navigateTo',
        buildUrl(pagePaths.paySuccess, {
          type: 1,
          uid: state.slotId,
          name: state.venueName,
          peoplename: state.curatorName,
        }),
      );
    });
  }

  function openHistory() {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.history, { id: state.itemId }));
  }

  function openService() {
    state.serviceShown = true;
  }

  function closeService() {
    state.serviceShown = false;
  }

  async function copyService() {
    await copyText(ctx.ui, ctx.device, state.serviceWechat);
  }

  function signIn() {
    requireSignIn(ctx);
  }

  return {
    state,
    signedIn,
    item,
    buyText,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onBackPress,
    buy,
    openHistory,
    openService,
    closeService,
    copyService,
    signIn,
  };
}

export type ProductHallPage = ReturnType<typeof createPage>;
