// Real-name review: the submissions waiting, one member's, approve or refuse.
import type { Db } from '../db/index';
import {
  approveRealName,
  MAX_REFUSAL_REASON,
  pendingReviews,
  refuseRealName,
  reviewOf,
} from '../domain/identity';
import { privatePath } from '../domain/private-files';
import { realNameStateNames } from '../domain/states/real-name';
import { Refusal } from '../core/errors';
import { privateDir, type Settings } from '../core/settings';
import { dateTimeText } from '../core/time';
import { fail, memberUid } from './command';

/**
 * Takes the words after `realname`: action, phone, then the reason. `list` returns before
 * memberUid runs because it concerns no single member; the other actions resolve the phone to a
 * uid first.
 */
export function realname(db: Db, settings: Settings, args: string[]): string {
  const [action, phone, ...words] = args;
  if (action === 'list') {
    const rows = pendingReviews(db);
    if (rows.length === 0) return 'No real-name submission is waiting for review.';
    return rows
      .map((r) => {
        // A row without a submission time shows "-", as a missing phone does, so each line keeps
        // its four columns.
        const at = r.submitted_at === null ? '-' : dateTimeText(r.submitted_at, settings.timeZone);
        return [r.phone ?? '-', r.real_name, r.id_card, at].join('  ');
      })
      .join('\n');
  }
  // Checked before the phone is looked up, so a mistyped action brings up the usage text and not a
  // complaint about the member.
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
  // Both decisions run through here. A Refusal from the domain becomes an operator message naming
  // the state, which is read after the failed attempt and so is the current one. Other errors pass
  // through unchanged, so a database failure is not reported as a wrong state.
  const review = (decide: () => void) => {
    try {
      decide();
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      const state = realNameStateNames[reviewOf(db, uid).is_auth];
      fail(`${phone} has no submission under review (state: ${state}).`);
    }
  };
  if (action === 'approve') {
    review(() => approveRealName(db, uid));
    return `Verified the real name of ${phone}.`;
  }
  // The shell has split the reason into words; joining them lets the operator type it without
  // quotes.
  const reason = words.join(' ').trim();
  if (!reason) fail('Give the reason of the refusal; the member sees it.');
  // Spreading counts code points: an emoji such as 😀 counts as one here, while `.length` would
  // count two.
  if ([...reason].length > MAX_REFUSAL_REASON) {
    fail(`The reason is longer than ${MAX_REFUSAL_REASON} characters.`);
  }
  review(() => refuseRealName(db, uid, reason));
  return `Refused the real name of ${phone}: ${reason}`;
}
