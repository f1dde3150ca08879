// The commission ledger.
import type { PageContext } from '../../host/context';
import { createLedger, ledgerMembers } from '../../features/ledger';

export function createPage(ctx: PageContext) {
  // State and methods come from the shared ledger; this page only picks its entry.
  return createLedger(ctx, ledgerMembers.award);
}

export type AwardPage = ReturnType<typeof createPage>;
