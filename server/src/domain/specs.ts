// A product's option groups and entries in the form the product page reads them.
import { Refusal } from '../core/errors';
import { fenToText } from '../core/money';
import type { Env } from './env';
import { isFavourite, NO_PRODUCT } from './favourites';
import { reviewSummary } from './reviews';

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

interface ProductRow {
  id: number;
  store_name: string;
  title: string;
  price: number;
  ot_price: number;
  postage: number;
  sales: number;
  unit_name: string;
  integral: number;
  is_integral: number;
  use_max_integral: number;
  image: string;
  slider_image: string;
  description: string;
  district: string | null;
  street: string | null;
}

/**
 * An ordinary product as its page shows it: the entries always keyed by `suk` ("" without
 * groups), its stock the sum of theirs, its pickup store's address and its newest review.
 */
export function goodsDetail(
  env: Env,
  input: { id: number | undefined; uid: number | null; zone: string },
) {
  const row =
    input.id === undefined
      ? undefined
      : (env.db
          .prepare(
            `SELECT p.id, p.store_name, p.title, p.price, p.ot_price, p.postage, p.sales,
               p.unit_name, p.integral, p.is_integral, p.use_max_integral, p.image,
               p.slider_image, p.description, s.district, s.street
             FROM products p LEFT JOIN stores s ON s.id = p.store_id WHERE p.id = ?`,
          )
          .get(input.id) as ProductRow | undefined);
  if (!row) throw new Refusal(NO_PRODUCT);

  const specs = productSpecs(env, row.id);
  const stock = specs.entries.reduce((sum, e) => sum + e.stock, 0);
  const address: [string, string] | undefined =
    row.district === null ? undefined : [row.district, row.street ?? ''];
  return {
    storeInfo: {
      id: row.id,
      product_id: row.id,
      store_name: row.store_name,
      title: row.title,
      price: fenToText(row.price),
      ot_price: fenToText(row.ot_price),
      postage: fenToText(row.postage),
      sales: row.sales,
      stock,
      unit_name: row.unit_name,
      is_integral: row.is_integral,
      use_max_integral: row.use_max_integral,
      image_base: row.image,
      slider_image: JSON.parse(row.slider_image) as string[],
      description: row.description,
      userCollect: isFavourite(env, input.uid, row.id),
    },
    integral: row.integral,
    mer_id: 0,
    productAttr: specs.productAttr,
    productValue: Object.fromEntries(specs.entries.map((e) => [e.suk, e])),
    system_store: address ? { address } : {},
    ...reviewSummary(env, row.id, input.zone),
  };
}
