// The subscription hall: venues.
import type { Db } from '../db/index';

export interface Venue {
  id: number;
  name: string;
  nickname: string;
  image: string;
}

export function venues(db: Db, page: number, limit: number): Venue[] {
  return db
    .prepare('SELECT id, name, nickname, image FROM venues ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(limit, (page - 1) * limit) as Venue[];
}
