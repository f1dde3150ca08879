// The cart tab: the member's cart lines, all ticked on every show, with their quantities, the
// total of the ticked ones and the way to the checkout. Quantities and deletions are applied on
// screen at once and sent without waiting; the next show reads the server's lines again.
import { computed, reactive } from 'vue';
import type { CartLine } from '../../api/types';
import { pagePaths, tabPaths } from '../../app/paths';
import { mallTabBar } from '../../app/tabbars';
import { requireSignIn } from '../../features/member';
import { latestOnly } from '../../helpers/latest-only';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';
import { buildUrl } from '../../utils/url';

/** A cart line with the marks this screen adds. */
export type CartRow = CartLine & {
  checked: boolean;
  /** "loaded" once its picture has been drawn, so it fades in once. */
  loaded: '' | 'loaded';
};

/** A price text in whole fen, so a sum of many lines carries no binary remainder. */
const fen = (price: string | number) => Math.round(Number(price) * 100) || 0;

export function createPage(ctx: PageContext) {
  const state = reactive({
    current: 3,
    tabbar: mallTabBar,
    cartList: [] as CartRow[],
    /** Sum of the ticked lines, two decimals read back as a number (12.50 is 12.5). */
    total: 0,
    allChecked: false,
    /** The cart is known to be empty. */
    empty: false,
  });
  const listAnswers = latestOnly();

  const signedIn = computed(() => ctx.user.hasLogin);
  const emptyShown = computed(() => !signedIn.value || state.empty);

  function calcTotal() {
    const list = state.cartList;
    if (list.length === 0) {
      state.empty = true;
      return;
    }
    state.empty = false;
    let sum = 0;
    for (const line of list) {
      if (line.checked) sum += fen(line.productInfo.price) * Number(line.cart_num);
    }
    state.allChecked = list.every((line) => line.checked);
    state.total = sum / 100;
  }

  function loadData() {
    const ticket = listAnswers.next();
    return ctx.quietApi.user
      .getCartList({})
      .then((res) => {
        if (!ticket.current) return;
        const valid = Array.isArray(res.data?.valid) ? res.data.valid : [];
        const old = state.cartList;
        // A picture already drawn at the same place from the end does not fade in again.
        state.cartList = valid.map((line, i): CartRow => {
          const before = old[old.length - (valid.length - i)];
          return { ...line, checked: true, loaded: before?.loaded ?? '' };
        });
        calcTotal();
      })
      .catch((err) => console.log('getCartList', err));
  }

  function onShow() {
    if (ctx.user.hasLogin) void loadData();
  }

  /** The number box's value: never above the stock, though the line's quantity may be. */
  const boxValue = (line: CartRow) =>
    Math.min(Number(line.cart_num), Number(line.productInfo.stock));
  const boxMax = (line: CartRow) => Number(line.productInfo.stock);

  function check(kind: 'item' | 'all', index?: number) {
    if (kind === 'item') {
      const line = index === undefined ? undefined : state.cartList[index];
      if (!line) return;
      line.checked = !line.checked;
    } else {
      const checked = !state.allChecked;
      for (const line of state.cartList) line.checked = checked;
      state.allChecked = checked;
    }
    calcTotal();
  }

  function numberChange(value: number | string, index: number) {
    const line = state.cartList[index];
    const number = Number(value);
    if (!line || !Number.isInteger(number) || number < 1) return;
    // The box also reports a value the page set itself (a reload): nothing the member changed.
    if (number === boxValue(line)) return;
    line.cart_num = number;
    ctx.quietApi.user
      .getCartNum({ id: line.id, number })
      .catch((err) => console.log('getCartNum', err));
    calcTotal();
  }

  function deleteCartItem(index: number) {
    const line = state.cartList[index];
    if (!line) return;
    ctx.quietApi.user.cartDel({ ids: String(line.id) }).catch((err) => console.log('cartDel', err));
    state.cartList.splice(index, 1);
    calcTotal();
  }

  async function clearCart() {
    if (!state.allChecked) return;
    const { confirm } = await ctx.ui.modal({ content: '清空购物车？' });
    if (!confirm) return;
    const ids = state.cartList.map((line) => line.id).join(',');
    ctx.quietApi.user.cartDel({ ids }).catch((err) => console.log('cartDel', err));
    state.cartList = [];
    state.empty = true;
  }

  /** "去结算": the ticked lines, in list order; none ticked opens the checkout with an empty id. */
  function createOrder() {
    const id = state.cartList
      .filter((line) => line.checked)
      .map((line) => line.id)
      .join(',');
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.createOrder, { id }));
  }

  function navToLogin() {
    requireSignIn(ctx);
  }

  function browse() {
    void go(ctx.nav, 'switchTab', tabPaths.home);
  }

  function onImageLoad(index: number) {
    const line = state.cartList[index];
    if (line) line.loaded = 'loaded';
  }

  return {
    state,
    signedIn,
    emptyShown,
    onShow,
    loadData,
    calcTotal,
    boxValue,
    boxMax,
    check,
    numberChange,
    deleteCartItem,
    clearCart,
    createOrder,
    navToLogin,
    browse,
    onImageLoad,
  };
}

export type CartPage = ReturnType<typeof createPage>;
