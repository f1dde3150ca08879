// The subscription hall: venues.
import { runDue } from './due';
import { ORDER_EXPIRY } from './hall-order-states';
import type { Env } from './env';
import { MATCHING } from './matching';

export interface Venue {
  id: number;
  name: string;
  nickname: string;
  image: string;
}

export function venues(env: Env, input: { page: number; limit: number }): Venue[] {
  // Expiry goes first, so relisted listings are there when matching runs; an error from either job
  // fails the call.
  runDue(env, ORDER_EXPIRY, MATCHING);
  const { page, limit } = input;
  // Pages count from 1: page 3 at limit 10 skips 20 rows, and `id` settles equal `sort` values.
  return env.db
    .prepare('SELECT id, name, nickname, image FROM venues ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(limit, (page - 1) * limit) as Venue[];
}
