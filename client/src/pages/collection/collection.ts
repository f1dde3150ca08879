// The overview of the member's three payout accounts, read again on every show.
import { computed, reactive } from 'vue';
import type { PayoutAccount } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { latestOnly } from '../../helpers/latest-only';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';
import { storedAccount } from './payout-form';

/**
 * Also shown for a stored record whose name is missing or empty, since the status looks at the
 * name alone.
 */
export const NOT_ADDED = '未添加';

export function createPage(ctx: PageContext) {
  const state = reactive({
    wechat: {} as PayoutAccount,
    alipay: {} as PayoutAccount,
    bankCard: {} as PayoutAccount,
  });

  const status = (record: PayoutAccount) => record.name || NOT_ADDED;
  const rows = computed(() => [
    {
      label: '银行卡',
      icon: '/static/user/mybank.png',
      status: status(state.bankCard),
      url: pagePaths.bank,
    },
    {
      label: '支付宝',
      icon: '/static/user/zfb.png',
      status: status(state.alipay),
      url: pagePaths.zfb,
    },
    { label: '微信', icon: '/static/user/wx.png', status: status(state.wechat), url: pagePaths.wx },
  ]);

  // Shows in quick succession may be answered out of order.
  const answers = latestOnly();

  function onShow() {
    const ticket = answers.next();
    ctx.api.finance
      .pay_list({})
      .then((res) => {
        if (!ticket.current) return;
        state.wechat = storedAccount(res.data, 'wx') ?? {};
        state.alipay = storedAccount(res.data, 'zfb') ?? {};
        state.bankCard = storedAccount(res.data, 'bank') ?? {};
      })
      .catch((err) => console.log('pay_list failed', err));
  }

  function open(url: string) {
    void go(ctx.nav, 'navigateTo', url);
  }

  return { state, rows, onShow, open };
}

export type CollectionPage = ReturnType<typeof createPage>;
