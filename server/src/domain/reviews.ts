// Product reviews as the product page and the reviews list show them, newest first.
import { dateTimeText } from '../core/time';
import type { PageInput } from './catalogue';
import type { Env } from './env';

export interface ReviewRow {
  id: number;
  nickname: string;
  avatar: string;
  product_score: number;
  service_score: number;
  comment: string;
  pics: string[];
  suk: string;
  add_time: string;
}

type StoredReview = Omit<ReviewRow, 'pics' | 'add_time'> & { pics: string; created_at: number };

/** A page of a product's reviews, newest first; an unknown product has none. */
export function reviewList(
  env: Env,
  productId: number | undefined,
  p: PageInput,
  zone: string,
): ReviewRow[] {
  if (productId === undefined) return [];
  const rows = env.db
    .prepare(
      `SELECT r.id, m.nickname, m.avatar, r.product_score, r.service_score, r.comment, r.pics,
         r.suk, r.created_at
       FROM reviews r JOIN members m ON m.uid = r.uid
       WHERE r.product_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(productId, p.limit, (p.page - 1) * p.limit) as StoredReview[];
  return rows.map(({ created_at, pics, ...r }) => ({
    ...r,
    pics: JSON.parse(pics) as string[],
    add_time: dateTimeText(created_at, zone),
  }));
}

/** The newest review of a product ("" without any) and how many it has. */
export function reviewSummary(
  env: Env,
  productId: number,
  zone: string,
): { reply: ReviewRow | ''; replyCount: number } {
  const [newest] = reviewList(env, productId, { page: 1, limit: 1 }, zone);
  const replyCount = Number(
    env.db.prepare('SELECT COUNT(*) FROM reviews WHERE product_id = ?').pluck().get(productId),
  );
  return { reply: newest ?? '', replyCount };
}
