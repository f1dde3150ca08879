// The member's Alipay account for payouts.
import { reactive } from 'vue';
import type { PageContext } from '../../host/context';
import { createPayoutForm } from './payout-form';

export function createPage(ctx: PageContext) {
  const state = reactive({ name: '', account: '', phone: '', busy: false });
  const form = createPayoutForm(ctx, {
    kind: 'zfb',
    state,
    fill(record) {
      state.name = record.name ?? '';
      state.account = record.payment ?? '';
      state.phone = record.phone ?? '';
    },
    checks: () => [
      [state.name, '请输入提款人姓名'],
      [state.account, '请输入支付宝账号'],
      [state.phone, '请输入手机号码'],
    ],
    params: () => ({ type: 2, name: state.name, payment: state.account, phone: state.phone }),
  });

  return { state, onLoad: form.onLoad, save: form.save };
}

export type ZfbPage = ReturnType<typeof createPage>;
