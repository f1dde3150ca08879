// Answers of the product group: categories, product lists, goods zones and flash sales.
import type { Banner, MoneyText, ProductCard } from './shared';

/** A second-level category: a tile on the category tab and a tab of the product list. */
export type CategoryChild = { id: number; cate_name: string; pic: string };

/** A first-level category with its children (`getCategoryList`, `getCategorylist`). */
export type Category = { id: number; cate_name: string; children: CategoryChild[] };

/** Answer of `groomList` and `groom1`/`groom3`/`groom4`. */
export type GroomAnswer = { banner: Banner[]; list: ProductCard[] };

/** A flash-sale time slot of `getSeckillClass`: 0 ended, 1 running, 2 upcoming. */
export type SeckillSlot = {
  id: number;
  /** "HH:MM", the slot's start. */
  time: string;
  state: string;
  status: 0 | 1 | 2;
  /** End of this occurrence of the slot, Unix seconds. */
  stop: number;
};

/** Answer of `getSeckillClass`: the slots in display order and the one to open. */
export type SeckillClass = { seckillTime: SeckillSlot[]; seckillTimeIndex: number };

/** A goods item of a flash-sale slot (`getSeckillList`). */
export type SeckillItem = {
  id: number;
  image: string;
  title: string;
  price: MoneyText;
  ot_price: MoneyText;
  stock?: number;
};

/** An option group of a product ("颜色": its values); none of the values marked. */
export type SpecGroup = {
  attr_name: string;
  attr_values: string[];
  attr_value: { attr: string; check: boolean }[];
};

/** One combination of options: `suk` the group values joined with "," ("" without groups). */
export type SpecEntry = {
  suk: string;
  price: MoneyText;
  stock: number;
  image: string;
  unique: string;
  integral: number;
};

/**
 * Answer of `seckillGoods`: the flash-sale item, its option groups and combinations (a table keyed by
 * `suk` where the product has groups, else a list of the one entry).
 */
export type SeckillGoods = {
  storeInfo: {
    id: number;
    product_id: number;
    title: string;
    store_name: string;
    price: MoneyText;
    ot_price: MoneyText;
    postage: MoneyText;
    sales: number;
    stock: number;
    num: number;
    unit_name: string;
    image_base: string;
    images: string[];
    description: string;
    /** End of the slot, Unix seconds. */
    stop_time: number;
  };
  productAttr: SpecGroup[];
  productValue: SpecEntry[] | Record<string, SpecEntry>;
  mer_id: number;
};

export interface ProductAnswers {
  getProducts: ProductCard[];
  groomList: GroomAnswer;
  seckillGoods: SeckillGoods;
  getCategoryList: Category[];
  getCategorylist: Category[];
  getSeckillList: SeckillItem[];
  getSeckillClass: SeckillClass;
  product: ProductCard[];
  groom1: GroomAnswer;
  groom3: GroomAnswer;
  groom4: GroomAnswer;
}
