// The demo world, grown in numbered steps like the migrations: each step runs once per database,
// so a data folder seeded by an earlier version gets the later steps at its next start. Moments
// are taken from the clock, so whatever counts down is live whenever a step runs.
import type { Db } from '../db/index';
import { getSetting } from '../db/index';
import type { Env } from '../domain/env';
import type { Clock } from '../core/clock';
import { articlesAndCheckIns } from './articles-and-check-ins';
import { cartAndCoupons } from './cart-and-coupons';
import { writeCatalogue } from './catalogue';
import { firstWorld } from './first-world';
import { hallWorld } from './hall';
import { hallDescriptions } from './hall-descriptions';
import { hallOrderFixes } from './hall-order-fixes';
import { hallOrders } from './hall-orders';
import { ledgers } from './ledgers';
import { writeMallHome } from './mall-home';
import { mallOrders } from './mall-orders';
import { payoutAccounts } from './payout-accounts';
import { pickupStoresAndReviews } from './pickup-stores-and-reviews';
import { storesAroundMapsPoint } from './stores-around-maps-point';
import { SEED_KEY, type SeedOptions } from './shared';
import { teamAndAddresses } from './team-and-addresses';

export interface SeedStep {
  step: number;
  name: string;
  /**
   * Slow preparation first (password hashes), then the rows: the writer answered runs in one
   * transaction with the step's record, so a step is either done and recorded or not at all.
   */
  run(options: SeedOptions): Promise<(env: Env) => void>;
}

/** Whether step 1 (the first world) is in. */
export function isSeeded(db: Db): boolean {
  return getSetting(db, SEED_KEY) !== undefined;
}

function appliedSteps(db: Db): Set<number> {
  const done = new Set(
    db
      .prepare('SELECT step FROM seed_steps')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  if (isSeeded(db)) done.add(1);
  return done;
}

/** Every step, in order. Never change a step that has shipped: add a new one. */
export const seedSteps: SeedStep[] = [
  { step: 1, name: 'the first world', run: firstWorld },
  { step: 2, name: 'payout accounts and a transaction password', run: payoutAccounts },
  { step: 3, name: 'the mall catalogue', run: async () => writeCatalogue },
  { step: 4, name: 'articles and check-ins', run: articlesAndCheckIns },
  { step: 5, name: 'ledgers of the first member, commission and withdrawals', run: ledgers },
  { step: 6, name: 'hall slots and listings', run: hallWorld },
  {
    step: 7,
    name: 'partner stores, flash-sale items and a product banner',
    run: async () => writeMallHome,
  },
  { step: 8, name: 'addresses, fans, posters and a curator application', run: teamAndAddresses },
  { step: 9, name: 'hall orders of the first member in every state', run: hallOrders },
  {
    step: 10,
    name: 'partner stores around the phone position in the maps system',
    run: storesAroundMapsPoint,
  },
  {
    step: 11,
    name: 'hall order times before the seed and vouchers on every paid order',
    run: hallOrderFixes,
  },
  {
    step: 12,
    name: 'pickup stores on a third of the products and reviews by the demo members',
    run: pickupStoresAndReviews,
  },
  {
    step: 13,
    name: 'descriptions and second pictures of the demo hall items',
    run: hallDescriptions,
  },
  { step: 14, name: 'the cart lines and coupons of the first member', run: cartAndCoupons },
  {
    step: 15,
    name: 'mall orders of the first member after payment: to ship, shipped, received, completed, refunded',
    run: mallOrders,
  },
];

/** Runs the steps this database has not had yet, in order; answers the ones that ran. */
export async function seed(
  db: Db,
  clock: Clock,
  options: SeedOptions,
  steps: readonly SeedStep[] = seedSteps,
): Promise<number[]> {
  const ran: number[] = [];
  for (const s of [...steps].sort((a, b) => a.step - b.step)) {
    if (appliedSteps(db).has(s.step)) continue;
    const write = await s.run(options);
    const now = clock.now();
    db.transaction(() => {
      // Another process on the same file may have run it meanwhile.
      if (appliedSteps(db).has(s.step)) return;
      write({ db, now });
      db.prepare('INSERT INTO seed_steps (step, name, applied_at) VALUES (?, ?, ?)').run(
        s.step,
        s.name,
        now,
      );
      ran.push(s.step);
    }).immediate();
  }
  return ran;
}
