// Converting 金豆 into 广告值 (one for one) or Tavi豆 (one for ten); the server books both legs.
// The page only stops an amount over the cap before sending.
import { EXCHANGE_MAX } from '@shop/contract';
import { computed, reactive } from 'vue';
import { createRequestKey } from '../../api/request-key';
import { refreshProfile } from '../../features/member';
import { whileBusy } from '../../helpers/busy';
import type { PageContext } from '../../host/context';

/** 1 广告值, 2 Tavi豆. */
export type ExchangeTarget = 1 | 2;

/** A tenth of a balance, rounded down to the fen, with two decimals: 88.85 → "8.88". */
export function tenthOf(balance: number | string | undefined): string {
  const fen = Math.round(Number(balance ?? 0) * 100);
  const tenth = Number.isFinite(fen) && fen > 0 ? Math.floor(fen / 10) : 0;
  return (tenth / 100).toFixed(2);
}

const TARGET_NAMES: Record<ExchangeTarget, string> = { 1: '广告值', 2: 'Tavi豆' };

export function createPage(ctx: PageContext) {
  const state = reactive({
    target: 1 as ExchangeTarget,
    /** The amount of 金豆 to convert, as typed. */
    amount: '' as string | number,
    busy: false,
  });
  const exchangeKey = createRequestKey();

  const goldenBean = computed(() => ctx.user.userInfo.golden_bean ?? 0);
  const targetName = computed(() => TARGET_NAMES[state.target]);
  /** The radio buttons: each target with its name and whether it is the one chosen. */
  const targets = computed(() =>
    ([1, 2] as const).map((target) => ({
      target,
      name: TARGET_NAMES[target],
      chosen: state.target === target,
    })),
  );

  function choose(target: ExchangeTarget) {
    state.target = target;
  }

  function fillAll() {
    state.amount = state.target === 1 ? String(goldenBean.value) : tenthOf(goldenBean.value);
  }

  function submit() {
    return whileBusy(state, 'busy', async () => {
      if (Number(state.amount) > EXCHANGE_MAX) return ctx.ui.toast(`单次兑换最高为${EXCHANGE_MAX}`);
      try {
        await ctx.api.finance.exchange({ price: state.amount, type: state.target }, undefined, {
          requestKey: exchangeKey,
        });
      } catch (err) {
        // The request layer has shown the refusal; the form keeps its values.
        console.log('exchange failed', err);
        return;
      }
      ctx.ui.showToast({ title: '转换成功', icon: 'none', duration: 2000, position: 'top' });
      void refreshProfile(ctx, { quiet: false });
    });
  }

  return { state, goldenBean, targetName, targets, choose, fillAll, submit };
}

export type ZhuanyuePage = ReturnType<typeof createPage>;
