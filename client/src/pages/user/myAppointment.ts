// The 广告值 ledger: the balance, recharging and transferring, the all-time totals and the
// income and spending tabs.
import type { PageContext } from '../../host/context';
import { createLedger, ledgerMembers } from '../../features/ledger';

export function createPage(ctx: PageContext) {
  return createLedger(ctx, ledgerMembers.myAppointment);
}

export type MyAppointmentPage = ReturnType<typeof createPage>;
