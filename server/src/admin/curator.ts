// Curator applications: the ones under review with their pictures, approve or refuse one.
import type { Db } from '../db/index';
import { applyStatus, decideApplication, pendingApplications } from '../domain/curator';
import { MAX_REFUSAL_REASON } from '../domain/identity';
import { privatePath } from '../domain/private-files';
import { ApplicationState, applicationStateNames } from '../domain/states/curator-applications';
import { createClock } from '../db/clock';
import { Refusal } from '../core/errors';
import { privateDir, type Settings } from '../core/settings';
import { dateTimeText } from '../core/time';
import { fail, memberUid } from './command';

/**
 * Builds the reply as text and throws through fail() when the request cannot be met. `list`
 * returns before a phone is needed; approve and refuse share the rest, where one domain call takes
 * the target state.
 */
export function curator(db: Db, settings: Settings, args: string[]): string {
  const [action, phone, ...words] = args;
  if (action === 'list') {
    const rows = pendingApplications(db);
    if (rows.length === 0) return 'No curator application is waiting for review.';
    // Seeded applications carry no picture files.
    const file = (name: string) =>
      name ? privatePath({ privateDir: privateDir(settings) }, name) : '-';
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
  // Past this check the action is one of two words, so the later tests for 'approve' can treat
  // everything else as a refusal.
  if (action !== 'approve' && action !== 'refuse') {
    fail('Use: curator list | approve <phone> | refuse <phone> [reason].');
  }
  const uid = memberUid(db, phone);
  const reason = words.join(' ').trim();
  // Spreading counts code points, not UTF-16 units: an emoji such as 😀 has length 2 but counts as
  // one character here. A reason of exactly the maximum passes.
  if ([...reason].length > MAX_REFUSAL_REASON) {
    fail(`The reason is longer than ${MAX_REFUSAL_REASON} characters.`);
  }
  // One reading of the clock serves both the decision and the status lookup after a refusal.
  const env = { db, now: createClock(db, settings).now() };
  const to = action === 'approve' ? ApplicationState.approved : ApplicationState.refused;
  try {
    decideApplication(env, { uid, to, reason });
  } catch (err) {
    // Only a Refusal becomes a message about the application's state. Other errors go on
    // unchanged, or a database failure would be reported as a wrong state.
    if (!(err instanceof Refusal)) throw err;
    const state = applicationStateNames[applyStatus(env, uid).status];
    fail(`${phone} has no curator application under review (state: ${state}).`);
  }
  return action === 'approve'
    ? `Approved the curator application of ${phone}.`
    : `Refused the curator application of ${phone}${reason ? `: ${reason}` : '.'}`;
}
