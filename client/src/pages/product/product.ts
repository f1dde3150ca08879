// One product of the mall, ordinary or from a flash sale (`type` 1): its pictures, price and
// description, its newest review and the member's favourite, and the sheet where the member
// picks the options and the quantity, then adds the goods to the cart or buys them at once.
import { computed, reactive } from 'vue';
import type { RequestFailure } from '../../api/request';
import type { GoodsDetail, Review, SeckillGoods, SpecEntry, SpecGroup } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { storageKeys } from '../../app/storage-keys';
import { requireSignIn } from '../../features/member';
import { whileBusy } from '../../helpers/busy';
import { serverNow } from '../../helpers/countdown';
import { go } from '../../helpers/navigation';
import { createTimeout } from '../../helpers/timeout';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';

/** What the sheet was opened for: 1 buy now, 2 add to cart, null nothing (the quantity row). */
export type Purpose = 1 | 2 | null;

/** The sheet: hidden, shown, or closing (a tap then changes only its purpose). */
export type SheetState = 'none' | 'show' | 'hide';

/** How long the sheet takes to close. */
export const SHEET_CLOSING_MS = 250;

/** Shown in place of a product the server does not know (or no longer sells). */
export const PRODUCT_MISSING = '商品不存在';

/** The product record of either answer (the fields one kind lacks are absent). */
export type Goods = Partial<GoodsDetail['storeInfo'] & SeckillGoods['storeInfo']>;

/** A button of the bottom bar and the purpose it opens the sheet with (an inert one opens none). */
export interface BarButton {
  text: string;
  purpose: 1 | 2;
  enabled: boolean;
  main: boolean;
}

const ADD_TO_CART: BarButton = { text: '加入购物车', purpose: 2, enabled: true, main: false };
const BUY_NOW: BarButton = { text: '立即购买', purpose: 1, enabled: true, main: true };
const SALE_ENDED: BarButton = { text: '活动已结束', purpose: 1, enabled: false, main: true };

const list = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** The groups with none of their values marked, as this page's own copy. */
function groupsOf(value: unknown): SpecGroup[] {
  if (!Array.isArray(value)) return [];
  return (value as SpecGroup[]).map((g) => ({
    ...g,
    attr_value: (Array.isArray(g.attr_value) ? g.attr_value : []).map((v) => ({
      attr: String(v.attr),
      check: false,
    })),
  }));
}

/** "district street" of the pickup store; "" without one. */
function addressOf(store: GoodsDetail['system_store'] | undefined): string {
  const address = store?.address;
  return Array.isArray(address) ? `${address[0] ?? ''} ${address[1] ?? ''}`.trim() : '';
}

const reviewOf = (reply: Review | '' | undefined): Review | null =>
  reply && typeof reply === 'object' ? reply : null;

const refused = (err: unknown): boolean => (err as RequestFailure | undefined)?.status === 400;

