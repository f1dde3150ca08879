// A withdrawal of commission to the member's Alipay account or bank card; the server judges it.
import { computed, reactive } from 'vue';
import type { PayoutAccount } from '../../api/types';
import { createRequestKey } from '../../api/request-key';
import { pagePaths } from '../../app/paths';
import { whileBusy } from '../../helpers/busy';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';

/**
 * These values go to the server unchanged as `extract_type`.
 */
export type WithdrawalType = 'alipay' | 'bank';

/**
 * Turns '' or null, an account that does not exist, into an empty object, so titles and request
 * can read its fields without a check.
 */
const record = (value: unknown): PayoutAccount =>
  value && typeof value === 'object' ? (value as PayoutAccount) : {};

export function createPage(ctx: PageContext) {
  const state = reactive({
    money: '0.00' as string | number,
    freeze: '0.0' as string | number,
    minPrice: '' as string | number,
    withdrawal: '',
    type: 'alipay' as WithdrawalType,
    aliData: {} as PayoutAccount,
    bankData: {} as PayoutAccount,
    loding: false,
  });
  // One key for the life of the page, shared by all its submits.
  const cashKey = createRequestKey();

  const placeholder = computed(() => `最低提现金额${state.minPrice}元`);
  const aliTitle = computed(() => (state.aliData.name ? '提现至支付宝' : '请创建支付宝账号'));
  // Decided by the card number, whereas the Alipay title goes by the name. A record with a name
  // but no number still asks for an account.
  const bankTitle = computed(() =>
    state.bankData.payment
      ? `${state.bankData.bank ?? ''} ${state.bankData.payment}`
      : '请创建银行账号',
  );
  const note = (account: PayoutAccount) => (account.name ? `真实姓名(${account.name})` : '');

  function loadFigures() {
    return ctx.api.finance
      .extractBank({})
      .then((res) => {
        // `??` keeps the previous value when a field is null or absent, so a partial answer does
        // not blank the other figures; '' and 0 do overwrite.
        state.money = res.data?.moneyCount ?? state.money;
        state.minPrice = res.data?.minPrice ?? state.minPrice;
        state.freeze = res.data?.inmoneyCount ?? state.freeze;
      })
      .catch((err) => console.log('extractBank failed', err));
  }

  function onLoad() {
    // Not awaited: figures and accounts load side by side, and either may fail without holding up
    // the other.
    void loadFigures();
    ctx.api.finance
      .pay_list()
      .then((res) => {
        state.aliData = record(res.data?.zfb);
        state.bankData = record(res.data?.bank);
      })
      .catch((err) => console.log('pay_list failed', err));
  }

  function fillAll() {
    // Takes the amount as last loaded; before the figures arrive that is '0.00'.
    state.withdrawal = String(state.money);
  }

  function choose(type: WithdrawalType) {
    state.type = type;
  }

  // Built at the moment of submitting from the chosen type. The shared part is the same for both,
  // but the account number travels as `alipay_code` or as `cardnum`, and only the bank form has
  // `bankname`.
  function request() {
    const base = { extract_type: state.type, money: state.withdrawal, money_type: 1 };
    return state.type === 'alipay'
      ? { ...base, name: state.aliData.name, alipay_code: state.aliData.payment }
      : {
          ...base,
          name: state.bankData.name,
          bankname: state.bankData.bank,
          cardnum: state.bankData.payment,
        };
  }

  function submit() {
    return whileBusy(state, 'loding', async () => {
      try {
        await ctx.api.finance.extractCash(request(), undefined, { requestKey: cashKey });
      } catch (err) {
        // The request layer has shown the refusal.
        console.log('extractCash failed', err);
        // Leaves before the success toast and the reloads; figures and typed amount stay as they
        // were.
        return;
      }
      ctx.ui.showToast({ title: '提交成功', icon: 'none', duration: 2000, position: 'top' });
      // The figures changed: "全部提现" must not copy the old withdrawable amount.
      void loadFigures();
      // The profile holds a commission figure of its own, which other readers of ctx.user would
      // otherwise see unchanged. Neither reload is awaited, so submit ends without them.
      ctx.api.user
        .getUserInfo({})
        .then((res) => ctx.user.setUserInfo(res.data))
        .catch((err) => console.log('getUserInfo failed', err));
    });
  }

  const manage = () => void go(ctx.nav, 'navigateTo', pagePaths.collection);

  return {
    state,
    placeholder,
    aliTitle,
    bankTitle,
    note,
    onLoad,
    fillAll,
    choose,
    submit,
    manage,
  };
}

export type WithdrawalPage = ReturnType<typeof createPage>;
