// The operator's command line: `npm run admin -- help`. Reads the same settings as the server and
// works on the same database file, also while the server runs.
import { existsSync } from 'node:fs';
import { getSetting, openDatabase, type Db } from './db/index';
import { lastOutboxMessage } from './domain/codes';
import { applyStatus, decideApplication, pendingApplications } from './domain/curator';
import { uidOfPhone } from './domain/accounts';
import {
  approveRealName,
  MAX_REFUSAL_REASON,
  pendingReviews,
  refuseRealName,
  reviewOf,
} from './domain/identity';
import { matchDue } from './domain/matching';
import { closeOrder, expireOrders, freezeOrder, PAY_WITHIN_MS } from './domain/hall-order-states';
import { privatePath } from './domain/private-files';
import { ApplicationState, applicationStateNames } from './domain/states/curator-applications';
import { HallOrderStatus, hallOrderStatusNames } from './domain/states/hall-orders';
import { SubscriptionState, subscriptionStateNames } from './domain/states/hall-subscriptions';
import { RealNameState, realNameStateNames } from './domain/states/real-name';
import { withdrawalStateNames } from './domain/states/withdrawals';
import { occurrenceOf, slotRow, type SlotRow } from './domain/slots';
import { issueWxCode, WX_CODE_TTL_MS } from './domain/sessions';
import { moveBalance } from './domain/wallet';
import {
  approveWithdrawal,
  MAX_WITHDRAWAL_REASON,
  refuseWithdrawal,
  withdrawalList,
} from './domain/withdrawals';
import { Refusal } from './errors';
import { currencies, currencyNames, fenToText, isCurrency, textToFen } from './money';
import { clockOffset, createClock, parseDuration, setClockOffset } from './clock';
import { dateTimeText } from './time';
import {
  databaseFile,
  flag,
  privateDir,
  readSettings,
  SERVER_MODE_KEY,
  SERVER_URL_KEY,
  type Settings,
} from './settings';

/**
 * The limits, lifetimes and currency names are filled in from the constants the commands
 * themselves use, so the text follows when one of them changes. It is printed by `help` and again
 * after an unknown command.
 */
const help = `Operator commands (npm run admin -- <command>):
  help                                   this text
  members                                list the members with their balances
  sms <phone>                            the last SMS code sent to a phone (development mode)
  credit <phone> <currency> <amount> [reason]
                                         credit a balance, with a ledger row; currencies:
                                         ${currencies.join(', ')}
  clock [show | +<duration> | reset]     show or move the server clock forward, e.g. +2h, +30m,
                                         +1d (development mode; the running server follows)
  wx-code <phone>                        a one-time WeChat hand-over code and its link, valid
                                         ${WX_CODE_TTL_MS / 1000} s (development mode)
  realname list                          real-name submissions waiting for review
  realname show <phone>                  a member's real-name state, name, card, reason, photo
  realname approve <phone>               verify a submission under review
  realname refuse <phone> <reason>       refuse a submission under review (reason: at most
                                         ${MAX_REFUSAL_REASON} characters, shown to the member)
  withdrawal list                        the withdrawals, newest first: id, phone, amount,
                                         account, state
  withdrawal approve <id>                mark a withdrawal under review as paid out
  withdrawal refuse <id> [reason]        refuse a withdrawal under review: the amount goes back
                                         (reason: at most ${MAX_WITHDRAWAL_REASON} characters, shown in the
                                         member's ledger)
  slots                                  every hall slot: window, price, today's phase and
                                         today's subscriptions with their orders or refunds
  match <slotId>                         match a slot's closed subscriptions now (not while
                                         today's window is open)
  orders [phone]                         hall orders, newest first (of one member when given):
                                         number, state, buyer, seller, item, time left to pay
  close-order <order_id>                 close a hall order to pay or under review: its listing
                                         is on sale again, order and item unfrozen
  freeze <order_id> on|off               freeze or unfreeze a completed hall order and its item
                                         (disputes through customer service)
  curator list                           curator applications under review, with the pictures'
                                         file paths
  curator approve <phone>                approve an application under review
  curator refuse <phone> [reason]        refuse an application under review
Settings come from the environment as for the server (DATA_DIR, DEV, ...).`;

