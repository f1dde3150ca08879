// Answers of the product group: categories, product lists, goods zones and flash sales.
import type { Banner, MoneyText, Nothing, ProductCard } from './shared';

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
  /** The newest review of the item's product, or "" without any. */
  reply: Review | '';
  replyCount: number;
};

/** A review as `reply_list` answers it; `add_time` is the zone's "YYYY-MM-DD HH:MM:SS". */
export type Review = {
  id: number;
  nickname: string;
  avatar: string;
  product_score: number;
  service_score: number;
  comment: string;
  /** Picture addresses. */
  pics: string[];
  /** The option values reviewed ("" without groups). */
  suk: string;
  add_time: string;
};

/**
 * Answer of `goodsDetail`: an ordinary product with its option groups and combinations (always a
 * table keyed by `suk`; "" for a product without groups), its pickup store and newest review.
 */
export type GoodsDetail = {
  storeInfo: {
    id: number;
    product_id: number;
    store_name: string;
    title: string;
    price: MoneyText;
    ot_price: MoneyText;
    postage: MoneyText;
    sales: number;
    /** The sum of its combinations' stock. */
    stock: number;
    unit_name: string;
    is_integral: number;
    use_max_integral: number;
    image_base: string;
    slider_image: string[];
    /** Rich text. */
    description: string;
    /** The caller's favourite; false signed out. */
    userCollect: boolean;
  };
  integral: number;
  mer_id: number;
  productAttr: SpecGroup[];
  productValue: Record<string, SpecEntry>;
  /** `{ address: [district, street] }` of the pickup store, `{}` without one. */
  system_store: { address?: [string, string] };
  reply: Review | '';
  replyCount: number;
};

/** Answer of `cartAdd`: the line added to or made. */
export type CartAdded = { cartId: number };

export interface ProductAnswers {
  getProducts: ProductCard[];
  goodsDetail: GoodsDetail;
  cartAdd: CartAdded;
  collectAdd: Nothing;
  collectDel: Nothing;
  reply_list: Review[];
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
