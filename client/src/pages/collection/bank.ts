// The member's bank card for payouts.
import { reactive } from 'vue';
import type { PageContext } from '../../host/context';
import { createPayoutForm } from './payout-form';

export function createPage(ctx: PageContext) {
  // The object is shared with the form helper, which sets loding on it while a save runs;
  // replacing it would cut the inputs off from the checks.
  const state = reactive({ name: '', id: '', idName: '', bankname: '', phone: '', loding: false });
  const form = createPayoutForm(ctx, {
    kind: 'bank',
    state,
    fill(record) {
      // Fields missing from the record become empty text, so the checks can trim every value.
      state.name = record.name ?? '';
      state.id = record.payment ?? '';
      state.phone = record.phone ?? '';
      state.idName = record.bank ?? '';
      state.bankname = record.bank_name ?? '';
    },
    // Built anew on each save, so the current inputs are tested; the bank is asked for before the
    // card number.
    checks: () => [
      [state.name, '请输入提款人姓名'],
      [state.idName, '请输入所属银行'],
      [state.id, '请输入银行卡号'],
      [state.phone, '请输入手机号码'],
      [state.bankname, '请输入所属支行'],
    ],
    // The inputs go back under the record's names: idName as bank, id as payment, bankname as
    // bank_name.
    params: () => ({
      type: 3,
      name: state.name,
      bank: state.idName,
      payment: state.id,
      phone: state.phone,
      bank_name: state.bankname,
    }),
  });

  return { state, onLoad: form.onLoad, save: form.save };
}

export type BankPage = ReturnType<typeof createPage>;