/**
 * Marks a message meant for the operator. The entry block at the end prints it as it stands, while
 * other errors get the prefix "admin:"; both end with exit code 1.
 */
class CommandError extends Error {}

/**
 * The declared return type `never` lets TypeScript narrow after a call: past `if (!phone)
 * fail(...)` the phone is a string, with no `else` or `return` needed.
 */
function fail(message: string): never {
  throw new CommandError(message);
}

/**
 * Expects the settings runAdmin has resolved, where `dev` may come from the mode stored in the
 * database, not the ones handed to runAdmin.
 */
function requireDev(settings: Settings, command: string): void {
  if (!settings.dev) fail(`"${command}" works in development mode only (DEV=1).`);
}

/**
 * Turns a phone argument into a uid or ends the command, so callers go on with a member that
 * exists. A missing argument and an unknown phone get different messages.
 */
function memberUid(db: Db, phone: string | undefined): number {
  if (!phone) fail('Give a phone number.');
  const uid = uidOfPhone(db, phone);
  if (uid === undefined) fail(`No member has the phone ${phone}.`);
  return uid;
}

/** Columns of a terminal: CJK characters take two. */
function width(text: string): number {
  // Iterating with for...of goes by code point, so a character outside the basic plane is counted
  // once and not as two surrogates. "微信ab" gives 2 + 2 + 1 + 1 = 6.
  let n = 0;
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

/**
 * Builds all cells as text first, then measures them, since a column's width is known only when
 * its longest cell is.
 */
function members(db: Db): string {
  // The column names put into the SQL come from the `currencies` constant, not from the command
  // line; they are also the keys by which the balances are read from the row below.
  const rows = db
    .prepare(
      `SELECT uid, phone, nickname, level, is_auth, spread_uid, ${currencies.join(', ')}
       FROM members ORDER BY uid`,
    )
    .all() as Record<string, string | number | null>[];
  if (rows.length === 0)
    return 'No members yet (the server seeds the demo members on its first start).';
  const header = ['uid', 'phone', 'nickname', 'level', 'real-name', 'inviter', ...currencies];
  // A nickname uses `||` so that an empty one shows as "-" too; the phone and inviter use `??` and
  // replace null alone. An is_auth value without a name shows as "?".
  const table = rows.map((r) => [
    String(r.uid),
    String(r.phone ?? '-'),
    String(r.nickname || '-'),
    String(r.level),
    memberListRealName[Number(r.is_auth)] ?? '?',
    String(r.spread_uid ?? '-'),
    ...currencies.map((c) => fenToText(Number(r[c]))),
  ]);
  // Widths are in terminal columns, not string length. Under the 8-column header "nickname", a
  // name of three CJK characters takes 6 and gets 2 spaces; by length it would get 5 and push the
  // rest of the row to the right.
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => width(row[i]))));
  const pad = (cell: string, i: number) => cell + ' '.repeat(widths[i] - width(cell));
  // Header and rows go through the same padding; trimEnd drops what it leaves after the last
  // column.
  return [header, ...table].map((row) => row.map(pad).join('  ').trimEnd()).join('\n');
}

/**
 * Returns the bare code and nothing else, so the output can be pasted or piped as it is.
 */
function sms(db: Db, settings: Settings, phone: string | undefined): string {
  requireDev(settings, 'sms');
  if (!phone) fail('Give a phone number.');
  const message = lastOutboxMessage(db, phone);
  if (!message) fail(`No SMS was sent to ${phone}.`);
  // Takes the first six digits in a row, wherever they stand in the text. A message template that
  // put another number of six or more digits before the code would make this return the wrong one.
  const code = /(\d{6})/.exec(message.text)?.[1];
  if (!code) fail(`The last SMS to ${phone} holds no code.`);
  return code;
}

/**
 * Works in either mode, unlike the commands that call requireDev. The checks run in argument
 * order, so the first wrong argument is the one reported, and nothing is written until all have
 * passed.
 */
