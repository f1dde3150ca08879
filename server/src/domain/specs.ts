// A product's option groups and entries in the form the product page reads them.
import { fenToText } from '../core/money';
import type { Env } from './env';

export interface SpecGroup {
  attr_name: string;
  attr_values: string[];
  /** The values as the page marks them; none marked. */
  attr_value: { attr: string; check: boolean }[];
}

export interface SpecEntry {
  /** The group values joined with "," in group order; "" without groups. */
  suk: string;
  price: string;
  stock: number;
  image: string;
  unique: string;
  integral: number;
}

/** Groups in order and every existing entry (combinations that do not exist have none). */
export function productSpecs(
  env: Env,
  productId: number,
): { productAttr: SpecGroup[]; entries: SpecEntry[] } {
  const groups = env.db
    .prepare(
      'SELECT attr_name, attr_values FROM product_attrs WHERE product_id = ? ORDER BY position',
    )
    .all(productId) as { attr_name: string; attr_values: string }[];
  const productAttr = groups.map((g) => {
    const values = JSON.parse(g.attr_values) as string[];
    return {
      attr_name: g.attr_name,
      attr_values: values,
      attr_value: values.map((attr) => ({ attr, check: false })),
    };
  });
  const rows = env.db
    .prepare(
      `SELECT suk, price, stock, image, "unique", integral FROM product_skus
       WHERE product_id = ? ORDER BY id`,
    )
    .all(productId) as (Omit<SpecEntry, 'price'> & { price: number })[];
  return { productAttr, entries: rows.map((r) => ({ ...r, price: fenToText(r.price) })) };
}
