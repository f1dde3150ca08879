// Seed step 2: a transaction password and payout accounts.
import { uidOfPhone } from '../domain/accounts';
import type { Env } from '../domain/env';
import { hashPassword } from '../domain/passwords';
import { savePayoutAccount } from '../domain/payout';
import { DEFAULT_PAYMENT_PASSWORD } from '../core/settings';
import type { SeedOptions } from './shared';

/** A transaction password and payout accounts for the first member; the recipient's WeChat. */
export async function payoutAccounts(options: SeedOptions): Promise<(env: Env) => void> {
  // Hashing is awaited here, before the writer exists, because the returned function is
  // synchronous and can't wait for scrypt. The writer then only stores the finished hash and salt.
  const payment = await hashPassword(
    options.demoPaymentPassword ?? DEFAULT_PAYMENT_PASSWORD,
    options.scryptCost,
  );
  return (env) => {
    const { db } = env;
    const first = uidOfPhone(db, '13800000001');
    // The two members are looked up separately, so a missing phone skips that member's rows and
    // leaves the other's untouched. The hash and its salt go in with one UPDATE, as a hash checked
    // against another salt would never match.
    if (first !== undefined) {
      db.prepare('UPDATE members SET payment_hash = ?, payment_salt = ? WHERE uid = ?').run(
        payment.hash,
        payment.salt,
        first,
      );
      const holder = { name: '林知夏', phone: '13800000001' };
      savePayoutAccount(env, first, {
        kind: 'zfb',
        account: { ...holder, payment: 'zhixia.lin@example.com' },
      });
      savePayoutAccount(env, first, {
        kind: 'bank',
        account: {
          ...holder,
          payment: '6222020200112233445',
          bank: '示例银行',
          bank_name: '朝阳支行',
        },
      });
    }
    const recipient = uidOfPhone(db, '13800000003');
    if (recipient !== undefined) {
      const holder = { name: '周予安', phone: '13800000003' };
      // Unlike the first member's two accounts, this one carries an image as well: the path of the
      // WeChat code picture. The spread adds the shared name and phone to it.
      savePayoutAccount(env, recipient, {
        kind: 'wx',
        account: { ...holder, payment: 'zhouyuan_wx', image: '/static/seed/wx-code-3.png' },
      });
      savePayoutAccount(env, recipient, {
        kind: 'zfb',
        account: { ...holder, payment: '13800000003' },
      });
    }
  };
}