function credit(db: Db, settings: Settings, args: string[]): string {
  const [phone, currency, amountText, ...reasonWords] = args;
  const uid = memberUid(db, phone);
  if (!currency || !isCurrency(currency))
    fail(`Currency must be one of: ${currencies.join(', ')}.`);
  const amount = amountText === undefined ? undefined : textToFen(amountText);
  // One test covers a missing amount, a zero and any other falsy result of textToFen, so a credit
  // of nothing never reaches the ledger.
  if (!amount)
    fail('Amount must be a positive number with at most two decimals, e.g. 100 or 12.50.');
  // The shell has split the reason into words, so they are joined again; a missing or blank reason
  // falls back to the fixed title.
  const title = reasonWords.join(' ').trim() || '运营充值';
  // The time comes from the server's clock with its stored offset, not from Date.now(), so the
  // entry fits in with what a server on a moved clock writes.
  const now = createClock(db, settings).now();
  const { balance } = moveBalance({ db, now }, { uid, currency, amount, title });
  return `Credited ${fenToText(amount)} ${currency} (${currencyNames[currency]}) to ${phone}: balance ${fenToText(balance)}.`;
}

/**
 * Splits the offset greedily from days down to seconds and leaves out units that are zero:
 * 93,600,000 ms is one day with 7,200,000 left, which is two hours, giving "+1d2h".
 */
function formatOffset(ms: number): string {
  if (ms === 0) return 'none';
  const parts: string[] = [];
  let rest = Math.abs(ms);
  for (const [unit, size] of [
    ['d', 86_400_000],
    ['h', 3_600_000],
    ['m', 60_000],
    ['s', 1000],
  ] as const) {
    // `rest` holds what the larger units have not used up; without the subtraction below, the same
    // time would be counted again in the smaller units.
    const n = Math.floor(rest / size);
    if (n) parts.push(`${n}${unit}`);
    rest -= n * size;
  }
  // The milliseconds show only when no larger unit did: 500 gives "+500ms", while 1500 gives "+1s"
  // and its last half second is not shown.
  return `${ms < 0 ? '-' : '+'}${parts.join('') || `${ms}ms`}`;
}

/**
 * Each branch ends in the same report, so `show` and a call without an argument simply skip the
 * changes.
 */
function clock(db: Db, settings: Settings, arg: string | undefined): string {
  requireDev(settings, 'clock');
  // The one way back: `reset` returns to real time, whereas a duration can only add to the offset.
  if (arg === 'reset') setClockOffset(db, 0);
  else if (arg !== undefined && arg !== 'show') {
    // Tested before parsing, so a duration without its plus sign gets the explanation about
    // direction and not "Not a duration". The sign stays in the text handed to parseDuration.
    if (!arg.startsWith('+')) fail('The clock only moves forward: give +<duration>, e.g. +2h.');
    const ms = parseDuration(arg);
    // Turns away a zero duration such as +0h together with text that gives no number.
    if (!ms) fail(`Not a duration: "${arg}" (use e.g. +2h, +30m, +1d).`);
    // Adds to the stored offset and does not replace it: +2h followed by +30m leaves the clock 2 h
    // 30 min ahead.
    setClockOffset(db, clockOffset(db) + ms);
  }
  // Read back from the database after the change, so the report shows what is stored, which a
  // clock created on this database works from.
  const offset = clockOffset(db);
  const now = createClock(db, settings).now();
  return `Server clock: ${new Date(now).toISOString()} (offset ${formatOffset(offset)}; unix ${Math.floor(now / 1000)})`;
}

function wxCode(db: Db, settings: Settings, phone: string | undefined): string {
  requireDev(settings, 'wx-code');
  const uid = memberUid(db, phone);
  // Issued at the server clock's time, so the code's lifetime is measured on the same clock as the
  // rest of the app, also after `clock +2h`.
  const code = issueWxCode({ db, now: createClock(db, settings).now() }, uid);
  const hashPath = `#/pages/redirect/redirect?code=${code}`;
  const lines = [hashPath];
  // The configured public address goes first, then the one stored in the database under
  // SERVER_URL_KEY. With neither, the path after the page's address is still printed and the full
  // link is left out.
  const base = settings.publicUrl || getSetting(db, SERVER_URL_KEY) || '';
  // A slash is put between the two parts, so the base is expected to end without one.
  if (base) lines.push(`${base}/${hashPath}`);
  lines.push(`(valid ${WX_CODE_TTL_MS / 1000} s, once)`);
  return lines.join('\n');
}

