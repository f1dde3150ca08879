// The operator's command line: `npm run admin -- help`. Reads the same settings as the server and
// works on the same database file, also while the server runs. Each area's commands live in their
// own module; this one reads the command and hands it on.
import { existsSync } from 'node:fs';
import { getSetting, openDatabase } from '../db/index';
import { MAX_REFUSAL_REASON } from '../domain/identity';
import {
  MAX_PARCEL_STEP,
  MAX_REFUSAL_REASON as MAX_REFUND_REFUSAL,
} from '../domain/mall-order-states';
import { WX_CODE_TTL_MS } from '../domain/sessions';
import { MAX_WITHDRAWAL_REASON } from '../domain/withdrawals';
import { currencies } from '../core/money';
import { databaseFile, flag, readSettings, SERVER_MODE_KEY, type Settings } from '../core/settings';
import { CommandError, fail } from './command';
import { curator } from './curator';
import { clock, sms, wxCode } from './development';
import { closeHallOrder, freeze, match, orders, slots } from './hall';
import { realname } from './identity';
import { mallOrders, parcel, refund, ship } from './mall-orders';
import { members } from './members';
import { credit, withdrawal } from './wallet';

/**
 * The text is built once, when the module loads. Limits, currencies and the code lifetime are
 * filled in from the domain constants, so a changed limit shows here by itself. The command names
 * and their operands are plain text, though: a new case in runAdmin's switch needs its line added
 * here by hand.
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
  mall-orders [phone]                    mall orders, newest first (of one member when given):
                                         number, member, state, amount paid, time
  ship <order_id> <company> <number>     ship a paid mall order by a parcel company
  ship <order_id> --send <name> <phone>  ship a paid mall order with a courier of the shop
  parcel <order_id> <text>               add a step to a shipped order's parcel (at most
                                         ${MAX_PARCEL_STEP} characters, shown to the member)
  refund approve <order_id>              refund a mall order waiting for a refund: the cash and
                                         Tavi豆 paid go back, the stock and the coupon too
  refund refuse <order_id> <reason>      refuse a refund asked for: the order waits to ship
                                         again (reason: at most ${MAX_REFUND_REFUSAL} characters, shown
                                         to the member)
  curator list                           curator applications under review, with the pictures'
                                         file paths
  curator approve <phone>                approve an application under review
  curator refuse <phone> [reason]        refuse an application under review
Settings come from the environment as for the server (DATA_DIR, DEV, ...).`;

/**
 * Runs one command. Without DEV in the environment, the mode is the one of the server last
 * started on this database, so `npm start` and `npm run admin -- sms …` agree.
 */
export function runAdmin(
  argv: string[],
  given: Settings = readSettings(),
  env: Record<string, string | undefined> = process.env,
): string {
  // The default applies when no command is given, so a bare `npm run admin` prints the help. What
  // remains in args starts with the command's own first operand.
  const [command = 'help', ...args] = argv;
  // Answered before the database file is looked for, so help works where no server has started
  // yet. The default parameters have already been evaluated by then: without a given value,
  // readSettings runs even for help.
  if (command === 'help' || command === '--help' || command === '-h') return help;
  const file = databaseFile(given);
  // Ends the command before openDatabase is reached, so a wrong DATA_DIR shows up as a message
  // with the path that was tried.
  if (!existsSync(file)) {
    fail(`No database at ${file}: start the server once (npm start) or set DATA_DIR.`);
  }
  const db = openDatabase(file);
  // `??` falls back to the stored mode only when DEV gives no value; an explicit false stays false
  // even if the server last ran in development mode. With DEV unset and "dev" stored, the result
  // is true. The `dev` in the given settings is overridden either way, so commands must get this
  // copy and not `given`.
  const settings = { ...given, dev: flag(env.DEV) ?? getSetting(db, SERVER_MODE_KEY) === 'dev' };
  // The database is closed however the command ends: by its return, by a fail or by an unexpected
  // error. The commands must finish their work synchronously and return finished text, because a
  // promise handed back from here would still be running when the finally block closes the
  // database.
  try {
    // Commands with a single operand get args[0], which is undefined when it was left out, and
    // words after it are ignored. The others get the whole list and split it themselves: `realname
    // refuse <phone> blurred card` arrives as refuse, the phone, blurred, card. Checking operands
    // is left to each command.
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
      case 'mall-orders':
        return mallOrders(db, settings, args[0]);
      case 'ship':
        return ship(db, settings, args);
      case 'parcel':
        return parcel(db, settings, args);
      case 'refund':
        return refund(db, settings, args);
      case 'curator':
        return curator(db, settings, args);
      default:
        // The full help follows the message, so the operator sees the valid names at once. The
        // `return` gives this branch the function's string type.
        return fail(`Unknown command "${command}".\n\n${help}`);
    }
  } finally {
    // Runs after the result text has been computed, so the returned string no longer depends on
    // the open database.
    db.close();
  }
}

/**
 * Node puts the path of the started script in argv[1]; without one, the empty text fails the
 * pattern below and nothing runs.
 */
const entry = process.argv[1] ?? '';
// Runs the command line only when this module is the started script; importing it, as a test
// calling runAdmin would, has no side effect. The pattern takes both path separators and the
// script endings, so `admin/index.ts` and `admin\index.mjs` both match. Moving or renaming the
// module means changing the pattern, or the command would end silently.
if (/admin[\\/]index\.[cm]?[jt]s$/.test(entry)) {
  try {
    // slice(2) drops the node executable and the script path, leaving the operator's words.
    console.log(runAdmin(process.argv.slice(2)));
  } catch (err) {
    // A CommandError is meant for the operator and is printed as it stands. Anything else gets the
    // `admin:` prefix to mark an unexpected failure, with the message alone and no stack trace.
    if (err instanceof CommandError) {
      console.error(err.message);
    } else {
      console.error('admin:', err instanceof Error ? err.message : err);
    }
    // The non-zero exit code lets a calling shell script notice the failure.
    process.exit(1);
  }
}
