// Topping up the cash balance (status 0) or the 广告值 balance (status 2): an amount, typed or
// picked, and the one payment method. The server answers whether it can take the payment.
import { computed, reactive } from 'vue';
import { createRequestKey } from '../../api/request-key';
import { whileBusy } from '../../helpers/busy';
import type { PageContext } from '../../host/context';

const PRESETS = [300, 200, 150, 100, 50];

/** Keeps at most two decimals and one minus sign: "12.345" → "12.34", "--12.345" → "-12.34". */
export function cleanAmount(text: string): string {
  return text.replace(/^(-)*(\d+)\.(\d\d).*$/, '$1$2.$3');
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    status: 0 as number | string,
    new_money: 0 as number | string,
    money: '' as string | number,
    addTags: PRESETS,
    currentIndex: 0,
    isSect: false,
    type: 'weixin',
    payLoding: false,
  });
  const rechargeKey = createRequestKey();

  const anticipate = computed(() => ctx.user.userInfo.anticipate ?? 0);
  const payee = ctx.config.rechargePayee;

  function onLoad(query: Record<string, string>) {
    ctx.api.finance
      .userBalance()
      .then((res) => (state.new_money = res.data?.now_money ?? 0))
      .catch((err) => console.log('userBalance failed', err));
    if (query.status !== undefined) state.status = query.status;
  }

  /** On every key release: the cleaned text, and the preset it names marked. */
  function clean() {
    state.money = cleanAmount(String(state.money));
    const at = PRESETS.findIndex((p) => String(p) === state.money);
    if (at >= 0) state.currentIndex = at;
  }

  function pick(index: number) {
    state.currentIndex = index;
    state.money = PRESETS[index];
  }

  const isPicked = (index: number) =>
    state.currentIndex === index && Number(state.money) === PRESETS[index];

  function toggle() {
    state.isSect = !state.isSect;
  }

  function confirm() {
    if (Number(state.money) === 0) return void ctx.ui.toast('请输入充值金额');
    if (!state.isSect) return void ctx.ui.toast('请选择支付方式');
    return whileBusy(state, 'payLoding', async () => {
      try {
        await ctx.api.finance.recharge(
          { status: state.status, money: state.money, type: state.type },
          undefined,
          { requestKey: rechargeKey },
        );
      } catch (err) {
        // The request layer has shown the refusal; the button works again.
        console.log('recharge failed', err);
      }
    });
  }

  return { state, anticipate, payee, onLoad, clean, pick, isPicked, toggle, confirm };
}

export type RechargePage = ReturnType<typeof createPage>;