/**
 * `list` needs no member and is handled first; the other actions share the member lookup, and
 * approve and refuse also share the `review` wrapper that explains a refused decision.
 */
function realname(db: Db, settings: Settings, args: string[]): string {
  const [action, phone, ...words] = args;
  if (action === 'list') {
    const rows = pendingReviews(db);
    if (rows.length === 0) return 'No real-name submission is waiting for review.';
    return rows
      .map((r) => {
        // A submission without a stored time shows "-"; the others are written in the configured
        // time zone, not the one of the operator's machine.
        const at = r.submitted_at === null ? '-' : dateTimeText(r.submitted_at, settings.timeZone);
        return [r.phone ?? '-', r.real_name, r.id_card, at].join('  ');
      })
      .join('\n');
  }
  // The action is checked before the phone, so a mistyped action shows the usage and not a
  // complaint about a missing number.
  if (action !== 'show' && action !== 'approve' && action !== 'refuse') {
    fail('Use: realname list | show <phone> | approve <phone> | refuse <phone> <reason>.');
  }
  const uid = memberUid(db, phone);
  if (action === 'show') {
    const r = reviewOf(db, uid);
    return [
      `state:  ${r.is_auth} (${realNameStateNames[r.is_auth]})`,
      `name:   ${r.real_name || '-'}`,
      `card:   ${r.id_card || '-'}`,
      `reason: ${r.reason || '-'}`,
      `photo:  ${r.photo ? privatePath({ privateDir: privateDir(settings) }, r.photo) : '-'}`,
    ].join('\n');
  }
  // Runs a decision and turns a Refusal of the domain code into a message for the operator. Any
  // other error is passed on, so a database failure is not reported as a submission in the wrong
  // state.
  const review = (decide: () => void) => {
    try {
      decide();
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      // Read after the refusal, so the message names the state that stands now, for example when
      // another operator has just decided the same submission.
      const state = realNameStateNames[reviewOf(db, uid).is_auth];
      fail(`${phone} has no submission under review (state: ${state}).`);
    }
  };
  if (action === 'approve') {
    review(() => approveRealName(db, uid));
    return `Verified the real name of ${phone}.`;
  }
  const reason = words.join(' ').trim();
  if (!reason) fail('Give the reason of the refusal; the member sees it.');
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as one
  // character; `reason.length` would count it as two.
  if ([...reason].length > MAX_REFUSAL_REASON) {
    fail(`The reason is longer than ${MAX_REFUSAL_REASON} characters.`);
  }
  review(() => refuseRealName(db, uid, reason));
  return `Refused the real name of ${phone}: ${reason}`;
}

/**
 * The list reads without a clock; the two decisions share the id check, the environment and the
 * handling of a Refusal, and differ in the function called and the closing message.
 */
function withdrawal(db: Db, settings: Settings, args: string[]): string {
  const [action, idText, ...words] = args;
  if (action === 'list') {
    const rows = withdrawalList(db);
    if (rows.length === 0) return 'No withdrawals yet.';
    return rows
      .map((w) => {
        const account = w.kind === 'alipay' ? `alipay ${w.account}` : `bank ${w.bank} ${w.account}`;
        // The stored reason is appended when there is one, so a refused withdrawal reads as its
        // state, a colon and the reason.
        const state = withdrawalStateNames[w.status] + (w.reason ? `: ${w.reason}` : '');
        return [w.id, w.phone ?? '-', fenToText(w.amount), `${account} (${w.name})`, state].join(
          '  ',
        );
      })
      .join('\n');
  }
  if (action !== 'approve' && action !== 'refuse') {
    fail('Use: withdrawal list | approve <id> | refuse <id> [reason].');
  }
  // Up to twelve digits stay far below the largest exact integer, so the conversion loses nothing.
  // Signs, decimals and other text become 0, which the next line rejects along with a typed 0.
  const id = /^\d{1,12}$/.test(idText ?? '') ? Number(idText) : 0;
  if (!id) fail('Give the id of a withdrawal (see withdrawal list).');
  const reason = words.join(' ').trim();
  // Checked for both actions before anything is written, though the reason is handed on for a
  // refusal alone.
  if ([...reason].length > MAX_WITHDRAWAL_REASON) {
    fail(`The reason is longer than ${MAX_WITHDRAWAL_REASON} characters.`);
  }
  const env = { db, now: createClock(db, settings).now() };
  try {
    if (action === 'approve') approveWithdrawal(env, id);
    else refuseWithdrawal(env, id, reason);
  } catch (err) {
    // A Refusal can mean an unknown id or a withdrawal already decided. The row's status tells
    // them apart: pluck() gives the bare column value, and undefined when there is no such row.
    if (!(err instanceof Refusal)) throw err;
    const state = db.prepare('SELECT status FROM withdrawals WHERE id = ?').pluck().get(id);
    if (state === undefined) fail(`No withdrawal has the id ${id}.`);
    const name = (withdrawalStateNames as Record<number, string>)[Number(state)];
    fail(`Withdrawal ${id} is not under review (state: ${name}).`);
  }
  return action === 'approve'
    ? `Withdrawal ${id} is paid out.`
    : `Refused withdrawal ${id}; the amount is back${reason ? `: ${reason}` : '.'}`;
}

