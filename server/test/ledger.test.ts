// The one ledger reader: the member's own rows of one currency, newest first, as the screens read
// them, dated in the server's zone.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index';
import { ledgerPage, type LedgerQuery } from '../src/domain/ledger';
import { moveBalance, transfer } from '../src/domain/wallet';

let db: Db;
// 23:59:59 and midnight in Shanghai, the second a day later there but not in New York.
const lateEvening = Date.UTC(2025, 0, 15, 15, 59, 59);
const midnight = Date.UTC(2025, 0, 15, 16, 0, 0);

beforeEach(() => {
  db = openDatabase(':memory:');
  // The first two rows of a new database, which the calls below address as uid 1 and uid 2.
  db.exec("INSERT INTO members (phone, created_at) VALUES ('13900000001', 0), ('13900000002', 0)");
  const at = (now: number) => ({ db, now });
  // Amounts are whole hundredths: 100_00 is 10,000 and reads back as "100.00".
  moveBalance(at(lateEvening), { uid: 1, currency: 'now_money', amount: 100_00, title: '充值' });
  // Writes two rows, the debit of member 1 (id 2) and the credit of member 2 (id 3). That is why
  // id 3 is absent from the first member's list.
  transfer(at(midnight), {
    from: 1,
    to: 2,
    currency: 'now_money',
    amount: 2_50,
    ref: 'transfer:1',
    debitTitle: '转账给周予安',
    creditTitle: '收到林知夏转账',
  });
  // A negative amount reads back as pm 0 with the unsigned number "10.00". The status 0 given here
  // is kept, while the rows written without one show 1.
  moveBalance(at(midnight), {
    uid: 1,
    currency: 'now_money',
    amount: -10_00,
    title: '提现',
    ref: 'cash:1',
    status: 0,
  });
  moveBalance(at(midnight), { uid: 1, currency: 'integral', amount: 5_00, title: '签到' });
});

const page = (q: Partial<LedgerQuery> = {}) =>
  ledgerPage(
    { db, now: midnight },
    { uid: 1, currency: 'now_money', page: 1, limit: 10, zone: 'Asia/Shanghai', ...q },
  );

describe('the ledger reader', () => {
  it('answers the member’s rows of one currency, newest first, in the zone', () => {
    // Rows 4 and 2 have the same time, so the higher id must decide which comes first. Row 5 is
    // left out because it is in the other currency.
    expect(page()).toEqual([
      {
        id: 4,
        title: '提现',
        mark: '提现',
        add_time: '2025-01-16 00:00:00',
        pm: 0,
        number: '10.00',
        status: 0,
      },
      {
        id: 2,
        title: '转账给周予安',
        mark: '转账给周予安',
        add_time: '2025-01-16 00:00:00',
        pm: 0,
        number: '2.50',
        status: 1,
      },
      {
        id: 1,
        title: '充值',
        mark: '充值',
        add_time: '2025-01-15 23:59:59',
        pm: 1,
        number: '100.00',
        status: 1,
      },
    ]);
    // The same instants at UTC-5: 16:00 UTC becomes 11:00 on the 15th, where Shanghai, at UTC+8,
    // already has midnight of the 16th.
    expect(page({ zone: 'America/New_York' }).map((r) => r.add_time)).toEqual([
      '2025-01-15 11:00:00',
      '2025-01-15 11:00:00',
      '2025-01-15 10:59:59',
    ]);
  });

  it('filters income or spending and pages', () => {
    expect(page({ pm: 1 }).map((r) => r.id)).toEqual([1]);
    expect(page({ pm: 0 }).map((r) => r.id)).toEqual([4, 2]);
    // Three rows at two a page give [4, 2], then [1]; a page past the end is an empty list, not an
    // error.
    expect(page({ limit: 2 }).map((r) => r.id)).toEqual([4, 2]);
    expect(page({ limit: 2, page: 2 }).map((r) => r.id)).toEqual([1]);
    expect(page({ limit: 2, page: 3 })).toEqual([]);
    expect(page({ uid: 2 }).map((r) => [r.title, r.pm, r.number])).toEqual([
      ['收到林知夏转账', 1, '2.50'],
    ]);
    expect(page({ currency: 'integral' }).map((r) => r.title)).toEqual(['签到']);
  });
});
