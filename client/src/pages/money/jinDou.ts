// The 金豆 ledger.
import type { PageContext } from '../../host/context';
import { createLedger, ledgerMembers } from '../../features/ledger';

/**
 * State and handlers come from createLedger, so changes there reach gouwu.ts as well.
 */
export function createPage(ctx: PageContext) {
  return createLedger(ctx, ledgerMembers.jinDou);
}

export type JinDouPage = ReturnType<typeof createPage>;
