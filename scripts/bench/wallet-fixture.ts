// The bench's wallet member on a fresh data folder: one member whose Tavi豆 income tab holds a
// thousand rows, written through the server's own wallet functions (not the demo seed).
//
//   node --import tsx scripts/bench/wallet-fixture.ts <data folder> <phone> <password>
import { join } from 'node:path';
import { openDatabase } from '../../server/src/db/index';
import { maskPhone, uidOfPhone } from '../../server/src/domain/accounts';
import { hashPassword } from '../../server/src/domain/passwords';
import { DEFAULT_SCRYPT_COST } from '../../server/src/core/settings';
import { moveBalance } from '../../server/src/domain/wallet';

export const WALLET_ROWS = Number(process.env.WALLET_ROWS ?? 1000);

async function main(): Promise<void> {
  const [dataDir, phone, password] = process.argv.slice(2);
  if (!dataDir || !phone || !password) throw new Error('usage: <data folder> <phone> <password>');
  const db = openDatabase(join(dataDir, 'shop.db'));
  try {
    const now = Date.now();
    const { hash, salt } = await hashPassword(password, DEFAULT_SCRYPT_COST);
    let uid = uidOfPhone(db, phone);
    if (uid === undefined) {
      uid = (
        db
          .prepare(
            `INSERT INTO members (phone, password_hash, password_salt, nickname, created_at)
             VALUES (?, ?, ?, ?, ?) RETURNING uid`,
          )
          .get(phone, hash, salt, maskPhone(phone), now) as { uid: number }
      ).uid;
    }
    const member = uid;
    // Newest first in the ledger: one row a minute back from now.
    db.transaction(() => {
      for (let i = 0; i < WALLET_ROWS; i++) {
        moveBalance(
          { db, now: now - (WALLET_ROWS - i) * 60_000 },
          {
            uid: member,
            currency: 'integral',
            amount: 100 + (i % 50) * 10,
            title: `签到奖励 ${i + 1}`,
          },
        );
      }
    })();
    console.log(JSON.stringify({ uid: member, rows: WALLET_ROWS }));
  } finally {
    db.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