export function createPage(ctx: PageContext) {
  const state = reactive({
    goodsId: '',
    /** 0 ordinary goods, 1 flash-sale goods. */
    goodsType: 0 as 0 | 1,
    product: null as Goods | null,
    /** The text shown in place of a product the server refused ("" while there is none). */
    missing: '',
    pickupAddress: '',
    pictures: [] as string[],
    groups: [] as SpecGroup[],
    /** The combinations by their values joined with ","; empty for a flash item without groups. */
    combinations: {} as Record<string, SpecEntry>,
    /** The chosen value of each group, by group index. */
    chosen: [] as string[],
    sheetPrice: '',
    sheetImage: '',
    /** The Tavi豆 part of the price (0: none). */
    sheetIntegral: 0,
    uniqueId: '',
    quantity: 1,
    quantityMax: 0,
    /** The merchant sent with the cart line ("" where the flash item has groups). */
    merId: '' as number | '',
    sheet: 'none' as SheetState,
    purpose: null as Purpose,
    /** The flash sale's end, Unix ms on the server's clock. */
    deadline: 0,
    /** The flash sale had ended when the page was opened. */
    saleEnded: false,
    review: null as Review | null,
    reviewCount: 0,
    collected: false,
    busy: false,
    collectBusy: false,
  });

  const closing = createTimeout();
  const flash = () => state.goodsType === 1;

  /** The combination of `key`, if the product has one (never an inherited key). */
  function combination(key: string): SpecEntry | undefined {
    return Object.hasOwn(state.combinations, key) ? state.combinations[key] : undefined;
  }

  /** Marks the first value of every group; the combination of those values, if any. */
  function selectDefaults(): SpecEntry | undefined {
    state.chosen = state.groups.map((group) => {
      const first = group.attr_value[0];
      if (first) first.check = true;
      return first?.attr ?? '';
    });
    return combination(state.chosen.join(','));
  }

  function showGoods(data: GoodsDetail) {
    const info = data.storeInfo;
    state.sheetIntegral = Number(data.integral) || 0;
    state.pickupAddress = addressOf(data.system_store);
    state.product = info;
    state.pictures = list(info.slider_image);
    state.groups = groupsOf(data.productAttr);
    state.combinations =
      data.productValue && typeof data.productValue === 'object' ? data.productValue : {};
    state.sheetPrice = info.price;
    state.sheetImage = info.image_base;
    state.quantityMax = Number(info.stock) || 0;
    state.merId = data.mer_id;
    // The default combination's picture and key; price and stock stay the product's until a pick.
    const entry = selectDefaults();
    if (entry) {
      state.sheetImage = entry.image;
      state.uniqueId = entry.unique;
    }
    state.collected = info.userCollect === true;
    state.review = reviewOf(data.reply);
    state.reviewCount = Number(data.replyCount) || 0;
  }

  function showFlashGoods(data: SeckillGoods) {
    const info = data.storeInfo;
    state.product = info;
    state.quantityMax = Number(info.num) || 0;
    state.pictures = list(info.images);
    state.groups = groupsOf(data.productAttr);
    state.deadline = Number(info.stop_time) * 1000;
    state.saleEnded = !(state.deadline > serverNow());
    const table = data.productValue;
    let entry: SpecEntry | undefined;
    if (!Array.isArray(table)) {
      state.combinations = table && typeof table === 'object' ? table : {};
      entry = selectDefaults();
    }
    if (entry) {
      state.sheetPrice = entry.price;
      state.sheetImage = entry.image;
      state.uniqueId = entry.unique;
    } else {
      // One combination (or none at the default values): the item's own price and picture.
      state.sheetPrice = info.price;
      state.sheetImage = info.image_base;
      if (Array.isArray(table)) state.merId = data.mer_id;
    }
    state.review = reviewOf(data.reply);
    state.reviewCount = Number(data.replyCount) || 0;
  }

  async function load() {
    if (!state.goodsId) {
      state.missing = PRODUCT_MISSING;
      return;
    }
    try {
      if (flash())
        showFlashGoods((await ctx.quietApi.product.seckillGoods({}, state.goodsId)).data);
      else showGoods((await ctx.quietApi.product.goodsDetail({}, state.goodsId)).data);
    } catch (err) {
      console.log('product load failed', err);
      if (refused(err)) state.missing = PRODUCT_MISSING;
    }
  }

  function onLoad(query: Query) {
    state.goodsId = query.id ?? '';
    if (query.spread) ctx.storage.set(storageKeys.spread, query.spread);
    if (query.type === '1') state.goodsType = 1;
    return load();
  }

  /** Marks a value of a group; a combination for the values chosen takes over price and stock. */
  function selectSpec(groupIndex: number, valueIndex: number) {
    const group = state.groups[groupIndex];
    const value = group?.attr_value[valueIndex];
    if (!value) return;
    for (const v of group.attr_value) v.check = false;
    value.check = true;
    state.chosen[groupIndex] = value.attr;
    const entry = combination(state.chosen.join(','));
    if (!entry) return;
    state.sheetIntegral = Number(entry.integral) || 0;
    state.sheetPrice = entry.price;
    state.quantityMax = Number(entry.stock) || 0;
    state.sheetImage = entry.image;
    state.uniqueId = entry.unique;
  }

  /**
   * Opens the sheet, or closes a shown one; while it is closing only the purpose changes.
   * The purpose is set in every case.
   */
  function toggleSpec(purpose: Purpose = null) {
    if (!state.product) return;
    if (state.sheet === 'show') {
      state.sheet = 'hide';
      closing.start(SHEET_CLOSING_MS, () => (state.sheet = 'none'));
    } else if (state.sheet === 'none') {
      state.sheet = 'show';
    }
    state.purpose = purpose;
  }

  function closeSheet() {
    if (state.sheet === 'show') toggleSpec(null);
  }

  /** The sheet's own report: the dimmed background was tapped. */
  function dismissSheet(open: boolean) {
    if (!open) closeSheet();
  }

  function tapBar(button: BarButton) {
    if (button.enabled) toggleSpec(button.purpose);
  }

  function setQuantity(value: number | string) {
    const n = Math.floor(Number(value));
    if (Number.isFinite(n) && n >= 1) state.quantity = n;
  }

  /** "确定" on the sheet: the cart line for its purpose (nothing without one). */
  async function buy() {
    const product = state.product;
    if (!product) return;
    if (flash() && state.saleEnded) {
      await ctx.ui.modal({ title: '提示', content: '当前活动已经结束', showCancel: false });
      return;
    }
    const purpose = state.purpose;
    // Opened from the quantity row: the choice is kept, no line is made.
    if (purpose === null) {
      closeSheet();
      return;
    }
    if (!requireSignIn(ctx)) return;
    await whileBusy(state, 'busy', async () => {
      const line: Record<string, unknown> = {
        cartNum: state.quantity,
        uniqueId: state.uniqueId,
        new: purpose === 2 ? 0 : '1',
        mer_id: state.merId,
      };
      if (flash()) {
        line.secKillId = state.goodsId;
        line.productId = product.product_id;
      } else {
        line.productId = state.goodsId;
      }
      let cartId: number;
      try {
        cartId = (await ctx.api.product.cartAdd(line)).data.cartId;
      } catch (err) {
        // The request layer has shown the refusal; the sheet stays as it is.
        console.log('cartAdd failed', err);
        return;
      }
      if (purpose === 1) {
        // Back from the checkout the page shows the product, not the sheet.
        closeSheet();
        await go(
          ctx.nav,
          'navigateTo',
          buildUrl(pagePaths.createOrder, { id: cartId, goodsType: state.goodsType }),
        );
      } else {
        ctx.ui.showToast({ title: '成功加入购物车', icon: 'none', duration: 2000 });
        closeSheet();
      }
    });
  }

  /** The favourite control: adds or removes the product from the member's favourites. */
  async function toggleCollect() {
    const product = state.product;
    if (!product || flash()) return;
    if (!requireSignIn(ctx)) return;
    await whileBusy(state, 'collectBusy', async () => {
      const params = { id: product.product_id ?? state.goodsId, category: 'product' };
      try {
        if (state.collected) {
          await ctx.api.product.collectDel(params);
          state.collected = false;
          ctx.ui.toast('已取消收藏');
        } else {
          await ctx.api.product.collectAdd(params);
          state.collected = true;
          ctx.ui.toast('收藏成功');
        }
      } catch (err) {
        console.log('favourite failed', err);
      }
    });
  }

  function openReviews() {
    const id = state.product?.product_id;
    if (id === undefined) return;
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.reply, { id }));
  }

  function previewPicture(index: number) {
    if (state.pictures.length) ctx.ui.previewImage({ urls: [...state.pictures], current: index });
  }

  // ---- what the view shows, decided here

  const barButtons = computed<BarButton[]>(() => {
    if (!state.product) return [];
    if (!flash()) return [ADD_TO_CART, BUY_NOW];
    return [state.saleEnded ? SALE_ENDED : BUY_NOW];
  });

  /** The favourite control's text; "" where there is none (flash goods, nothing loaded). */
  const collectText = computed(() => {
    if (!state.product || flash()) return '';
    return state.collected ? '已收藏' : '收藏';
  });

  /** The Tavi豆 part after the price; "" for none. */
  const integralText = computed(() =>
    state.sheetIntegral ? `+${state.sheetIntegral} Tavi豆` : '',
  );

  /** The old price, shown only above the price. */
  const oldPrice = computed(() => {
    const p = state.product;
    return p && Number(p.ot_price) > Number(p.price) ? `¥${p.ot_price}` : '';
  });

  /** The deduction row of ordinary goods paid partly in points; "" for none. */
  const deductionText = computed(() => {
    const p = state.product;
    if (!p || flash() || Number(p.is_integral) !== 1) return '';
    return `最高抵扣￥${Number(p.use_max_integral) || Number(p.price)}`;
  });

  /** The purchase limit of a flash item; "" for ordinary goods. */
  const limitText = computed(() => {
    const p = state.product;
    return p && flash() ? `${p.num ?? ''}${p.unit_name ?? ''}` : '';
  });

  const sheetPriceText = computed(() =>
    state.sheetIntegral
      ? `¥${state.sheetPrice}+${state.sheetIntegral}Tavi豆`
      : `¥${state.sheetPrice}`,
  );

  const flashGoods = computed(() => flash());
  const sheetShown = computed(() => state.sheet === 'show');
  const reviewTitle = computed(() => `商品评价(${state.reviewCount})`);

  /** Up to three of the newest review's pictures. */
  const reviewPictures = computed(() => list(state.review?.pics).slice(0, 3));

  return {
    state,
    barButtons,
    collectText,
    integralText,
    oldPrice,
    deductionText,
    limitText,
    sheetPriceText,
    flashGoods,
    sheetShown,
    reviewTitle,
    reviewPictures,
    onLoad,
    selectSpec,
    toggleSpec,
    dismissSheet,
    tapBar,
    setQuantity,
    buy,
    toggleCollect,
    openReviews,
    previewPicture,
  };
}

export type ProductPage = ReturnType<typeof createPage>;
