// Pictures: the types we accept, recognised by their first bytes (never by name or declared
// type; the upload then decodes them in full), the record of who uploaded which stored picture,
// and each member's upload quota.
import { refuse } from '../core/errors';
import type { Env } from './env';

export interface PictureType {
  ext: 'jpg' | 'png' | 'gif' | 'webp';
  mime: string;
}

/** Bytes needed to tell every accepted type apart. */
export const SNIFF_BYTES = 12;

const JPEG: PictureType = { ext: 'jpg', mime: 'image/jpeg' };
const PNG: PictureType = { ext: 'png', mime: 'image/png' };
const GIF: PictureType = { ext: 'gif', mime: 'image/gif' };
const WEBP: PictureType = { ext: 'webp', mime: 'image/webp' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function startsWith(head: Buffer, text: string, at = 0): boolean {
  return head.length >= at + text.length && head.toString('latin1', at, at + text.length) === text;
}

/** The picture type of a file's first bytes, or undefined when they are not one we take. */
export function sniffPicture(head: Buffer): PictureType | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return JPEG;
  if (head.length >= 8 && head.subarray(0, 8).equals(PNG_SIGNATURE)) return PNG;
  if (startsWith(head, 'GIF87a') || startsWith(head, 'GIF89a')) return GIF;
  if (startsWith(head, 'RIFF') && startsWith(head, 'WEBP', 8)) return WEBP;
  return undefined;
}

/** Content type by the extension of a stored picture. */
export function mimeOfExtension(ext: string): string | undefined {
  return [JPEG, PNG, GIF, WEBP].find((t) => t.ext === ext)?.mime;
}

/** Names the upload endpoint gives stored pictures: random, so a name alone reveals nothing. */
export const STORED_PICTURE_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp)$/;

export const BAD_PICTURE = '图片地址无效';

/** Notes that `uid` uploaded the picture the upload endpoint answered as `url`. */
export function recordUpload(env: Env, uid: number, url: string, bytes = 0): void {
  const name = url.slice(url.lastIndexOf('/') + 1);
  if (!STORED_PICTURE_NAME.test(name)) throw new Error(`not a stored picture: ${url}`);
  env.db
    .prepare('INSERT INTO uploads (name, uid, created_at, bytes) VALUES (?, ?, ?, ?)')
    .run(name, uid, env.now, bytes);
}

/** What one member may upload: pictures in the last hour, bytes in the last 24 hours. */
export interface UploadQuota {
  perHour: number;
  bytesPerDay: number;
}

export const UPLOADS_TOO_OFTEN = '上传过于频繁，请稍后再试';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Refuses when one more upload of `bytes` would pass the member's quota. Called before the body
 * is read (with 0 bytes) and again, with the size, where the upload is recorded.
 */
export function checkUploadQuota(env: Env, uid: number, quota: UploadQuota, bytes = 0): void {
  const used = env.db
    .prepare(
      `SELECT COUNT(CASE WHEN created_at > ? THEN 1 END) AS count, COALESCE(SUM(bytes), 0) AS bytes
       FROM uploads WHERE uid = ? AND created_at > ? AND created_at <= ?`,
    )
    .get(env.now - HOUR_MS, uid, env.now - DAY_MS, env.now) as { count: number; bytes: number };
  if (used.count >= quota.perHour) refuse(UPLOADS_TOO_OFTEN);
  if (used.bytes + Math.max(bytes, 1) > quota.bytesPerDay) refuse(UPLOADS_TOO_OFTEN);
}

/** Checks the quota and records the upload in one transaction, so uploads side by side count. */
export function admitUpload(
  env: Env,
  input: { uid: number; url: string; bytes: number; quota: UploadQuota },
): void {
  env.db
    .transaction(() => {
      checkUploadQuota(env, input.uid, input.quota, input.bytes);
      recordUpload(env, input.uid, input.url, input.bytes);
    })
    .immediate();
}

export interface PictureParameter {
  uid: number;
  /** The parameter as sent. */
  value: unknown;
  /** The PUBLIC_URL setting, without a trailing slash. */
  publicUrl: string;
}

/**
 * A picture parameter (voucher, avatar, payout code, ...) as the address to keep: exactly one the
 * upload endpoint answered to this member ("<PUBLIC_URL>/uploads/<name>"). Anything else (another
 * host, a path of ours, someone else's upload) is refused with "图片地址无效".
 */
export function ownPicture(env: Env, p: PictureParameter): string {
  if (typeof p.value !== 'string') refuse(BAD_PICTURE);
  const url = p.value.trim();
  const prefix = `${p.publicUrl}/uploads/`;
  if (!url.startsWith(prefix)) refuse(BAD_PICTURE);
  const name = url.slice(prefix.length);
  if (!STORED_PICTURE_NAME.test(name)) refuse(BAD_PICTURE);
  const mine = env.db
    .prepare('SELECT 1 FROM uploads WHERE name = ? AND uid = ?')
    .pluck()
    .get(name, p.uid);
  if (mine === undefined) refuse(BAD_PICTURE);
  return url;
}
