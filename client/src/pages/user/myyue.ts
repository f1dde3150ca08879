// The cash balance ledger, with its all-time income and expense.
import type { PageContext } from '../../host/context';
import { createLedger, ledgerMembers } from '../../features/ledger';

export function createPage(ctx: PageContext) {
  return createLedger(ctx, ledgerMembers.myyue);
}

export type MyyuePage = ReturnType<typeof createPage>;
