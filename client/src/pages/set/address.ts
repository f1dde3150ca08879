// The member's delivery addresses: default first, then newest, all of them at once. Opened by the
// checkout with source=1, a tapped row goes back to it as the chosen address.
import { reactive } from 'vue';
import type { Address } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { backOrHome, go } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';

/** What a page beneath takes a chosen address with (the checkout). */
export interface AddressChooser {
  chooseAddress?(address: Address): unknown;
}

/** A member has at most this many: one request of this size holds them all. */
export const ALL_ADDRESSES = 20;

export function createPage(ctx: PageContext) {
  const state = reactive({
    list: [] as Address[],
    /** "1": chosen for the checkout beneath. */
    source: '',
    /** The answer is in: an empty list shows the empty state. */
    loaded: false,
  });
  // Only the latest request's answer is shown.
  let request = 0;

  function onLoad(query: Query) {
    state.source = query.source ?? '';
    if (ctx.user.hasLogin) return;
    ctx.user.rememberReturnPage();
    ctx.user.openSignIn();
  }

  function load() {
    if (!ctx.user.hasLogin) return;
    const mine = ++request;
    return ctx.api.user
      .getAddressList({ page: 1, limit: ALL_ADDRESSES })
      .then((res) => {
        if (mine !== request) return;
        state.list = Array.isArray(res.data) ? res.data : [];
        state.loaded = true;
      })
      .catch((err) => console.log('getAddressList', err));
  }

  const isDefault = (address: Address) => Number(address.is_default) === 1;

  function choose(address: Address) {
    if (state.source !== '1') return;
    ctx.nav.previousPage<AddressChooser>()?.chooseAddress?.(address);
    void backOrHome(ctx.nav);
  }

  async function setDefault(address: Address) {
    if (isDefault(address)) return;
    try {
      await ctx.api.user.setAddressDefault({ id: address.id });
    } catch (err) {
      return console.log('setAddressDefault', err);
    }
    await load();
  }

  function edit(address: Address) {
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.addressManage, { id: address.id }));
  }

  function add() {
    void go(ctx.nav, 'navigateTo', pagePaths.addressManage);
  }

  async function remove(address: Address) {
    const { confirm } = await ctx.ui.modal({ title: '提示', content: '确定删除该地址吗？' });
    if (!confirm) return;
    try {
      await ctx.api.user.addressDel({ id: address.id });
    } catch (err) {
      return console.log('addressDel', err);
    }
    await load();
  }

  return { state, onLoad, onShow: load, isDefault, choose, setDefault, edit, add, remove };
}

export type AddressPage = ReturnType<typeof createPage>;
