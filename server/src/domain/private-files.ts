// Uploads that must not stay public (identity-card photos): moved out of the served folder into
// DATA_DIR/private/, where nothing answers for them, and forgotten as uploads so the same
// address cannot be sent again as an avatar or a voucher.
import { mkdirSync, renameSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { refuse } from '../core/errors';
import type { Env } from './env';
import { BAD_PICTURE, STORED_PICTURE_NAME } from './pictures';

export interface PrivateEnv extends Env {
  /** The public uploads folder. */
  uploadDir: string;
  /** Where private pictures are kept. */
  privateDir: string;
}

/** The stored name of an upload address already accepted by `ownPicture`. */
export function uploadName(url: string): string {
  const name = url.slice(url.lastIndexOf('/') + 1);
  if (!STORED_PICTURE_NAME.test(name)) refuse(BAD_PICTURE);
  return name;
}

/**
 * Takes the upload `name` out of public view; it keeps its name in the private folder. Call it
 * last inside the transaction that stores the name: should the move fail the transaction rolls
 * back, and a call refused before it moves nothing.
 */
export function keepPrivate(env: PrivateEnv, name: string): void {
  if (!STORED_PICTURE_NAME.test(name)) refuse(BAD_PICTURE);
  env.db.prepare('DELETE FROM uploads WHERE name = ?').run(name);
  mkdirSync(env.privateDir, { recursive: true });
  try {
    renameSync(join(env.uploadDir, name), join(env.privateDir, name));
  } catch (err) {
    // Recorded but gone from the folder: the member has to upload it again.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') refuse(BAD_PICTURE);
    throw err;
  }
}

/** Where a private picture lies, for the operator. */
export function privatePath(env: Pick<PrivateEnv, 'privateDir'>, name: string): string {
  return join(env.privateDir, name);
}

/** Deletes a private picture no longer referred to; one already gone is fine. */
export function dropPrivate(env: Pick<PrivateEnv, 'privateDir'>, name: string): void {
  if (!STORED_PICTURE_NAME.test(name)) return;
  try {
    unlinkSync(join(env.privateDir, name));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}
