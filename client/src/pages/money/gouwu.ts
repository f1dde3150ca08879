// The 购物券 ledger.
import type { PageContext } from '../../host/context';
import { createLedger, ledgerMembers } from '../../features/ledger';

/**
 * The ledgerMembers.gouwu entry is what sets this page apart from jinDou.ts.
 */
export function createPage(ctx: PageContext) {
  return createLedger(ctx, ledgerMembers.gouwu);
}

export type GouwuPage = ReturnType<typeof createPage>;
