// A transfer of one of four balances to another member, confirmed with the transaction password.
import { computed, reactive } from 'vue';
import type { UserInfo } from '../../api/types';
import { createRequestKey } from '../../api/request-key';
import { whileBusy } from '../../helpers/busy';
import type { PageContext } from '../../host/context';

/**
 * `balance` holds the name of a profile field, not an amount; createPage reads the figure from
 * ctx.user.userInfo under that name, so a balance that arrives later shows up through the
 * computed.
 */
export interface WalletCurrency {
  balance: keyof UserInfo;
  caption: string;
  /** Has the "全部转账" button. */
  all: boolean;
}

/** By currency id, as the query gives it. */
export const walletCurrencies: Record<number, WalletCurrency> = {
  1: { balance: 'anticipate', caption: '可用广告值', all: true },
  2: { balance: 'integral', caption: '可用Tavi豆', all: true },
  3: { balance: 'golden_bean', caption: '可用金豆', all: true },
  4: { balance: 'shop_integral', caption: '可用购物券', all: false },
};

export function createPage(ctx: PageContext) {
  const state = reactive({
    id: 0,
    card: '',
    password: '',
    withdrawal: '',
    loding: false,
    type: '',
  });
  // Made once per page, outside submit, so every attempt from this page goes out with the same
  // key.
  const transferKey = createRequestKey();

  const currency = computed<WalletCurrency | undefined>(() => walletCurrencies[state.id]);
  /** The raw balance of the page's currency. */
  const balance = computed(() => {
    const field = currency.value?.balance;
    // Undefined means an unknown currency; a known one whose field is null or absent counts as 0.
    return field ? (ctx.user.userInfo[field] ?? 0) : undefined;
  });

  function refreshProfile() {
    // The catch makes this promise resolve on failure too, so callers can drop it with `void`.
    return ctx.api.user
      .getUserInfo({})
      .then((res) => {
        ctx.user.login();
        ctx.user.setUserInfo(res.data);
      })
      .catch((err) => console.log('getUserInfo failed', err));
  }

  function onLoad(query: Record<string, string>) {
    // '2' picks the `integral` entry; a missing or non-numeric id becomes 0, which has no entry,
    // and then `currency` and `balance` stay undefined.
    state.id = Number(query.id) || 0;
    if (query.type !== undefined) state.type = query.type;
    void refreshProfile();
  }

  function fillAll() {
    // Copies the balance unrounded: 1234.5 is filled in as it is and still has to pass the checks
    // in submit.
    if (balance.value !== undefined) state.withdrawal = String(balance.value);
  }

  const hint = (content: string) =>
    void ctx.ui.modal({ title: '提示', content, showCancel: false });

  function submit() {
    return whileBusy(state, 'loding', async () => {
      const amount = Number(state.withdrawal || 0);
      if (amount < 10) return hint('转账金额最低为10');
      if (!state.password) return hint('请输入交易密码');
      // Also stops text that is no number: NaN < 10 is false, but NaN % 10 !== 0 is true. 25
      // leaves 5 and is refused, 30 leaves 0 and passes.
      if (amount % 10 !== 0) return hint('转账金额请输入10的倍数');
      try {
        await ctx.quietApi.user.transfer_accounts(
          {
            uid: state.card,
            anticipate: state.withdrawal,
            payment: state.password,
            type: state.id,
          },
          undefined,
          { requestKey: transferKey },
        );
      } catch (err) {
        // This page shows the server's word itself (the quiet api shows nothing).
        const msg = (err as { msg?: unknown } | undefined)?.msg;
        // An error without a text `msg` goes to the console and shows no toast.
        if (typeof msg === 'string' && msg) ctx.ui.toast(msg);
        console.log('transfer_accounts failed', err);
        return;
      }
      // Reached after a success only, so a failed transfer keeps the typed amount for another try.
      state.withdrawal = '';
      ctx.ui.showToast({ title: '转账成功', icon: 'none', duration: 2000, position: 'top' });
      void refreshProfile();
    });
  }

  return { state, currency, balance, onLoad, fillAll, submit };
}

export type WalletPage = ReturnType<typeof createPage>;
