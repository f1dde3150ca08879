// The overview of the member's three payout accounts, read again on every show.
import { computed, reactive } from 'vue';
import type { PayoutAccount } from '../../api/types';
import { pagePaths } from '../../app/paths';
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
    wx: {} as PayoutAccount,
    aliData: {} as PayoutAccount,
    bankData: {} as PayoutAccount,
  });

  const status = (record: PayoutAccount) => record.name || NOT_ADDED;
  // Computed from the state, so the status texts follow each new answer; the order here is the
  // order on screen.
  const rows = computed(() => [
    {
      label: '银行卡',
      icon: '/static/user/mybank.png',
      status: status(state.bankData),
      url: pagePaths.bank,
    },
    {
      label: '支付宝',
      icon: '/static/user/zfb.png',
      status: status(state.aliData),
      url: pagePaths.zfb,
    },
    { label: '微信', icon: '/static/user/wx.png', status: status(state.wx), url: pagePaths.wx },
  ]);

  // Only the latest answer counts: shows in quick succession may be answered out of order.
  let latest = 0;

  // Each call takes the next number, and an answer is used only if no later show has begun. With
  // two shows, the answer to number 1 is dropped once latest is 2, even when it arrives last. A
  // failed request leaves the rows as they were.
  function onShow() {
    const mine = ++latest;
    ctx.api.finance
      .pay_list({})
      .then((res) => {
        if (mine !== latest) return;
        // The empty object clears an account that is no longer stored, so its row goes back to the
        // fallback text.
        state.wx = storedAccount(res.data, 'wx') ?? {};
        state.aliData = storedAccount(res.data, 'zfb') ?? {};
        state.bankData = storedAccount(res.data, 'bank') ?? {};
      })
      .catch((err) => console.log('pay_list failed', err));
  }

  function open(url: string) {
    void go(ctx.nav, 'navigateTo', url);
  }

  return { state, rows, onShow, open };
}

export type CollectionPage = ReturnType<typeof createPage>;
