// The demo world, grown in numbered steps like the migrations: each step runs once per database,
// so a data folder seeded by an earlier version gets the later steps at its next start. Moments
// are taken from the clock, so whatever counts down is live whenever a step runs.
import type { Db } from './db/index';
import { getSetting, setSetting } from './db/index';
import type { Env } from './domain/env';
import { hashPassword } from './domain/passwords';
import { moveBalance } from './domain/wallet';
import type { Currency } from './money';
import type { Clock } from './clock';
import { writeCatalogue } from './seed-catalogue';

/** Set when step 1 ran; data folders seeded before the steps existed carry only this. */
export const SEED_KEY = 'seeded_at';

export interface SeedOptions {
  demoPassword: string;
  scryptCost: number;
}

export interface DemoMember {
  phone: string;
  nickname: string;
  role: string;
}

export const demoMembers: DemoMember[] = [
  {
    phone: '13800000001',
    nickname: '林知夏',
    role: 'complete profile, real-name verified, balances in every currency',
  },
  { phone: '13800000002', nickname: '138****0002', role: 'fresh newcomer, invited by 13800000001' },
  { phone: '13800000003', nickname: '周予安', role: 'transfer recipient' },
];

/** Venues in their fixed order; the first one is also the home screen's hall card. */
export const demoVenues = [
  { name: '体验馆（100-1000）', nickname: '陈思远' },
  { name: '新人体验馆（100-1000）专场', nickname: '李沐阳' },
  { name: '精品馆（1000-5000）', nickname: '王若溪' },
  { name: '臻藏馆（5000-20000）', nickname: '赵清和' },
  { name: '书画雅集馆', nickname: '孙一禾' },
  { name: '名家馆（20000以上）', nickname: '周墨白' },
];

const firstBalances: Record<Currency, number> = {
  now_money: 128_850,
  integral: 52_000,
  golden_bean: 8_880,
  shop_integral: 30_000,
  anticipate: 500_000,
  brokerage_price: 6_660,
  profit: 123_456,
};

export interface SeedStep {
  step: number;
  name: string;
  /**
   * Slow preparation first (password hashes), then the rows: the writer answered runs in one
   * transaction with the step's record, so a step is either done and recorded or not at all.
   */
  run(options: SeedOptions): Promise<(env: Env) => void>;
}

/** Whether step 1 (the first world) is in. */
export function isSeeded(db: Db): boolean {
  return getSetting(db, SEED_KEY) !== undefined;
}

function appliedSteps(db: Db): Set<number> {
  const done = new Set(
    db
      .prepare('SELECT step FROM seed_steps')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  if (isSeeded(db)) done.add(1);
  return done;
}

function pagePath(path: string, query: Record<string, string | number>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `${path}?${q}`;
}

const day = 86_400_000;

/** Members, balances, venues and banners. */
async function firstWorld(options: SeedOptions): Promise<(env: Env) => void> {
  const hashes = await Promise.all(
    demoMembers.map(() => hashPassword(options.demoPassword, options.scryptCost)),
  );
  return (env) => {
    const { db, now } = env;
    const insertMember = db.prepare(
      `INSERT INTO members (phone, password_hash, password_salt, nickname, avatar, level, spread_uid,
         real_name, id_card, is_auth, created_at)
       VALUES (@phone, @hash, @salt, @nickname, @avatar, @level, @spread, @real_name, @id_card,
         @is_auth, @created_at) RETURNING uid`,
    );
    const [first, newcomer, recipient] = demoMembers;
    const firstUid = insertMember.pluck().get({
      phone: first.phone,
      ...hashes[0],
      nickname: first.nickname,
      avatar: '/static/seed/avatar-1.png',
      level: 3,
      spread: null,
      real_name: '林知夏',
      id_card: '110101199003071234',
      is_auth: 2,
      created_at: now - 90 * day,
    }) as number;
    insertMember.pluck().get({
      phone: newcomer.phone,
      ...hashes[1],
      nickname: newcomer.nickname,
      avatar: '',
      level: 0,
      spread: firstUid,
      real_name: '',
      id_card: '',
      is_auth: 0,
      created_at: now - day,
    });
    const recipientUid = insertMember.pluck().get({
      phone: recipient.phone,
      ...hashes[2],
      nickname: recipient.nickname,
      avatar: '',
      level: 1,
      spread: null,
      real_name: '周予安',
      id_card: '310101199208154321',
      is_auth: 2,
      created_at: now - 30 * day,
    }) as number;

    for (const [currency, amount] of Object.entries(firstBalances) as [Currency, number][]) {
      moveBalance(
        { db, now: now - 60 * day },
        { uid: firstUid, currency, amount, title: '初始余额' },
      );
    }
    moveBalance(
      { db, now: now - 20 * day },
      { uid: recipientUid, currency: 'now_money', amount: 5_000, title: '初始余额' },
    );

    const insertVenue = db.prepare(
      'INSERT INTO venues (name, nickname, image, sort, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
    );
    const venueIds = demoVenues.map(
      (v, i) =>
        insertVenue
          .pluck()
          .get(v.name, v.nickname, `/static/seed/venue-${i + 1}.png`, i + 1, now) as number,
    );

    const insertBanner = db.prepare(
      'INSERT INTO banners (kind, name, pic, wap_link, sort) VALUES (?, ?, ?, ?, ?)',
    );
    const venueLink = (i: number) =>
      pagePath('/pages/hall/halllist', {
        id: venueIds[i],
        name: demoVenues[i].name,
        peoplename: demoVenues[i].nickname,
      });
    // The hall carousel.
    insertBanner.run('new_banner', '新人专场', '/static/seed/banner-1.png', venueLink(1), 1);
    insertBanner.run('new_banner', '认购须知', '/static/seed/banner-2.png', '', 2);
    insertBanner.run('new_banner', '精品推荐', '/static/seed/banner-3.png', venueLink(2), 3);
    // The mall home.
    insertBanner.run(
      'banner',
      '限时秒杀',
      '/static/seed/banner-4.png',
      '/pages/product/seckill',
      1,
    );
    insertBanner.run('banner', '品质生活', '/static/seed/banner-5.png', '', 2);

    setSetting(db, SEED_KEY, String(now));
  };
}

/** Every step, in order. Never change a step that has shipped: add a new one. */
export const seedSteps: SeedStep[] = [
  { step: 1, name: 'the first world', run: firstWorld },
  { step: 3, name: 'the mall catalogue', run: async () => writeCatalogue },
];

/** Runs the steps this database has not had yet, in order; answers the ones that ran. */
export async function seed(
  db: Db,
  clock: Clock,
  options: SeedOptions,
  steps: readonly SeedStep[] = seedSteps,
): Promise<number[]> {
  const ran: number[] = [];
  for (const s of [...steps].sort((a, b) => a.step - b.step)) {
    if (appliedSteps(db).has(s.step)) continue;
    const write = await s.run(options);
    const now = clock.now();
    db.transaction(() => {
      // Another process on the same file may have run it meanwhile.
      if (appliedSteps(db).has(s.step)) return;
      write({ db, now });
      db.prepare('INSERT INTO seed_steps (step, name, applied_at) VALUES (?, ?, ?)').run(
        s.step,
        s.name,
        now,
      );
      ran.push(s.step);
    }).immediate();
  }
  return ran;
}