const phaseNames = { before: 'not open yet', open: 'open', ended: 'ended' } as const;

/**
 * Lists slots by venue and start time, and under each the subscriptions of the day occurrenceOf
 * names for it, in the order they were made.
 */
function slots(db: Db, settings: Settings): string {
  // The zone belongs to the environment because a slot's window is a time of day: which day is
  // today, and whether the window is open, depends on where the clock is read.
  const env = { db, now: createClock(db, settings).now(), zone: settings.timeZone };
  const rows = db
    .prepare(
      `SELECT s.id, s.venue_id, s.nickname, s.image, s.add_time, s.end_time, s.price,
         v.name AS venue
       FROM hall_slots s JOIN venues v ON v.id = s.venue_id ORDER BY v.sort, v.id, s.add_time, s.id`,
    )
    .all() as (SlotRow & { venue: string })[];
  if (rows.length === 0) return 'No slots yet.';
  // Prepared once and run for each slot. The left joins keep a subscription that has no order yet;
  // its item and seller are then null. With inner joins, waiting and refunded subscriptions
  // without an order would vanish from the list.
  const subscriptions = db.prepare(
    `SELECT m.phone, m.nickname, s.state, i.name AS item, sm.phone AS seller_phone,
       sm.nickname AS seller
     FROM hall_subscriptions s JOIN members m ON m.uid = s.uid
     LEFT JOIN hall_orders o ON o.id = s.order_id
     LEFT JOIN hall_items i ON i.id = o.item_id
     LEFT JOIN members sm ON sm.uid = o.seller_uid
     WHERE s.slot_id = ? AND s.day = ? ORDER BY s.created_at, s.id`,
  );
  const lines: string[] = [];
  for (const slot of rows) {
    const o = occurrenceOf(env, slot);
    lines.push(
      `#${slot.id}  ${slot.venue} ${slot.nickname}  ${slot.add_time}-${slot.end_time}  ` +
        `${fenToText(slot.price)} 广告值  today: ${phaseNames[o.phase]}`,
    );
    // The day comes from the occurrence, not from a date worked out here, so the phase printed
    // above and the subscriptions below belong to the same day.
    const subs = subscriptions.all(slot.id, o.day) as {
      phone: string | null;
      nickname: string;
      state: SubscriptionState;
      item: string | null;
      seller_phone: string | null;
      seller: string | null;
    }[];
    for (const sub of subs) {
      // A null item means there is no order to describe, so the line ends after the subscription's
      // state.
      const order = sub.item ? `: ${sub.item} of ${sub.seller} (${sub.seller_phone ?? '-'})` : '';
      lines.push(
        `    ${sub.phone ?? '-'} ${sub.nickname}  ${subscriptionStateNames[sub.state]}${order}`,
      );
    }
  }
  return lines.join('\n');
}

/**
 * Checks the slot and its window first, then leaves the matching to matchDue and puts names and
 * phones to the ids it returns.
 */
