// What every domain function gets first: the database and the moment of the request, read once
// from the clock by the route runner so one call sees one time throughout.
import type { Db } from '../db/index';

export interface Env {
  db: Db;
  /** Unix milliseconds. */
  now: number;
}
