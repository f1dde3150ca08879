// Articles the operator writes: announcements (type 1) and lot introductions (type 2). The HTML of
// a block is the operator's; the client sanitises it before showing it.
import { refuse } from '../core/errors';
import { dateTimeText } from '../core/time';
import type { Env } from './env';

export const articleTypes = [1, 2] as const;
export type ArticleType = (typeof articleTypes)[number];

export interface ArticleBlock {
  type: 'rich-text' | 'video';
  value: string;
}

export interface ArticleRow {
  id: number;
  title: string;
  synopsis: string;
  author: string;
  add_time: string;
}

export interface Article extends ArticleRow {
  type: ArticleType;
  content: ArticleBlock[];
  sort: number;
}

export const NO_ARTICLE = '文章不存在';

/** The list type as it travels: absent is 1, anything but "1" or "2" names no list. */
export function articleTypeOf(second: string | undefined): ArticleType | undefined {
  if (second === undefined) return 1;
  return articleTypes.find((t) => String(t) === second);
}

interface ListQuery {
  type: ArticleType | undefined;
  page: number;
  limit: number;
  zone: string;
}

/** One page of a list, pinned ones (higher sort) first, then newest first; no content. */
export function articleList(env: Env, q: ListQuery): ArticleRow[] {
  if (q.type === undefined) return [];
  const rows = env.db
    .prepare(
      `SELECT id, title, synopsis, author, created_at FROM articles WHERE type = ?
       ORDER BY sort DESC, created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(q.type, q.limit, (q.page - 1) * q.limit) as (Omit<ArticleRow, 'add_time'> & {
    created_at: number;
  })[];
  return rows.map(({ created_at, ...row }) => ({
    ...row,
    add_time: dateTimeText(created_at, q.zone),
  }));
}

/** The whole record of an article; an unknown or malformed id is refused "文章不存在". */
export function articleDetails(env: Env, q: { id: string | undefined; zone: string }): Article {
  const id = q.id !== undefined && /^[1-9]\d{0,15}$/.test(q.id) ? Number(q.id) : undefined;
  const row =
    id === undefined
      ? undefined
      : (env.db
          .prepare(
            `SELECT id, type, title, synopsis, author, content, sort, created_at
             FROM articles WHERE id = ?`,
          )
          .get(id) as
          | (Omit<Article, 'add_time' | 'content'> & { content: string; created_at: number })
          | undefined);
  if (!row) refuse(NO_ARTICLE);
  const { created_at, content, ...rest } = row;
  return {
    ...rest,
    content: JSON.parse(content) as ArticleBlock[],
    add_time: dateTimeText(created_at, q.zone),
  };
}
