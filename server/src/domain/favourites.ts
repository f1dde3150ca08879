// A member's favourite products: adding one twice or removing an absent one changes nothing.
import { refuse } from '../core/errors';
import { dateTimeText } from '../core/time';
import { CARD_COLUMNS, toCard, type Card, type CardRow, type PageInput } from './catalogue';
import type { Env } from './env';

export const NO_PRODUCT = '商品不存在';

/**
 * Returns nothing: a missing product ends the caller's work through `refuse`, so code after this
 * call can rely on the row being there.
 */
function productExists(env: Env, productId: number): void {
  const found = env.db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId);
  if (!found) refuse(NO_PRODUCT);
}

export function addFavourite(env: Env, input: { uid: number; productId: number }): void {
  env.db
    .transaction(() => {
      // Checked inside the immediate transaction, so no other connection can delete the product
      // between this check and the insert.
      productExists(env, input.productId);
      // A conflicting row is left as it is, `created_at` included, so adding a favourite again
      // does not move it up the list.
      env.db
        .prepare('INSERT OR IGNORE INTO favourites (uid, product_id, created_at) VALUES (?, ?, ?)')
        .run(input.uid, input.productId, env.now);
    })
    .immediate();
}

export function removeFavourite(env: Env, input: { uid: number; productId: number }): void {
  env.db
    .transaction(() => {
      // An unknown product is refused here too; only a known product that is not a favourite
      // passes silently, as a DELETE of no rows.
      productExists(env, input.productId);
      env.db
        .prepare('DELETE FROM favourites WHERE uid = ? AND product_id = ?')
        .run(input.uid, input.productId);
    })
    .immediate();
}

/** Whether the caller keeps the product as a favourite; never, signed out. */
export function isFavourite(env: Env, uid: number | null, productId: number): boolean {
  if (uid === null) return false;
  return (
    env.db
      .prepare('SELECT 1 FROM favourites WHERE uid = ? AND product_id = ?')
      .get(uid, productId) !== undefined
  );
}

export type Favourite = Card & { add_time: string };

/** A page of the member's favourites, newest first. */
export function favouriteList(
  env: Env,
  input: PageInput & { uid: number; zone: string },
): Favourite[] {
  // Pages count from 1: page 3 with limit 20 skips 40 rows. `product_id` settles equal times, so
  // the order stays fixed between pages.
  const rows = env.db
    .prepare(
      `SELECT ${CARD_COLUMNS}, f.created_at FROM favourites f JOIN products p ON p.id = f.product_id
       WHERE f.uid = ? ORDER BY f.created_at DESC, f.product_id DESC LIMIT ? OFFSET ?`,
    )
    .all(input.uid, input.limit, (input.page - 1) * input.limit) as (CardRow & {
    created_at: number;
  })[];
  return rows.map(({ created_at, ...row }) => ({
    ...toCard(row),
    add_time: dateTimeText(created_at, input.zone),
  }));
}
