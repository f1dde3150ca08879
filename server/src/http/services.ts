// The services every route reaches through the app: the database, the clock, the settings and the
// SMS way out. Decorated once on the root instance (services.ts), so every plugin sees the same ones.
import type { Db } from '../db/index';
import type { Deliver } from '../domain/codes';
import type { Settings } from '../core/settings';
import type { Clock } from '../core/clock';

export interface Services {
  db: Db;
  clock: Clock;
  settings: Settings;
  /** Where SMS messages go; null when no way out is configured. */
  deliver: Deliver | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}
