// Delivery addresses: only the member's own, at most MAX_ADDRESSES, and exactly one default
// whenever the member has any. Every change is one transaction.
import { refuse } from '../core/errors';
import type { Env } from './env';

export const MAX_ADDRESSES = 20;
export const NO_ADDRESS = '地址不存在';

export interface AddressFields {
  real_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  is_default: 0 | 1;
}

export interface Address extends AddressFields {
  id: number;
}

const COLUMNS = 'id, real_name, phone, province, city, district, detail, is_default';

/** The default first, then newest. */
export function addressList(
  env: Env,
  input: { uid: number; page: number; limit: number },
): Address[] {
  return env.db
    .prepare(
      `SELECT ${COLUMNS} FROM addresses WHERE uid = ?
       ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(input.uid, input.limit, (input.page - 1) * input.limit) as Address[];
}

function owned(env: Env, uid: number, id: number): { is_default: 0 | 1 } {
  const row = env.db
    .prepare('SELECT is_default FROM addresses WHERE id = ? AND uid = ?')
    .get(id, uid) as { is_default: 0 | 1 } | undefined;
  if (!row) refuse(NO_ADDRESS);
  return row;
}

function makeDefault(env: Env, uid: number, id: number): void {
  // Cleared first: the index allows one default per member at any moment.
  env.db.prepare('UPDATE addresses SET is_default = 0 WHERE uid = ? AND id <> ?').run(uid, id);
  env.db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND uid = ?').run(id, uid);
}

/** Creates (no `id`) or updates one of the member's addresses; answers its id. */
export function saveAddress(
  env: Env,
  input: AddressFields & { uid: number; id?: number },
): { id: number } {
  const { db, now } = env;
  const { uid, id: given, is_default, ...fields } = input;
  return db
    .transaction(() => {
      let id: number;
      if (given === undefined) {
        const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE uid = ?').pluck().get(uid);
        if (Number(count) >= MAX_ADDRESSES) refuse(`最多添加${MAX_ADDRESSES}个收货地址`);
        id = Number(
          db
            .prepare(
              `INSERT INTO addresses (uid, real_name, phone, province, city, district, detail,
                 is_default, created_at)
               VALUES (@uid, @real_name, @phone, @province, @city, @district, @detail, 0, @now)`,
            )
            .run({ uid, ...fields, now }).lastInsertRowid,
        );
        // The first address is the default whatever was asked.
        if (is_default === 1 || count === 0) makeDefault(env, uid, id);
      } else {
        id = given;
        owned(env, uid, id);
        db.prepare(
          `UPDATE addresses SET real_name = @real_name, phone = @phone, province = @province,
             city = @city, district = @district, detail = @detail
           WHERE id = @id AND uid = @uid`,
        ).run({ id, uid, ...fields });
        // Unticking the default keeps it: one address is always the default.
        if (is_default === 1) makeDefault(env, uid, id);
      }
      return { id };
    })
    .immediate();
}

/** Deletes one of the member's addresses; the newest remaining one inherits the default. */
export function deleteAddress(env: Env, input: { uid: number; id: number }): void {
  const { db } = env;
  db.transaction(() => {
    const row = owned(env, input.uid, input.id);
    db.prepare('DELETE FROM addresses WHERE id = ? AND uid = ?').run(input.id, input.uid);
    if (row.is_default === 0) return;
    const newest = db
      .prepare('SELECT id FROM addresses WHERE uid = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(input.uid);
    if (typeof newest === 'number') makeDefault(env, input.uid, newest);
  }).immediate();
}

export function setDefaultAddress(env: Env, input: { uid: number; id: number }): void {
  env.db
    .transaction(() => {
      owned(env, input.uid, input.id);
      makeDefault(env, input.uid, input.id);
    })
    .immediate();
}