function match(db: Db, settings: Settings, idText: string | undefined): string {
  const id = Number(idText);
  // The empty text is tested separately because Number('') is 0, which passes as an integer; words
  // give NaN and fail the second test.
  if (!idText || !Number.isSafeInteger(id)) fail('Give a slot id (see: slots).');
  const env = { db, now: createClock(db, settings).now(), zone: settings.timeZone };
  const slot = slotRow(env, id);
  // Without this check, a mistyped id could not be told from a slot that has nothing to match.
  if (!slot) fail(`No slot has the id ${id}.`);
  // While the window is open, members can still subscribe, so matching now would decide without
  // the later ones. Before and after the window the command goes ahead.
  if (occurrenceOf(env, slot).phase === 'open') {
    fail(`Slot ${id} is open for subscription until ${slot.end_time}: match it after that.`);
  }
  const result = matchDue(env, id);
  // The result carries uids and item ids alone, so these two helpers look up the text for each
  // line; a member without a phone shows as "-".
  const phone = (uid: number) =>
    (db.prepare('SELECT phone FROM members WHERE uid = ?').pluck().get(uid) as string | null) ??
    '-';
  const item = (itemId: number) =>
    db.prepare('SELECT name FROM hall_items WHERE id = ?').pluck().get(itemId) as string;
  const lines = [
    ...result.orders.map(
      (o) => `order ${o.orderId}: ${phone(o.buyer)} buys ${item(o.item)} of ${phone(o.seller)}`,
    ),
    ...result.refunds.map((r) => `refund: ${fenToText(r.price)} 广告值 back to ${phone(r.uid)}`),
  ];
  // Finding nothing to match is a normal outcome and no error, so the exit code stays 0.
  return lines.length ? lines.join('\n') : `Nothing to match in slot ${id}.`;
}

/**
 * One row of the query in `orders`. The members table is joined twice there, so the field names
 * must match the SQL aliases that keep buyer and seller apart; the cast on the result checks
 * nothing.
 */
interface OrderLine {
  order_id: string;
  status: number;
  appeal: number;
  frozen: number;
  is_gs: number;
  time: number;
  buyer_phone: string | null;
  buyer: string;
  seller_phone: string | null;
  seller: string;
  item: string;
}

/**
 * The columns orderState needs. The full list and the short query in orderOf both provide them, so
 * a state is worded the same in the list and in error messages.
 */
type OrderState = Pick<OrderLine, 'status' | 'appeal' | 'frozen' | 'is_gs'>;

function orderState(o: OrderState): string {
  // The cast admits that a stored number may have no name; such an order reads as "state 9", say,
  // and not "undefined".
  const base = (hallOrderStatusNames as Record<number, string | undefined>)[o.status];
  // Two marks count in one state only: an appeal shows while the order is under review, and
  // `is_gs` once it is done. A done order with is_gs and frozen both 1 reads as its state name,
  // then "listed again, frozen".
  const marks = [
    o.status === HallOrderStatus.underReview && o.appeal ? 'appealed' : '',
    o.status === HallOrderStatus.done && o.is_gs ? 'listed again' : '',
    o.frozen ? 'frozen' : '',
  ].filter(Boolean);
  return [base ?? `state ${o.status}`, ...marks].join(', ');
}

function orders(db: Db, settings: Settings, phone: string | undefined): string {
  // One instant serves both the expiry and the time left, so an order cannot run out between the
  // two steps.
  const env = { db, now: createClock(db, settings).now() };
  // Null stands for every member: the query's first condition is then true for all rows. With a
  // uid, orders match whether the member buys or sells.
  const uid = phone === undefined ? null : memberUid(db, phone);
  // Orders whose hour is over read as expired, as the members see them.
  expireOrders(env);
  const rows = db
    .prepare(
      `SELECT o.order_id, o.status, o.appeal, o.frozen, o.is_gs, o.time,
         b.phone AS buyer_phone, b.nickname AS buyer, s.phone AS seller_phone, s.nickname AS seller,
         i.name AS item
       FROM hall_orders o JOIN members b ON b.uid = o.buyer_uid
       JOIN members s ON s.uid = o.seller_uid JOIN hall_items i ON i.id = o.item_id
       WHERE @uid IS NULL OR o.buyer_uid = @uid OR o.seller_uid = @uid
       ORDER BY o.created_at DESC, o.id DESC`,
    )
    .all({ uid }) as OrderLine[];
  if (rows.length === 0) return phone ? `${phone} has no hall orders.` : 'No hall orders yet.';
  return rows
    .map((o) => {
      // Milliseconds until the payment window closes, shown for orders still to pay. With 125,000
      // left, the minutes are 2 and the seconds 125 % 60 = 5, padded to give "2m05s left".
      const left = o.time + PAY_WITHIN_MS - env.now;
      const due =
        o.status === HallOrderStatus.toPay
          ? `${Math.floor(left / 60_000)}m${String(Math.floor(left / 1000) % 60).padStart(2, '0')}s left`
          : '-';
      return [
        o.order_id,
        orderState(o),
        `buyer ${o.buyer_phone ?? '-'} ${o.buyer}`,
        `seller ${o.seller_phone ?? '-'} ${o.seller}`,
        o.item,
        due,
      ].join('  ');
    })
    .join('\n');
}

