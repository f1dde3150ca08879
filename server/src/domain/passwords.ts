// Login passwords as scrypt hashes with a salt of their own. The cost travels with the hash, so
// a changed cost setting still checks the older hashes.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_BYTES = 32;
const BLOCK_SIZE = 8;

function derive(password: string, salt: string, cost: number): Promise<Buffer> {
  const options: ScryptOptions = {
    N: cost,
    r: BLOCK_SIZE,
    p: 1,
    // scrypt needs 128 * N * r bytes; leave room above the default limit for strong costs.
    maxmem: 256 * cost * BLOCK_SIZE + 1024 * 1024,
  };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export interface PasswordHash {
  hash: string;
  salt: string;
}

export async function hashPassword(password: string, cost: number): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex');
  const key = await derive(password, salt, cost);
  return { hash: `scrypt$${cost}$${key.toString('hex')}`, salt };
}

export async function checkPassword(
  password: string,
  stored: { hash: string | null; salt: string | null },
  cost: number,
): Promise<boolean> {
  const parts = stored.hash?.split('$');
  // scrypt keys its inner HMAC with the password, and HMAC pads short keys with zero bytes: a
  // password and the same one with NULs after it hash alike. No password holds a NUL.
  const withNul = password.includes('\u0000');
  if (withNul || !stored.salt || !parts || parts.length !== 3 || parts[0] !== 'scrypt') {
    // No password (a provider-only member) or a NUL: spend the same work, answer no.
    await derive(password, 'no-password', cost);
    return false;
  }
  const storedCost = Number(parts[1]);
  const expected = Buffer.from(parts[2], 'hex');
  const key = await derive(password, stored.salt, storedCost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** The same work as a real check, for an unknown account, so both answers take alike. */
export async function dummyCheck(password: string, cost: number): Promise<false> {
  await derive(password, 'unknown-account', cost);
  return false;
}
