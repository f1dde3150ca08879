// What the operator's commands share: their refusal and the checks of their arguments.
import type { Db } from '../db/index';
import { uidOfPhone } from '../domain/accounts';
import type { Settings } from '../core/settings';

/**
 * Its own class lets a caller tell a refused command, whose message is meant for the operator,
 * from an unexpected failure.
 */
export class CommandError extends Error {}

/**
 * Returning `never` narrows types after a guard: past `if (!phone) fail(...)`, the phone is a
 * plain string.
 */
export function fail(message: string): never {
  throw new CommandError(message);
}

export function requireDev(settings: Settings, command: string): void {
  if (!settings.dev) fail(`"${command}" works in development mode only (DEV=1).`);
}

export function memberUid(db: Db, phone: string | undefined): number {
  if (!phone) fail('Give a phone number.');
  const uid = uidOfPhone(db, phone);
  if (uid === undefined) fail(`No member has the phone ${phone}.`);
  return uid;
}
