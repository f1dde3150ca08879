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
    /** What is topped up, from the query: 0 the cash balance, 2 the 广告值. */
    status: 0 as number | string,
    /** The cash balance as `userBalance` answers it. */
    cashBalance: 0 as number | string,
    money: '' as string | number,
    presets: PRESETS,
    presetIndex: 0,
    /** The WeChat payment switch is on. */
    methodChosen: false,
    type: 'weixin',
    busy: false,
  });
  const rechargeKey = createRequestKey();

  const payee = ctx.config.rechargePayee;
  /** The line over the amount: the balance being topped up. */
  const current = computed(() => {
    const status = Number(state.status);
    if (status === 0) return { caption: '当前余额：', value: state.cashBalance };
    if (status === 2) return { caption: '当前广告值：', value: ctx.user.userInfo.anticipate ?? 0 };
    return undefined;
  });

  function onLoad(query: Record<string, string>) {
    ctx.api.finance
      .userBalance()
      .then((res) => (state.cashBalance = res.data?.now_money ?? 0))
      .catch((err) => console.log('userBalance failed', err));
    if (query.status !== undefined) state.status = query.status;
  }

  /** On every key release: the cleaned text, and the preset it names marked. */
  function clean() {
    state.money = cleanAmount(String(state.money));
    const at = PRESETS.findIndex((p) => String(p) === state.money);
    if (at >= 0) state.presetIndex = at;
  }

  function pick(index: number) {
    state.presetIndex = index;
    state.money = PRESETS[index];
  }

  const isPicked = (index: number) =>
    state.presetIndex === index && Number(state.money) === PRESETS[index];

  function toggle() {
    state.methodChosen = !state.methodChosen;
  }

  function confirm() {
    if (Number(state.money) === 0) return void ctx.ui.toast('请输入充值金额');
    if (!state.methodChosen) return void ctx.ui.toast('请选择支付方式');
    return whileBusy(state, 'busy', async () => {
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

  return { state, current, payee, onLoad, clean, pick, isPicked, toggle, confirm };
}

export type RechargePage = ReturnType<typeof createPage>;
