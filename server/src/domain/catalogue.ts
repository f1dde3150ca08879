// The mall's catalogue: the category tree, product cards in their lists, and the goods zones.
import { fenToText } from '../core/money';
import type { Env } from './env';

/** Goods zones are list types 1 to 5; every other list type names a category. */
export const ZONES = [1, 2, 3, 4, 5] as const;

export interface CategoryChild {
  id: number;
  cate_name: string;
  pic: string;
}

export interface CategoryNode {
  id: number;
  cate_name: string;
  children: CategoryChild[];
}

/** First-level categories in their order, each with its children in theirs. */
export function categoryTree(env: Env): CategoryNode[] {
  const rows = env.db
    .prepare(
      `SELECT id, parent_id, cate_name, pic FROM categories
       ORDER BY parent_id IS NOT NULL, sort, id`,
    )
    .all() as (CategoryChild & { parent_id: number | null })[];
  const tree = new Map<number, CategoryNode>();
  for (const row of rows) {
    if (row.parent_id === null) {
      tree.set(row.id, { id: row.id, cate_name: row.cate_name, children: [] });
    } else {
      tree
        .get(row.parent_id)
        ?.children.push({ id: row.id, cate_name: row.cate_name, pic: row.pic });
    }
  }
  return [...tree.values()];
}

/** A product as every list shows it; money as text. */
export interface Card {
  id: number;
  image: string;
  store_name: string;
  title: string;
  price: string;
  ot_price: string;
  integral: number;
  sales: number;
  unit_name: string;
}

export const CARD_COLUMNS = `p.id, p.image, p.store_name, p.title, p.price, p.ot_price, p.integral,
  p.sales, p.unit_name`;

export type CardRow = Omit<Card, 'price' | 'ot_price'> & { price: number; ot_price: number };

export function toCard(row: CardRow): Card {
  return { ...row, price: fenToText(row.price), ot_price: fenToText(row.ot_price) };
}

export type Direction = 'asc' | 'desc';

export interface PageInput {
  page: number;
  limit: number;
}

export interface ProductQuery extends PageInput {
  /** A child category, or a first-level one (all its children); absent: every product. */
  sid?: number;
  /** Trimmed; "" matches everything. */
  keyword: string;
  salesOrder?: Direction;
  /** Wins over `salesOrder` when both are given. */
  priceOrder?: Direction;
}

/** `%`, `_` and the escape itself match only themselves in a LIKE with ESCAPE '\'. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, '\\$&')}%`;
}

/** Cards of a category (or all), matching the keyword, in the asked order. */
export function products(env: Env, q: ProductQuery): Card[] {
  const where: string[] = [];
  const params: Record<string, unknown> = {
    limit: q.limit,
    offset: (q.page - 1) * q.limit,
  };
  if (q.sid !== undefined) {
    where.push('(c.id = @sid OR c.parent_id = @sid)');
    params.sid = q.sid;
  }
  if (q.keyword !== '') {
    // SQLite's LIKE ignores the case of ASCII letters.
    where.push("(p.store_name LIKE @pattern ESCAPE '\\' OR p.title LIKE @pattern ESCAPE '\\')");
    params.pattern = likePattern(q.keyword);
  }
  // Directions come from a closed set, never from the caller's text.
  const sql = (d: Direction) => (d === 'asc' ? 'ASC' : 'DESC');
  const first = q.priceOrder
    ? `p.price ${sql(q.priceOrder)}, `
    : q.salesOrder
      ? `p.sales ${sql(q.salesOrder)}, `
      : '';
  const rows = env.db
    .prepare(
      `SELECT ${CARD_COLUMNS} FROM products p JOIN categories c ON c.id = p.cate_id
       ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY ${first}p.sort, p.id
       LIMIT @limit OFFSET @offset`,
    )
    .all(params) as CardRow[];
  return rows.map(toCard);
}

/** Cards of a goods zone, in the zone's own order. */
export function zoneProducts(env: Env, zone: number, p: PageInput): Card[] {
  const rows = env.db
    .prepare(
      `SELECT ${CARD_COLUMNS} FROM product_zones z JOIN products p ON p.id = z.product_id
       WHERE z.zone = ? ORDER BY z.sort, p.id LIMIT ? OFFSET ?`,
    )
    .all(zone, p.limit, (p.page - 1) * p.limit) as CardRow[];
  return rows.map(toCard);
}

export interface GroomAnswer {
  banner: never[];
  list: Card[];
}

/**
 * A recommended list by its type: a goods zone (1 to 5), else the category of that id; a number
 * that names neither, or no type, lists nothing.
 */
export function groomList(env: Env, type: number | undefined, p: PageInput): GroomAnswer {
  const list =
    type === undefined
      ? []
      : (ZONES as readonly number[]).includes(type)
        ? zoneProducts(env, type, p)
        : // An id that names no category matches no product.
          products(env, { ...p, sid: type, keyword: '' });
  return { banner: [], list };
}

/** Hot goods: the best sellers first. */
export function hotProducts(env: Env, p: PageInput): Card[] {
  const rows = env.db
    .prepare(`SELECT ${CARD_COLUMNS} FROM products p ORDER BY p.sales DESC, p.id LIMIT ? OFFSET ?`)
    .all(p.limit, (p.page - 1) * p.limit) as CardRow[];
  return rows.map(toCard);
}
