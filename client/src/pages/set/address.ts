// The member's delivery addresses: default first, then newest, all of them at once. Opened by the
// checkout with source=1, a tapped row goes back to it as the chosen address.
import { reactive } from 'vue';
import type { Address } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { latestOnly } from '../../helpers/latest-only';
import { backOrHome, go } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { buildUrl } from '../../utils/url';
import { requireSignIn } from '../../features/member';

/** What a page beneath takes a chosen address with (the checkout). */
export interface AddressChooser {
  chooseAddress?(address: Address): unknown;
}

/** A member has at most this many: one request of this size holds them all. */
export const ALL_ADDRESSES = 20;

export function createPage(ctx: PageContext) {
  const state = reactive({
    list: [] as Address[],
    /** Opened by the checkout (source=1): a tapped address is chosen for it. */
    picking: false,
    /** The answer is in: an empty list shows the empty state. */
    loaded: false,
  });
  const listAnswers = latestOnly();

  function onLoad(query: Query) {
    state.picking = query.source === '1';
    requireSignIn(ctx);
  }

  function load() {
    if (!ctx.user.hasLogin) return;
    const ticket = listAnswers.next();
    return ctx.api.user
      .getAddressList({ page: 1, limit: ALL_ADDRESSES })
      .then((res) => {
        if (!ticket.current) return;
        state.list = Array.isArray(res.data) ? res.data : [];
        state.loaded = true;
      })
      .catch((err) => console.log('getAddressList', err));
  }

  const isDefault = (address: Address) => Number(address.is_default) === 1;

  function choose(address: Address) {
    if (!state.picking) return;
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
