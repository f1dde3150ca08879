// Converting 金豆 into 广告值 (one for one) or Tavi豆 (one for ten); the server books both legs.
import { computed, reactive } from 'vue';
import { createRequestKey } from '../../api/request-key';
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

export function createPage(ctx: PageContext) {
  const state = reactive({
    id: 1 as ExchangeTarget,
    withdrawal: '' as string | number,
    loding: false,
  });
  const exchangeKey = createRequestKey();

  const goldenBean = computed(() => ctx.user.userInfo.golden_bean ?? 0);
  const targetName = computed(() => (state.id === 1 ? '广告值' : 'Tavi豆'));

  function choose(id: ExchangeTarget) {
    state.id = id;
  }

  function fillAll() {
    state.withdrawal = state.id === 1 ? String(goldenBean.value) : tenthOf(goldenBean.value);
  }

  function submit() {
    return whileBusy(state, 'loding', async () => {
      try {
        await ctx.api.finance.exchange({ price: state.withdrawal, type: state.id }, undefined, {
          requestKey: exchangeKey,
        });
      } catch (err) {
        // The request layer has shown the refusal; the form keeps its values.
        console.log('exchange failed', err);
        return;
      }
      ctx.ui.showToast({ title: '转换成功', icon: 'none', duration: 2000, position: 'top' });
      ctx.api.user
        .getUserInfo({})
        .then((res) => ctx.user.setUserInfo(res.data))
        .catch((err) => console.log('getUserInfo failed', err));
    });
  }

  return { state, goldenBean, targetName, choose, fillAll, submit };
}

export type ZhuanyuePage = ReturnType<typeof createPage>;
