// The flash sale: twelve fixed two-hour slots a day in TIME_ZONE (id 1 from 00:00 to id 12 from
// 22:00), so one always runs; the items of each slot, and one item with its options.
import { Refusal } from '../core/errors';
import { fenToText } from '../core/money';
import { addDays, dayOf, hhmmOf, momentAt } from '../core/time';
import type { PageInput } from './catalogue';
import type { Env } from './env';
import { reviewSummary } from './reviews';
import { productSpecs, type SpecEntry } from './specs';

export const SLOT_COUNT = 12;

const SLOT_HOURS = 24 / SLOT_COUNT;

export type SlotStatus = 0 | 1 | 2;

const STATE: Record<SlotStatus, string> = { 0: '已结束', 1: '抢购中', 2: '即将开始' };

export interface Slot {
  id: number;
  /** Its start, "HH:MM". */
  time: string;
  state: string;
  status: SlotStatus;
  /** End of this occurrence, Unix seconds. */
  stop: number;
}

/** One showing of a slot: its calendar day and id. */
interface Occurrence {
  day: string;
  id: number;
}

const startText = (id: number) => `${String((id - 1) * SLOT_HOURS).padStart(2, '0')}:00`;

function startOf(o: Occurrence, zone: string): number {
  return momentAt(o.day, startText(o.id), zone);
}

/** The occurrence `n` slots after `o` (before, for negative `n`), across days. */
function shift(o: Occurrence, n: number): Occurrence {
  const index = o.id - 1 + n;
  const days = Math.floor(index / SLOT_COUNT);
  return { day: addDays(o.day, days), id: index - days * SLOT_COUNT + 1 };
}

function endOf(o: Occurrence, zone: string): number {
  return startOf(shift(o, 1), zone);
}

/** The occurrence running at `now`. */
function runningAt(now: number, zone: string): Occurrence {
  const day = dayOf(now, zone);
  const hour = Number(hhmmOf(now, zone).slice(0, 2));
  let o: Occurrence = { day, id: Math.floor(hour / SLOT_HOURS) + 1 };
  // Where the clocks jump, the wall-clock hour can sit on either side of a start.
  while (startOf(o, zone) > now) o = shift(o, -1);
  while (endOf(o, zone) <= now) o = shift(o, 1);
  return o;
}

const seconds = (ms: number) => Math.floor(ms / 1000);

export interface SlotTable {
  seckillTime: Slot[];
  /** Index in `seckillTime` of the running slot. */
  seckillTimeIndex: number;
}

/** The slot before the running one, the running one and the next three. */
export function slotTable(env: Env, zone: string): SlotTable {
  const running = runningAt(env.now, zone);
  const seckillTime = [-1, 0, 1, 2, 3].map((n): Slot => {
    const o = shift(running, n);
    const status: SlotStatus = n < 0 ? 0 : n === 0 ? 1 : 2;
    return {
      id: o.id,
      time: startText(o.id),
      state: STATE[status],
      status,
      stop: seconds(endOf(o, zone)),
    };
  });
  return { seckillTime, seckillTimeIndex: 1 };
}

/**
 * The end of a slot's occurrence that runs now, else of its last one that has ended: only an item
 * whose end lies ahead can be bought.
 */
export function slotStop(env: Env, slot: number, zone: string): number {
  let o: Occurrence = { day: dayOf(env.now, zone), id: slot };
  if (startOf(o, zone) > env.now) o = { day: addDays(o.day, -1), id: slot };
  return endOf(o, zone);
}

export interface SeckillCard {
  id: number;
  image: string;
  title: string;
  price: string;
  ot_price: string;
  stock: number;
}

type CardRow = Omit<SeckillCard, 'price' | 'ot_price'> & { price: number; ot_price: number };

/** A page of a slot's items in its order; a slot id outside 1 to 12 has none. */
export function seckillList(env: Env, slot: number | undefined, p: PageInput): SeckillCard[] {
  if (slot === undefined || slot < 1 || slot > SLOT_COUNT) return [];
  const rows = env.db
    .prepare(
      `SELECT s.id, p.image, s.title, s.price, p.price AS ot_price, s.stock
       FROM seckill_items s JOIN products p ON p.id = s.product_id
       WHERE s.slot = ? ORDER BY s.sort, s.id LIMIT ? OFFSET ?`,
    )
    .all(slot, p.limit, (p.page - 1) * p.limit) as CardRow[];
  return rows.map((r) => ({ ...r, price: fenToText(r.price), ot_price: fenToText(r.ot_price) }));
}

interface ItemRow {
  id: number;
  product_id: number;
  slot: number;
  title: string;
  price: number;
  stock: number;
  num: number;
  store_name: string;
  ot_price: number;
  postage: number;
  sales: number;
  unit_name: string;
  image: string;
  slider_image: string;
  description: string;
}

/**
 * One item as the product page shows it: the product's options at the flash price, each
 * entry's stock capped by the item's; a keyed table with groups, a list of the one entry without;
 * the product's newest review.
 */
export function seckillGoods(env: Env, id: number | undefined, zone: string) {
  const row =
    id === undefined
      ? undefined
      : (env.db
          .prepare(
            `SELECT s.id, s.product_id, s.slot, s.title, s.price, s.stock, s.num, p.store_name,
               p.price AS ot_price, p.postage, p.sales, p.unit_name, p.image, p.slider_image,
               p.description
             FROM seckill_items s JOIN products p ON p.id = s.product_id WHERE s.id = ?`,
          )
          .get(id) as ItemRow | undefined);
  if (!row) throw new Refusal('商品不存在');

  const specs = productSpecs(env, row.product_id);
  const price = fenToText(row.price);
  const atFlash = (e: SpecEntry): SpecEntry => ({
    ...e,
    price,
    stock: Math.min(e.stock, row.stock),
  });
  const entries = specs.entries.map(atFlash);
  const productValue =
    specs.productAttr.length > 0 ? Object.fromEntries(entries.map((e) => [e.suk, e])) : entries;

  return {
    storeInfo: {
      id: row.id,
      product_id: row.product_id,
      title: row.title,
      store_name: row.store_name,
      price,
      ot_price: fenToText(row.ot_price),
      postage: fenToText(row.postage),
      sales: row.sales,
      stock: row.stock,
      num: row.num,
      unit_name: row.unit_name,
      image_base: row.image,
      images: JSON.parse(row.slider_image) as string[],
      description: row.description,
      stop_time: seconds(slotStop(env, row.slot, zone)),
    },
    productAttr: specs.productAttr,
    productValue,
    mer_id: 0,
    ...reviewSummary(env, row.product_id, zone),
  };
}
