// Partner stores: the list, nearest first from a position or in the operator's order without
// one, and one store's record.
import { Refusal } from '../core/errors';
import type { PageInput } from './catalogue';
import type { Env } from './env';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Store extends Position {
  id: number;
  name: string;
  image: string;
  district: string;
  street: string;
  /** District and street joined. */
  detailed_address: string;
  day_time: string;
  phone: string;
  /** Shop-front pictures, or "" when there are none. */
  slider_image: string[] | '';
  /** Interior pictures, or "" when there are none. */
  images: string[] | '';
}

type StoreRow = Omit<Store, 'detailed_address' | 'slider_image' | 'images'> & {
  slider_image: string;
  images: string;
};

const EARTH_RADIUS_KM = 6378.137;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in km (haversine on the sphere the phone uses to show distances). */
export function distanceKm(from: Position, to: Position): number {
  const a = radians(from.latitude) - radians(to.latitude);
  const b = radians(from.longitude) - radians(to.longitude);
  const s =
    Math.sin(a / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(b / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(s)) * EARTH_RADIUS_KM;
}

function pictureList(json: string): string[] | '' {
  const list = JSON.parse(json) as string[];
  return list.length > 0 ? list : '';
}

function toStore(row: StoreRow): Store {
  return {
    id: row.id,
    name: row.name,
    image: row.image,
    district: row.district,
    street: row.street,
    detailed_address: `${row.district}${row.street}`,
    latitude: row.latitude,
    longitude: row.longitude,
    day_time: row.day_time,
    phone: row.phone,
    slider_image: pictureList(row.slider_image),
    images: pictureList(row.images),
  };
}

const COLUMNS = `id, name, image, district, street, latitude, longitude, day_time, phone,
  slider_image, images`;

export interface StoreQuery extends PageInput {
  /** Absent: the operator's order. */
  from?: Position;
}

/** A page of the stores: nearest first (ties by id) from `from`, else by sort. */
export function storeList(env: Env, q: StoreQuery): { list: Store[] } {
  const offset = (q.page - 1) * q.limit;
  const { from } = q;
  if (!from) {
    const rows = env.db
      .prepare(`SELECT ${COLUMNS} FROM stores ORDER BY sort, id LIMIT ? OFFSET ?`)
      .all(q.limit, offset) as StoreRow[];
    return { list: rows.map(toStore) };
  }
  // Few rows: measured here rather than in SQL, with the same formula the phone shows.
  const rows = env.db.prepare(`SELECT ${COLUMNS} FROM stores`).all() as StoreRow[];
  const list = rows
    .map((row) => ({ row, km: distanceKm(from, row) }))
    .sort((x, y) => x.km - y.km || x.row.id - y.row.id)
    .slice(offset, offset + q.limit)
    .map(({ row }) => toStore(row));
  return { list };
}

export function storeDetails(env: Env, id: number | undefined): Store {
  const row =
    id === undefined
      ? undefined
      : (env.db.prepare(`SELECT ${COLUMNS} FROM stores WHERE id = ?`).get(id) as
          StoreRow | undefined);
  if (!row) throw new Refusal('门店不存在');
  return toStore(row);
}
