// Seed step 1: the first three members and their balances, the venues and the banners.
import type { Env } from '../domain/env';
import { hashPassword } from '../domain/passwords';
import { moveBalance } from '../domain/wallet';
import type { Currency } from '../core/money';
import { setSetting } from '../db/index';
import { day, demoMembers, demoVenues, SEED_KEY, type SeedOptions } from './shared';

/**
 * Amounts are in hundredths, so now_money 128_850 stands for 1288.50. Typing the record over
 * Currency makes a forgotten currency a compile error, and each entry becomes one moveBalance call
 * below.
 */
const firstBalances: Record<Currency, number> = {
  now_money: 128_850,
  integral: 52_000,
  golden_bean: 8_880,
  shop_integral: 30_000,
  anticipate: 500_000,
  brokerage_price: 6_660,
  profit: 123_456,
};

function pagePath(path: string, query: Record<string, string | number>): string {
  // Keys and values are both escaped, so an & or a full-width bracket in a venue name cannot break
  // the query: { id: 3, name: 'a&b' } gives id=3&name=a%26b.
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `${path}?${q}`;
}

/** Members, balances, venues and banners. */
export async function firstWorld(options: SeedOptions): Promise<(env: Env) => void> {
  // One hash per member in the order of demoMembers, so hashes[0] to hashes[2] line up with the
  // three members destructured in the writer. Hashing is asynchronous and must finish here,
  // because the writer runs synchronously inside the transaction of seed().
  const hashes = await Promise.all(
    demoMembers.slice(0, 3).map(() => hashPassword(options.demoPassword, options.scryptCost)),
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
    // This insert comes first because the newcomer's spread takes the uid it returns. With pluck,
    // get answers the bare uid instead of a row object.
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

    // The movements are dated 60 days back, later than the member's creation at 90 days, so no
    // balance predates its account. The recipient below keeps the same order with 20 and 30 days.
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
    // Ids come back in the order of demoVenues, so one index serves both arrays. The sort starts
    // at 1, and hallWorld later builds the slide picture paths from it.
    const venueIds = demoVenues.map(
      (v, i) =>
        insertVenue
          .pluck()
          .get(v.name, v.nickname, `/static/seed/venue-${i + 1}.png`, i + 1, now) as number,
    );

    const insertBanner = db.prepare(
      'INSERT INTO banners (kind, name, pic, wap_link, sort) VALUES (?, ?, ?, ?, ?)',
    );
    // The index counts from 0: venueLink(1) opens the second venue, the one with sort 2. It can
    // only be called once venueIds is filled.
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

    // isSeeded looks for this key and appliedSteps counts step 1 as done when it exists. It is
    // written in the same transaction as the rows, so a failed run leaves no marker behind.
    setSetting(db, SEED_KEY, String(now));
  };
}
