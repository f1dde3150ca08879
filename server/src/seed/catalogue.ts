// The demo mall catalogue: two levels of categories, forty products with their options,
// and the goods zones. Pictures are ours, under /static/seed/ (cate-<id>, goods-<n>, goods-<n>-big
// for slider and description, goods-<n>-<k> for the k-th colour).
import { createHash } from 'node:crypto';
import type { Env } from '../domain/env';

/**
 * A first-level section with its children. Only children carry products and pictures; the section
 * lends its blurb to the products below it.
 */
interface SeedCategory {
  id: number;
  name: string;
  /** A line of every description in this section. */
  blurb: string;
  /**
   * The place in this list becomes the child's sort, and the id also picks its picture, so 105
   * shows cate-105.png.
   */
  children: [id: number, name: string][];
}

// First-level ids 6 to 11 and children from 101: no category id is a zone number (1 to 5). The
// second section's last child stays empty.
export const seedCategories: SeedCategory[] = [
  {
    id: 6,
    name: '食品生鲜',
    blurb: '产地直采，新鲜到家，每一口都吃得放心。',
    children: [
      [101, '茗茶'],
      [102, '坚果炒货'],
      [103, '蜂蜜冲调'],
      [104, '粮油米面'],
    ],
  },
  {
    id: 7,
    name: '家居日用',
    blurb: '好用耐用的日常好物，让家更整洁舒心。',
    children: [
      [105, '水杯水壶'],
      [106, '厨房餐具'],
      [107, '收纳整理'],
      [108, '床品布艺'],
    ],
  },
  {
    id: 8,
    name: '美妆个护',
    blurb: '温和配方，日常护理更安心。',
    children: [
      [109, '面部护肤'],
      [110, '洗发沐浴'],
      [111, '香薰蜡烛'],
    ],
  },
  {
    id: 9,
    name: '数码家电',
    blurb: '实用的小电器和配件，生活效率加分。',
    children: [
      [112, '耳机音箱'],
      [113, '充电配件'],
      [114, '生活电器'],
    ],
  },
  {
    id: 10,
    name: '服饰鞋包',
    blurb: '舒适百搭，通勤出游都合适。',
    children: [
      [115, 'T恤卫衣'],
      [116, '运动鞋'],
      [117, '双肩包'],
    ],
  },
  {
    id: 11,
    name: '母婴玩具',
    blurb: '安全材质，陪孩子玩中学、学中玩。',
    children: [
      [118, '积木拼插'],
      [119, '儿童绘本'],
    ],
  },
];

/**
 * The order of groups and of their values carries meaning: it fixes the combination key, the
 * colour picture number and the extra price.
 */
type Group = [name: string, values: string[]];

export interface SeedProduct {
  /** The picture number, also the product's place in the default order. */
  n: number;
  /**
   * Must be the id of a child category. Blurbs are kept by child id, so a first-level id would
   * leave the description without its section line.
   */
  cate: number;
  /**
   * Also a lookup key: the cart step finds its products by this exact name, and a changed name
   * would quietly drop that cart line.
   */
  name: string;
  title: string;
  /** Yuan. */
  price: number;
  /**
   * When left out, the product's own price is stored in its place.
   */
  otPrice?: number;
  /**
   * Zero when left out. The same figure goes on the product and on each of its combinations.
   */
  integral?: number;
  sales: number;
  unit: string;
  /** Whole yuan that Tavi豆 may pay of the price; only with `isIntegral`. */
  maxIntegral?: number;
  /**
   * Kept apart from the limit, because a product may have the flag with a limit of 0, as number 10
   * does.
   */
  isIntegral?: boolean;
  /** Stock of a product without groups. */
  stock?: number;
  /** The first group of a drawn product is its colour: each value has its own picture. */
  groups?: Group[];
  /**
   * Set only together with groups: the writer then reads the first group as the colour and would
   * fail without one.
   */
  colour?: boolean;
  /** Keys of combinations that do not exist. */
  missing?: string[];
}

