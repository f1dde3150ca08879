// What the three payout-account forms share: prefilling from `pay_list` on load, the checks in
// the form's order, and saving one kind with `auction`.
import type { ParamsOf } from '../../api/endpoint';
import type { PayList, PayoutAccount } from '../../api/types';
import { isAccount } from '../../features/payout-accounts';
import { whileBusy } from '../../helpers/busy';
import type { PageContext } from '../../host/context';

export interface PayoutFormOptions {
  /** The member of `pay_list` this form edits. */
  kind: keyof PayList;
  state: { busy: boolean };
  /** Copies the stored record into the inputs. */
  fill(record: PayoutAccount): void;
  /** The required fields in the form's order: the value and the message when it is empty. */
  checks(): Array<[value: string, message: string]>;
  /** The `auction` parameters of a checked form. */
  params(): ParamsOf<'finance', 'auction'>;
}

/** The stored record of one kind, or undefined for the empty text (not saved yet). */
export function storedAccount(list: PayList | undefined, kind: keyof PayList) {
  const record = list?.[kind];
  return isAccount(record) ? record : undefined;
}

export function createPayoutForm(ctx: PageContext, form: PayoutFormOptions) {
  function onLoad() {
    ctx.api.finance
      .pay_list({})
      .then((res) => {
        const record = storedAccount(res.data, form.kind);
        if (record) form.fill(record);
      })
      .catch((err) => console.log('pay_list failed', err));
  }

  /** "确认": the first empty field stops with its message; a saved form stays open. */
  function save() {
    // One save at a time: a double tap would otherwise save twice.
    return whileBusy(form.state, 'busy', async () => {
      const empty = form.checks().find(([value]) => !value.trim());
      if (empty) return void ctx.ui.toast(empty[1]);
      try {
        await ctx.api.finance.auction(form.params());
      } catch (err) {
        // The request layer has shown the refusal; the form stays filled.
        console.log('auction failed', err);
        return;
      }
      ctx.ui.toast('修改成功');
    });
  }

  return { onLoad, save };
}
