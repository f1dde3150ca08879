// A data folder made by an earlier version opens as it did. fixtures/old-layout/shop.db was built
// by the server of commit 4259d99 (before the modules moved into core/, seed/, admin/ and
// db/migrations/): all 11 schema versions and 9 seed steps, demo password "demo123456", scrypt
// cost 16. A copy of it is opened the way main.ts opens one (migrate, seed, build the app) and
// gets the schema versions and seed steps added since, nothing else.
import { copyFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { wgs84ToGcj02 } from '@shop/contract';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase, schemaVersion, type Db } from '../src/db/index';
import { migrations } from '../src/db/migrations/index';
import { distanceKm, type Position } from '../src/domain/stores';
import { seed, seedSteps } from '../src/seed/index';
import { DEMO_POSITION } from '../../scripts/lib/chromium.mjs';
import { call, manualClock, signIn, tempDir, testSettings } from './helpers';

const fixture = join(dirname(fileURLToPath(import.meta.url)), 'fixtures/old-layout/shop.db');
/** When the fixture was seeded. */
const SEEDED_AT = 1_798_960_695_151;

const records = (db: Db) => ({
  migrations: db.prepare('SELECT version, name, applied_at FROM migrations ORDER BY version').all(),
  seedSteps: db.prepare('SELECT step, name, applied_at FROM seed_steps ORDER BY step').all(),
  members: db
    .prepare(
      `SELECT uid, phone, nickname, password_hash, now_money, integral, golden_bean, shop_integral,
         anticipate, brokerage_price, profit FROM members ORDER BY uid`,
    )
    .all(),
});

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('a data folder made before the modules moved', () => {
  it('opens on the latest schema with its records, gets only the later seed steps and signs a demo member in', async () => {
    dir = tempDir();
    const file = join(dir, 'shop.db');
    copyFileSync(fixture, file);
    const before = new Database(file, { readonly: true });
    const stored = records(before);
    before.close();

    const db = openDatabase(file);
    const clock = manualClock(SEEDED_AT + 86_400_000);
    const settings = testSettings(dir, { demoPassword: 'demo123456' });
    try {
      expect(schemaVersion(db)).toBe(Math.max(...migrations.map((m) => m.version)));
      // Only the steps added since run: nothing before them again, no member row rewritten.
      const added = seedSteps.filter((s) => s.step > 9);
      expect(await seed(db, clock, settings)).toEqual(added.map((s) => s.step));
      const later = migrations.filter((m) => m.version > 11);
      expect(records(db)).toEqual({
        ...stored,
        migrations: [
          ...stored.migrations,
          ...later.map(({ version, name }) => ({ version, name, applied_at: expect.any(Number) })),
        ],
        seedSteps: [
          ...stored.seedSteps,
          ...added.map(({ step, name }) => ({ step, name, applied_at: clock.now() })),
        ],
      });
      // They mend the old rows: the stores stand 1 to 8 km from where the demo phone says it is,
      // every order past "to pay" has its voucher.
      const phoneAt = wgs84ToGcj02(DEMO_POSITION.latitude, DEMO_POSITION.longitude);
      const km = (db.prepare('SELECT latitude, longitude FROM stores').all() as Position[])
        .map((store) => distanceKm(phoneAt, store))
        .sort((a, b) => a - b);
      expect(km[0]).toBeCloseTo(1, 1);
      expect(km.at(-1)).toBeCloseTo(8, 1);
      const unpaid = "SELECT COUNT(*) FROM hall_orders WHERE status > 1 AND upload_image = ''";
      expect(db.prepare(unpaid).pluck().get()).toBe(0);
      expect(stored.migrations).toHaveLength(11);
      expect((stored.seedSteps as { step: number }[]).map((s) => s.step)).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9,
      ]);
      expect(stored.members.slice(0, 4)).toMatchObject([
        { phone: '13800000001', nickname: '林知夏', now_money: 128_850, anticipate: 500_000 },
        { phone: '13800000002', now_money: 0 },
        { phone: '13800000003', nickname: '周予安', now_money: 5_000 },
        { phone: '13800000004', nickname: '许青禾', anticipate: 100_000 },
      ]);

      const app = await buildApp({ db, clock, settings, logger: false });
      try {
        const token = await signIn(app, '13800000001', 'demo123456');
        const { body } = await call(app, 'getUserInfo', {}, { token });
        expect(body.data).toMatchObject({ nickname: '林知夏', now_money: '1288.50' });
      } finally {
        await app.close();
      }
    } finally {
      db.close();
    }
  });
});