/**
 * Serves two ends: callers use it first to stop on a missing or unknown number, and again after a
 * Refusal to name the order's state.
 */
function orderOf(db: Db, orderId: string | undefined): OrderState {
  if (!orderId) fail('Give an order number (see: orders).');
  const row = db
    .prepare('SELECT status, appeal, frozen, is_gs FROM hall_orders WHERE order_id = ?')
    .get(orderId) as OrderState | undefined;
  if (!row) fail(`No hall order has the number ${orderId}.`);
  return row;
}

function closeHallOrder(db: Db, settings: Settings, orderId: string | undefined): string {
  // Called for its checks, the result is not needed. An unknown order ends here, so a Refusal from
  // closeOrder below can be explained by the order's state.
  orderOf(db, orderId);
  // The check above has turned away undefined, but TypeScript cannot see that through the call,
  // hence the cast.
  const id = orderId as string;
  try {
    closeOrder({ db, now: createClock(db, settings).now() }, id);
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    // The order is read afresh, so the message gives its state at the time of the failure.
    fail(`Order ${id} is neither to pay nor under review (state: ${orderState(orderOf(db, id))}).`);
  }
  return `Closed order ${id}; its listing is on sale again.`;
}

function freeze(db: Db, settings: Settings, args: string[]): string {
  const [orderId, mode] = args;
  // The mode is checked before the order: anything but the exact words "on" and "off" shows the
  // usage and changes nothing.
  if (mode !== 'on' && mode !== 'off') fail('Use: freeze <order_id> on|off.');
  orderOf(db, orderId);
  const id = orderId as string;
  try {
    // The word becomes the 1 or 0 that freezeOrder takes.
    freezeOrder({ db, now: createClock(db, settings).now() }, id, mode === 'on' ? 1 : 0);
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    // Printed for `off` as well, since both directions go through the same call and the same
    // Refusal.
    fail(`Only a completed order freezes: ${id} is ${orderState(orderOf(db, id))}.`);
  }
  return mode === 'on' ? `Froze order ${id} and its item.` : `Unfroze order ${id} and its item.`;
}

/**
 * Follows the pattern of realname: `list` first, then the action check, the member lookup, and a
 * decision whose Refusal is explained by the current state.
 */
