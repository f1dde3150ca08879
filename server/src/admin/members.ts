// The members list with their balances.
import type { Db } from '../db/index';
import { RealNameState, realNameStateNames } from '../domain/states/real-name';
import { currencies, fenToText } from '../core/money';

/** Columns of a terminal: CJK characters take two. */
function width(text: string): number {
  let n = 0;
  // Iterates by code point, so a character stored as a surrogate pair is measured once. "Tavi豆"
  // gives 4 + 2 = 6 columns, though its length is 5.
  for (const ch of text)
    n +=
      /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(
        ch,
      )
        ? 2
        : 1;
  return n;
}

/** The members list's narrow column: "review" for under review. */
const memberListRealName: Record<number, string | undefined> = {
  ...realNameStateNames,
  [RealNameState.underReview]: 'review',
};

export function members(db: Db): string {
  // Column names can't be bound as parameters, so the currencies are written into the SQL. Each
  // entry of that list must therefore be a column of members.
  const rows = db
    .prepare(
      `SELECT uid, phone, nickname, level, is_auth, spread_uid, ${currencies.join(', ')}
       FROM members ORDER BY uid`,
    )
    .all() as Record<string, string | number | null>[];
  if (rows.length === 0)
    return 'No members yet (the server seeds the demo members on its first start).';
  // The order must match the cells built for each row below; both end with the currencies, so a
  // new currency adds its column to both.
  const header = ['uid', 'phone', 'nickname', 'level', 'real-name', 'inviter', ...currencies];
  const table = rows.map((r) => [
    String(r.uid),
    String(r.phone ?? '-'),
    String(r.nickname || '-'),
    String(r.level),
    memberListRealName[Number(r.is_auth)] ?? '?',
    String(r.spread_uid ?? '-'),
    ...currencies.map((c) => fenToText(Number(r[c]))),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => width(row[i]))));
  // Pads by terminal columns, since padEnd would count "豆" as one: in a column 8 wide, "Tavi豆"
  // gets 2 spaces.
  const pad = (cell: string, i: number) => cell + ' '.repeat(widths[i] - width(cell));
  // trimEnd drops the padding after each line's last cell.
  return [header, ...table].map((row) => row.map(pad).join('  ').trimEnd()).join('\n');
}
