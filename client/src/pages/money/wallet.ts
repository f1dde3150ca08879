// A transfer of one of four balances to another member, confirmed with the transaction password.
import { TRANSFER_MIN, TRANSFER_STEP } from '@shop/contract';
import { computed, reactive } from 'vue';
import type { UserInfo } from '../../api/types';
import { createRequestKey } from '../../api/request-key';
import { refreshProfile } from '../../features/member';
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
    /** The currency, by its id in `walletCurrencies`. */
    currencyId: 0,
    /** The recipient's member id. */
    recipient: '',
    password: '',
    amount: '',
    busy: false,
  });
  const transferKey = createRequestKey();

  const currency = computed<WalletCurrency | undefined>(() => walletCurrencies[state.currencyId]);
  /** The raw balance of the page's currency. */
  const balance = computed(() => {
    const field = currency.value?.balance;
    return field ? (ctx.user.userInfo[field] ?? 0) : undefined;
  });

  /** The balance read again; an answer means the member is signed in. */
  async function refreshBalance() {
    if (await refreshProfile(ctx, { quiet: false })) ctx.user.login();
  }

  function onLoad(query: Record<string, string>) {
    state.currencyId = Number(query.id) || 0;
    void refreshBalance();
  }

  function fillAll() {
    if (balance.value !== undefined) state.amount = String(balance.value);
  }

  const hint = (content: string) =>
    void ctx.ui.modal({ title: '提示', content, showCancel: false });

  function submit() {
    return whileBusy(state, 'busy', async () => {
      const amount = Number(state.amount || 0);
      if (amount < TRANSFER_MIN) return hint(`转账金额最低为${TRANSFER_MIN}`);
      if (!state.password) return hint('请输入交易密码');
      if (amount % TRANSFER_STEP !== 0) return hint(`转账金额请输入${TRANSFER_STEP}的倍数`);
      try {
        await ctx.api.user.transfer_accounts(
          {
            uid: state.recipient.trim(),
            anticipate: state.amount,
            payment: state.password,
            type: state.currencyId,
          },
          undefined,
          { requestKey: transferKey },
        );
      } catch (err) {
        // The request layer has shown the refusal; the form stays filled.
        console.log('transfer_accounts failed', err);
        return;
      }
      state.amount = '';
      ctx.ui.showToast({ title: '转账成功', icon: 'none', duration: 2000, position: 'top' });
      void refreshBalance();
    });
  }

  return { state, currency, balance, onLoad, fillAll, submit };
}

export type WalletPage = ReturnType<typeof createPage>;