function curator(db: Db, settings: Settings, args: string[]): string {
  const [action, phone, ...words] = args;
  if (action === 'list') {
    const rows = pendingApplications(db);
    if (rows.length === 0) return 'No curator application is waiting for review.';
    // Seeded applications carry no picture files.
    const file = (name: string) =>
      name ? privatePath({ privateDir: privateDir(settings) }, name) : '-';
    // Applications are separated by a blank line because each takes ten lines. The `member` and
    // `phone` lines come from different fields and may differ; approve and refuse look the member
    // up by phone in the accounts.
    return rows
      .map((r) =>
        [
          `member:      ${r.phone_of_member ?? '-'} (${dateTimeText(r.submitted_at, settings.timeZone)})`,
          `companyname: ${r.companyname}`,
          `name:        ${r.name}`,
          `phone:       ${r.phone}`,
          `cardid:      ${r.cardid}`,
          `imagezm:     ${file(r.imagezm)}`,
          `imagefm:     ${file(r.imagefm)}`,
          `address:     ${r.address}`,
          `yyzz:        ${file(r.yyzz)}`,
          `imageshop:   ${file(r.imageshop)}`,
        ].join('\n'),
      )
      .join('\n\n');
  }
  if (action !== 'approve' && action !== 'refuse') {
    fail('Use: curator list | approve <phone> | refuse <phone> [reason].');
  }
  const uid = memberUid(db, phone);
  const reason = words.join(' ').trim();
  // The same limit as for real-name refusals, again in code points.
  if ([...reason].length > MAX_REFUSAL_REASON) {
    fail(`The reason is longer than ${MAX_REFUSAL_REASON} characters.`);
  }
  const env = { db, now: createClock(db, settings).now() };
  // Both actions go through one call that takes the target state, so a further outcome would need
  // its state chosen here and its own closing message.
  const to = action === 'approve' ? ApplicationState.approved : ApplicationState.refused;
  try {
    decideApplication(env, { uid, to, reason });
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    const state = applicationStateNames[applyStatus(env, uid).status];
    fail(`${phone} has no curator application under review (state: ${state}).`);
  }
  return action === 'approve'
    ? `Approved the curator application of ${phone}.`
    : `Refused the curator application of ${phone}${reason ? `: ${reason}` : '.'}`;
}

/**
 * Runs one command. Without DEV in the environment, the mode is the one of the server last
 * started on this database, so `npm start` and `npm run admin -- sms …` agree.
 */
export function runAdmin(
  argv: string[],
  given: Settings = readSettings(),
  env: Record<string, string | undefined> = process.env,
): string {
  // Called without arguments, the command is `help`.
  const [command = 'help', ...args] = argv;
  // Answered before the database is looked for, so the help also works where the server has never
  // run.
  if (command === 'help' || command === '--help' || command === '-h') return help;
  const file = databaseFile(given);
  // Tested before opening, so a wrong DATA_DIR ends in a message that names the path tried.
  if (!existsSync(file)) {
    fail(`No database at ${file}: start the server once (npm start) or set DATA_DIR.`);
  }
  const db = openDatabase(file);
  // `===` binds tighter than `??`: a DEV flag that is set wins, true or false, and otherwise the
  // stored mode is compared with 'dev'. The `dev` of the given settings is replaced in either
  // case.
  const settings = { ...given, dev: flag(env.DEV) ?? getSetting(db, SERVER_MODE_KEY) === 'dev' };
  try {
    switch (command) {
      case 'members':
        return members(db);
      case 'sms':
        return sms(db, settings, args[0]);
      case 'credit':
        return credit(db, settings, args);
      case 'clock':
        return clock(db, settings, args[0]);
      case 'wx-code':
        return wxCode(db, settings, args[0]);
      case 'realname':
        return realname(db, settings, args);
      case 'withdrawal':
        return withdrawal(db, settings, args);
      case 'slots':
        return slots(db, settings);
      case 'match':
        return match(db, settings, args[0]);
      case 'orders':
        return orders(db, settings, args[0]);
      case 'close-order':
        return closeHallOrder(db, settings, args[0]);
      case 'freeze':
        return freeze(db, settings, args);
      case 'curator':
        return curator(db, settings, args);
      default:
        // `fail` never returns; the `return` keeps this branch in line with the others.
        return fail(`Unknown command "${command}".\n\n${help}`);
    }
  } finally {
    // In `finally`, so the connection is also closed when a command ends through `fail` or another
    // error.
    db.close();
  }
}

/**
 * The command runs when this module is the script Node was started with; when another module
 * imports runAdmin, nothing is executed and the caller gets the text or the error.
 */
const entry = process.argv[1] ?? '';
if (/admin\.[cm]?[jt]s$/.test(entry)) {
  try {
    console.log(runAdmin(process.argv.slice(2)));
  } catch (err) {
    // An expected failure prints its message alone, without a stack trace. Both kinds go to
    // stderr, so stdout holds nothing but a command's result.
    if (err instanceof CommandError) {
      console.error(err.message);
    } else {
      console.error('admin:', err instanceof Error ? err.message : err);
    }
    process.exit(1);
  }
}
