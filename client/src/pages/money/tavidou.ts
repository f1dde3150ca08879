// The Tavi豆 ledger.
import type { PageContext } from '../../host/context';
import { createLedger, ledgerMembers } from '../../features/ledger';

/**
 * Everything the page does comes from the shared ledger; only the member entry is chosen here.
 */
export function createPage(ctx: PageContext) {
  return createLedger(ctx, ledgerMembers.tavidou);
}

export type TavidouPage = ReturnType<typeof createPage>;