// prettier-ignore
export const seedProducts: SeedProduct[] = [
  { n: 1, cate: 101, name: '高山云雾绿茶 明前头采 罐装', title: '明前云雾绿茶', price: 128, otPrice: 168, sales: 860, unit: '罐', groups: [['规格', ['250g', '500g']]] },
  { n: 2, cate: 101, name: '正山红茶 蜜香型 礼盒装', title: '蜜香红茶礼盒', price: 199, integral: 20, sales: 420, unit: '盒' },
  { n: 3, cate: 101, name: '茉莉花茶 窨制七遍 袋装100g', title: '七窨茉莉花茶', price: 45, sales: 1310, unit: '袋' },
  { n: 4, cate: 101, name: '陈年普洱茶饼 357g', title: '陈年普洱茶饼', price: 268, otPrice: 328, integral: 30, sales: 96, unit: '饼', isIntegral: true, maxIntegral: 20 },
  { n: 5, cate: 102, name: '每日坚果 混合果仁 30包装', title: '每日坚果30包', price: 89.9, otPrice: 129, sales: 2450, unit: '箱' },
  { n: 6, cate: 102, name: '原味巴旦木 坚果零食', title: '原味巴旦木', price: 39.9, sales: 980, unit: '袋', groups: [['规格', ['250g', '500g']]] },
  { n: 7, cate: 102, name: '手剥山核桃 小颗粒 罐装', title: '手剥山核桃', price: 59, otPrice: 69, sales: 540, unit: '罐' },
  { n: 8, cate: 103, name: '百花蜂蜜 天然成熟蜜 500g', title: '天然百花蜂蜜', price: 49, otPrice: 68, integral: 5, sales: 1680, unit: '瓶' },
  { n: 9, cate: 103, name: '柠檬蜂蜜茶 冲饮果酱 罐装', title: '柠檬蜂蜜茶', price: 32.8, sales: 760, unit: '罐' },
  { n: 10, cate: 103, name: '椴树雪蜜 结晶蜜 礼盒', title: '椴树雪蜜礼盒', price: 158, otPrice: 198, sales: 210, unit: '盒', isIntegral: true, maxIntegral: 0 },
  { n: 11, cate: 104, name: '东北五常大米 稻花香 5kg', title: '五常稻花香米', price: 79.9, sales: 3020, unit: '袋' },
  { n: 12, cate: 104, name: '压榨花生油 一级', title: '压榨花生油', price: 119, otPrice: 139, sales: 640, unit: '桶', groups: [['规格', ['1.8L', '5L']]] },
  { n: 13, cate: 105, name: '不锈钢保温杯 长效保温', title: '长效保温杯', price: 89, otPrice: 129, integral: 10, sales: 1520, unit: '个', colour: true, groups: [['颜色', ['曜石黑', '奶油白', '雾霾蓝']], ['容量', ['350ml', '500ml']]], missing: ['雾霾蓝,350ml'] },
  { n: 14, cate: 105, name: '儿童保温杯 吸管款 带背带', title: '儿童吸管保温杯', price: 69, sales: 880, unit: '个', colour: true, groups: [['颜色', ['樱花粉', '天空蓝']]] },
  { n: 15, cate: 105, name: '玻璃泡茶杯 茶水分离', title: '茶水分离玻璃杯', price: 49, otPrice: 59, sales: 450, unit: '个', colour: true, groups: [['颜色', ['透明', '烟灰']]] },
  { n: 16, cate: 106, name: '陶瓷餐具套装 釉下彩 16件', title: '釉下彩餐具16件', price: 239, otPrice: 299, integral: 40, sales: 130, unit: '套', isIntegral: true, maxIntegral: 30 },
  { n: 17, cate: 106, name: '麦饭石不粘炒锅', title: '麦饭石不粘炒锅', price: 159, sales: 360, unit: '口', colour: true, groups: [['颜色', ['珊瑚红', '岩石灰']], ['尺寸', ['28cm', '32cm']]] },
  { n: 18, cate: 106, name: '竹制砧板 整竹无拼接', title: '整竹砧板', price: 35, sales: 1110, unit: '块' },
  { n: 19, cate: 107, name: '可叠加收纳箱 三件套', title: '叠加收纳箱3件', price: 99, otPrice: 119, sales: 520, unit: '组', colour: true, groups: [['颜色', ['米白', '浅灰']]] },
  { n: 20, cate: 107, name: '桌面收纳盒 多格', title: '多格桌面收纳盒', price: 29.9, sales: 1900, unit: '个', stock: 3 },
  { n: 21, cate: 109, name: '补水保湿面霜 50g', title: '补水保湿面霜', price: 139, otPrice: 189, integral: 15, sales: 720, unit: '瓶' },
  { n: 22, cate: 109, name: '温和洁面乳 氨基酸 120g', title: '氨基酸洁面乳', price: 59, sales: 1430, unit: '支' },
  { n: 23, cate: 110, name: '控油洗发水 薄荷清爽 500ml', title: '薄荷控油洗发水', price: 45, otPrice: 55, sales: 980, unit: '瓶' },
  { n: 24, cate: 110, name: '樱花香型沐浴露', title: '樱花沐浴露', price: 52, sales: 650, unit: '瓶', groups: [['规格', ['500ml', '1L']]] },
  { n: 25, cate: 111, name: '大豆香薰蜡烛 木芯 礼盒', title: '大豆香薰蜡烛', price: 88, otPrice: 108, sales: 300, unit: '盒', groups: [['香型', ['白茶', '雪松', '柑橘']]] },
  { n: 26, cate: 112, name: '蓝牙耳机 主动降噪 长续航', title: '主动降噪耳机', price: 299, otPrice: 399, integral: 50, sales: 1250, unit: '副', colour: true, groups: [['颜色', ['星空黑', '月光白']]] },
  { n: 27, cate: 112, name: '便携蓝牙音箱 防水', title: '防水蓝牙音箱', price: 169, sales: 410, unit: '个', colour: true, groups: [['颜色', ['墨绿', '橙色', '深蓝']]] },
  { n: 28, cate: 113, name: '氮化镓快充头 65W', title: '65W氮化镓快充', price: 99, otPrice: 129, sales: 2300, unit: '个' },
  { n: 29, cate: 113, name: '编织数据线 1.5m 两条装', title: '编织数据线2条', price: 29.9, sales: 3100, unit: '组', colour: true, groups: [['颜色', ['黑色', '白色']], ['接口', ['Type-C', 'Lightning']]] },
  { n: 30, cate: 114, name: '电热水壶 304不锈钢 1.7L', title: '304电热水壶', price: 129, otPrice: 159, sales: 870, unit: '台', isIntegral: true, maxIntegral: 15 },
  { n: 31, cate: 114, name: '迷你加湿器 静音 桌面', title: '静音迷你加湿器', price: 79, sales: 560, unit: '台' },
  { n: 32, cate: 115, name: '100%纯棉T恤 宽松圆领', title: '纯棉宽松T恤', price: 69, otPrice: 99, sales: 1800, unit: '件', colour: true, groups: [['颜色', ['白色', '黑色', '燕麦']], ['尺码', ['M', 'L', 'XL']]] },
  { n: 33, cate: 115, name: '连帽卫衣 加绒 秋冬', title: '加绒连帽卫衣', price: 159, otPrice: 199, sales: 690, unit: '件' },
  { n: 34, cate: 116, name: '轻便跑步鞋 透气网面', title: '透气跑步鞋', price: 259, otPrice: 329, integral: 30, sales: 740, unit: '双' },
  { n: 35, cate: 116, name: '帆布鞋 经典低帮', title: '经典低帮帆布鞋', price: 89, sales: 1020, unit: '双' },
  { n: 36, cate: 117, name: '通勤双肩包 防泼水 15.6寸', title: '防泼水通勤双肩包', price: 199, otPrice: 259, sales: 480, unit: '个' },
  { n: 37, cate: 118, name: '大颗粒积木 城堡系列 120块', title: '城堡积木120块', price: 149, otPrice: 179, integral: 20, sales: 390, unit: '盒' },
  { n: 38, cate: 118, name: '磁力片 百变拼搭 60片', title: '百变磁力片60片', price: 119, sales: 620, unit: '盒' },
  { n: 39, cate: 119, name: '儿童绘本 睡前故事 全10册', title: '睡前故事绘本10册', price: 98, otPrice: 128, sales: 830, unit: '套' },
  { n: 40, cate: 119, name: '立体翻翻书 认知启蒙', title: '认知启蒙翻翻书', price: 45, sales: 540, unit: '本' },
];

