// The member's bank card for payouts.
import { reactive } from 'vue';
import type { PageContext } from '../../host/context';
import { createPayoutForm } from './payout-form';

export function createPage(ctx: PageContext) {
  const state = reactive({
    name: '',
    cardNumber: '',
    bank: '',
    branch: '',
    phone: '',
    busy: false,
  });
  const form = createPayoutForm(ctx, {
    kind: 'bank',
    state,
    // The record's `payment` is the card number and `bank_name` the branch; `params` maps them
    // back. Missing fields become empty strings.
    fill(record) {
      state.name = record.name ?? '';
      state.cardNumber = record.payment ?? '';
      state.phone = record.phone ?? '';
      state.bank = record.bank ?? '';
      state.branch = record.bank_name ?? '';
    },
    // Order matters: with several fields blank, the earliest entry's message is shown, so bank
    // comes before card number.
    checks: () => [
      [state.name, '请输入提款人姓名'],
      [state.bank, '请输入所属银行'],
      [state.cardNumber, '请输入银行卡号'],
      [state.phone, '请输入手机号码'],
      [state.branch, '请输入所属支行'],
    ],
    // A function, so the values are read when called, not when the form is created.
    params: () => ({
      type: 3,
      name: state.name,
      bank: state.bank,
      payment: state.cardNumber,
      phone: state.phone,
      bank_name: state.branch,
    }),
  });

  return { state, onLoad: form.onLoad, save: form.save };
}

export type BankPage = ReturnType<typeof createPage>;
