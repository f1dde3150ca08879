// The demo world, created on the first start. Moments are taken from the clock, so whatever
// counts down is live whenever the world is made.
import type { Db } from './db/index';
import { getSetting, setSetting } from './db/index';
import { hashPassword } from './domain/passwords';
import { moveBalance } from './domain/wallet';
import type { Currency } from './money';
import type { Clock } from './clock';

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

export function isSeeded(db: Db): boolean {
  return getSetting(db, SEED_KEY) !== undefined;
}

function pagePath(path: string, query: Record<string, string | number>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `${path}?${q}`;
}

export async function seed(db: Db, clock: Clock, options: SeedOptions): Promise<void> {
  if (isSeeded(db)) return;
  const hashes = await Promise.all(
    demoMembers.map(() => hashPassword(options.demoPassword, options.scryptCost)),
  );
  const now = clock.now();
  const day = 86_400_000;

  db.transaction(() => {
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
      moveBalance(db, { uid: firstUid, currency, amount, reason: '初始余额', now: now - 60 * day });
    }
    moveBalance(db, {
      uid: recipientUid,
      currency: 'now_money',
      amount: 5_000,
      reason: '初始余额',
      now: now - 20 * day,
    });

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
  })();
}