/** Products by picture number in each goods zone, in the zone's order. */
export const seedZones: Record<number, number[]> = {
  1: [1, 2, 3, 5, 6, 8, 9, 11, 13, 14, 16, 17, 20, 21, 23, 26, 28, 29, 30, 32, 34, 36, 37, 39],
  2: [4, 10, 16, 21, 26, 30, 34, 37],
  3: [7, 12, 18, 22, 27, 31, 35],
  4: [15, 19, 24, 25, 33, 38],
  5: [3, 5, 8, 11, 14, 20, 28, 29, 39, 40],
};

/** The product whose description carries a script and an onerror attribute to be dropped. */
export const UNSAFE_DESCRIPTION = 1;

/**
 * Yuan to whole fen, so 89.9 becomes 8990. Multiplying a decimal price can leave a tiny binary
 * fraction, and rounding keeps the stored amounts integers.
 */
const fen = (yuan: number) => Math.round(yuan * 100);
const day = 86_400_000;
const pic = (name: string) => `/static/seed/${name}.png`;

/** Every combination of the groups' values, in group order ("" without groups). */
function combinations(groups: Group[]): string[][] {
  // Starts from one empty key and extends each key by each value, so the last group changes
  // fastest. Product 13 has three colours and two sizes, giving six keys that begin with black
  // 350ml, black 500ml. Without groups the single empty key remains, so such a product still gets
  // one row of stock.
  return groups.reduce<string[][]>(
    (keys, [, values]) => keys.flatMap((k) => values.map((v) => [...k, v])),
    [[]],
  );
}

