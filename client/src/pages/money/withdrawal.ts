// A withdrawal of commission to the member's Alipay account or bank card; the server judges it,
// the page only stops an amount over the cap before sending.
import { WITHDRAWAL_MAX } from '@shop/contract';
import { computed, reactive } from 'vue';
import type { PayoutAccount } from '../../api/types';
import { createRequestKey } from '../../api/request-key';
import { pagePaths } from '../../app/paths';
import { refreshProfile } from '../../features/member';
import { isAccount, type AccountValue } from '../../features/payout-accounts';
import { whileBusy } from '../../helpers/busy';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';

export type WithdrawalMethod = 'alipay' | 'bank';

/** One of the two accounts to withdraw to, as its row shows it. */
export interface MethodRow {
  method: WithdrawalMethod;
  icon: string;
  title: string;
  /** The account holder's name line; "" when the account has no name. */
  note: string;
  chosen: boolean;
}

const accountOf = (value: AccountValue): PayoutAccount => (isAccount(value) ? value : {});
const note = (account: PayoutAccount) => (account.name ? `真实姓名(${account.name})` : '');

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** 可提现金额 */
    withdrawable: '0.00' as string | number,
    /** 待审核提现金额 */
    underReview: '0.0' as string | number,
    minimum: '' as string | number,
    amount: '',
    method: 'alipay' as WithdrawalMethod,
    alipayAccount: {} as PayoutAccount,
    bankAccount: {} as PayoutAccount,
    busy: false,
  });
  const cashKey = createRequestKey();

  const placeholder = computed(() => `最低提现金额${state.minimum}元`);
  const methods = computed((): MethodRow[] => {
    const { alipayAccount: alipay, bankAccount: bank } = state;
    return [
      {
        method: 'alipay',
        icon: '/static/user/zfb.png',
        title: alipay.name ? '提现至支付宝' : '请创建支付宝账号',
        note: note(alipay),
        chosen: state.method === 'alipay',
      },
      {
        method: 'bank',
        icon: '/static/icon/i8.png',
        title: bank.payment ? `${bank.bank ?? ''} ${bank.payment}` : '请创建银行账号',
        note: note(bank),
        chosen: state.method === 'bank',
      },
    ];
  });

  function loadFigures() {
    return ctx.api.finance
      .extractBank({})
      .then((res) => {
        state.withdrawable = res.data?.moneyCount ?? state.withdrawable;
        state.minimum = res.data?.minPrice ?? state.minimum;
        state.underReview = res.data?.inmoneyCount ?? state.underReview;
      })
      .catch((err) => console.log('extractBank failed', err));
  }

  function loadAccounts() {
    ctx.api.finance
      .pay_list()
      .then((res) => {
        state.alipayAccount = accountOf(res.data?.zfb);
        state.bankAccount = accountOf(res.data?.bank);
      })
      .catch((err) => console.log('pay_list failed', err));
  }

  function onLoad() {
    void loadFigures();
    // The figures lead the page; the accounts below them follow the first frame.
    ctx.afterDraw(loadAccounts);
  }

  function fillAll() {
    state.amount = String(state.withdrawable);
  }

  function choose(method: WithdrawalMethod) {
    state.method = method;
  }

  function request() {
    const base = { extract_type: state.method, money: state.amount, money_type: 1 };
    return state.method === 'alipay'
      ? { ...base, name: state.alipayAccount.name, alipay_code: state.alipayAccount.payment }
      : {
          ...base,
          name: state.bankAccount.name,
          bankname: state.bankAccount.bank,
          cardnum: state.bankAccount.payment,
        };
  }

  function submit() {
    return whileBusy(state, 'busy', async () => {
      if (Number(state.amount) > WITHDRAWAL_MAX) {
        return ctx.ui.toast(`单笔提现金额最高为${WITHDRAWAL_MAX}`);
      }
      try {
        await ctx.api.finance.extractCash(request(), undefined, { requestKey: cashKey });
      } catch (err) {
        // The request layer has shown the refusal.
        console.log('extractCash failed', err);
        return;
      }
      ctx.ui.showToast({ title: '提交成功', icon: 'none', duration: 2000, position: 'top' });
      // The figures changed: "全部提现" must not copy the old withdrawable amount.
      void loadFigures();
      void refreshProfile(ctx, { quiet: false });
    });
  }

  const manage = () => void go(ctx.nav, 'navigateTo', pagePaths.collection);

  return { state, placeholder, methods, onLoad, fillAll, choose, submit, manage };
}

export type WithdrawalPage = ReturnType<typeof createPage>;