/** Stable and unique shop-wide: from the product and its key. */
function uniqueOf(productId: number, suk: string): string {
  // The product id is part of the input, so the same key, such as "250g,", under two products
  // gives different values. The same id and key give the same twelve hex digits each time.
  return createHash('sha256').update(`${productId}:${suk}`).digest('hex').slice(0, 12);
}

/**
 * Name, blurb and title go into the markup as they stand, so a double quote in a title would end
 * the alt text early.
 */
function description(p: SeedProduct, blurb: string): string {
  const parts = [
    `<p>${p.name}</p>`,
    `<p>${blurb}</p>`,
    `<p><img src="${pic(`goods-${p.n}-big`)}" alt="${p.title}"></p>`,
  ];
  if (p.n === UNSAFE_DESCRIPTION) {
    // A shop's own HTML may carry anything; the client shows it sanitised.
    parts.push(
      '<script>window.__productScriptRan = true;</script>',
      `<p><img src="${pic('goods-missing')}" onerror="window.__productScriptRan = true"></p>`,
    );
  }
  return parts.join('');
}

/** Writes the categories, products, options and zones. */
export function writeCatalogue(env: Env): void {
  // Categories come first because they fill the blurbs, then products because they fill the ids,
  // and zones last because they need those ids.
  const { db, now } = env;
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, parent_id, cate_name, pic, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // Section blurb by child category id, filled in the loop below and read when descriptions are
  // built.
  const blurbs = new Map<number, string>();
  seedCategories.forEach((c, i) => {
    // The section goes in before its children, which name it as their parent. Sort starts again at
    // 1 within each section.
    insertCategory.run(c.id, null, c.name, '', i + 1);
    c.children.forEach(([id, name], k) => {
      insertCategory.run(id, c.id, name, pic(`cate-${id}`), k + 1);
      blurbs.set(id, c.blurb);
    });
  });

  const insertProduct = db.prepare(
    `INSERT INTO products (cate_id, store_name, title, price, ot_price, postage, integral, sales,
       unit_name, is_integral, use_max_integral, image, slider_image, description, sort, created_at)
     VALUES (@cate, @name, @title, @price, @ot_price, @postage, @integral, @sales, @unit,
       @is_integral, @use_max_integral, @image, @slider, @description, @sort, @created_at)
     RETURNING id`,
  );
  const insertAttr = db.prepare(
    'INSERT INTO product_attrs (product_id, position, attr_name, attr_values) VALUES (?, ?, ?, ?)',
  );
  const insertSku = db.prepare(
    `INSERT INTO product_skus (product_id, suk, price, stock, image, integral, "unique")
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Picture number to database id. The zones list picture numbers, while their rows need the id
  // the database handed out.
  const ids = new Map<number, number>();
  for (const p of seedProducts) {
    const price = fen(p.price);
    // Product 40 is dated now and product 1 is 39 days older, so a number above the length of the
    // list would lie in the future. The limit for Tavi豆 stays in whole yuan while prices are in
    // fen: product 4 stores 26800 and 20.
    const id = insertProduct.pluck().get({
      cate: p.cate,
      name: p.name,
      title: p.title,
      price,
      ot_price: fen(p.otPrice ?? p.price),
      // Free delivery from 99 yuan.
      postage: p.price >= 99 ? 0 : 800,
      integral: p.integral ?? 0,
      sales: p.sales,
      unit: p.unit,
      is_integral: p.isIntegral ? 1 : 0,
      use_max_integral: p.maxIntegral ?? 0,
      image: pic(`goods-${p.n}`),
      slider: JSON.stringify([pic(`goods-${p.n}-big`)]),
      description: description(p, blurbs.get(p.cate) ?? ''),
      sort: p.n,
      created_at: now - (seedProducts.length - p.n) * day,
    }) as number;
    ids.set(p.n, id);

    const groups = p.groups ?? [];
    // A product without groups writes no row here. Position counts from 0 and follows the order of
    // the key's parts.
    groups.forEach(([name, values], i) => insertAttr.run(id, i, name, JSON.stringify(values)));
    // The index also counts combinations that are skipped, so leaving one out does not change the
    // stock of those after it.
    combinations(groups).forEach((values, i) => {
      // This text is matched exactly by the missing list and by the cart step, as in "奶油白,500ml".
      // A value holding a comma of its own would blur where one part ends.
      const suk = values.join(',');
      if (p.missing?.includes(suk)) return;
      // Counts from 1 to match the picture names, so 奶油白, second in its group, shows goods-13-2.
      // Zero means no colour and falls back to the product's main picture.
      const colour = p.colour ? groups[0][1].indexOf(values[0]) + 1 : 0;
      // Later values of a size group (the last, unless it is the colour) cost a little more.
      const sized = groups.length > (p.colour ? 1 : 0);
      // Position of the last value in the last group, each place adding 1000 fen. For product 13 a
      // 500ml cup costs 8900 + 1000 = 9900, and for product 32 size XL costs 6900 + 2000 = 8900.
      // Product 14 has only colours, so its step stays 0. The rule goes by place, not meaning: the
      // scents of product 25 rise in price too.
      const step = sized ? groups[groups.length - 1][1].indexOf(values[values.length - 1]) : 0;
      // Stock is worked out rather than random, between 20 and 79, unless the product sets its
      // own. For product 13 the last combination has index 5: 91 + 25 = 116, which leaves 56 after
      // 60, so 76.
      insertSku.run(
        id,
        suk,
        price + step * 1_000,
        p.stock ?? 20 + ((p.n * 7 + i * 5) % 60),
        colour ? pic(`goods-${p.n}-${colour}`) : pic(`goods-${p.n}`),
        p.integral ?? 0,
        uniqueOf(id, suk),
      );
    });
  }

  const insertZone = db.prepare(
    'INSERT INTO product_zones (zone, product_id, sort) VALUES (?, ?, ?)',
  );
  // Object keys come back as strings, so the zone is turned into a number again before it is
  // stored.
  for (const [zone, list] of Object.entries(seedZones)) {
    // Each number listed must exist in seedProducts, or there is no id to store. Sort is the place
    // within the zone, so one product can differ between zones: 16 is eleventh in zone 1 and third
    // in zone 2.
    list.forEach((n, i) => insertZone.run(Number(zone), ids.get(n), i + 1));
  }
}
