// The demo world, grown in numbered steps like the migrations: each step runs once per database,
// so a data folder seeded by an earlier version gets the later steps at its next start. Moments
// are taken from the clock, so whatever counts down is live whenever a step runs.
import type { Db } from './db/index';
import { getSetting, setSetting } from './db/index';
import { writeCheckIn } from './domain/checkins';
import type { Env } from './domain/env';
import { hashPassword } from './domain/passwords';
import { moveBalance } from './domain/wallet';
import { uidOfPhone } from './domain/accounts';
import { savePayoutAccount } from './domain/payout';
import type { Currency } from './money';
import type { Clock } from './clock';
import { DEFAULT_PAYMENT_PASSWORD, DEFAULT_TIME_ZONE } from './settings';
import { addDays, dayOf, momentAt } from './time';
import { writeCatalogue } from './seed-catalogue';
import { writeMallHome } from './seed-mall-home';

/** Set when step 1 ran; data folders seeded before the steps existed carry only this. */
export const SEED_KEY = 'seeded_at';

/**
 * Options handed to the preparation half of a step. The writer half sees only what the step
 * captured from them, next to the database and the moment.
 */
export interface SeedOptions {
  demoPassword: string;
  /**
   * Cost passed on to hashPassword for the login passwords of step 1 and the transaction password
   * of step 2.
   */
  scryptCost: number;
  /** Transaction password of 13800000001 (default "123456"). */
  demoPaymentPassword?: string;
  /** TIME_ZONE, for the steps that write calendar days (default Asia/Shanghai). */
  timeZone?: string;
}

export interface DemoMember {
  phone: string;
  nickname: string;
  role: string;
}

/**
 * Order matters here: firstWorld takes the three entries by position, and hashes[i] belongs to
 * entry i. The role texts are description only; no step stores them.
 */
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

/**
 * The Record type makes the compiler ask for an amount in each currency, so a currency added to
 * Currency needs a line here before this builds.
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

/**
 * One unit of seeding. The number is its identity in seed_steps, so giving an applied step another
 * number would make it run a second time. Gaps are harmless: the list below goes from 4 to 7, and
 * seed only sorts and compares.
 */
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

/**
 * Read afresh on each call, because seed asks twice per step: once before the slow preparation and
 * once inside the transaction.
 */
function appliedSteps(db: Db): Set<number> {
  const done = new Set(
    db
      .prepare('SELECT step FROM seed_steps')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  // A database that carries only the setting has no row for step 1 in seed_steps. Without this
  // line the first world would be written into it again.
  if (isSeeded(db)) done.add(1);
  return done;
}

/**
 * Both names and values are percent-encoded, as the venue names contain Chinese text and
 * full-width brackets. A query of id 2 and name "a b" gives path?id=2&name=a%20b.
 */
function pagePath(path: string, query: Record<string, string | number>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `${path}?${q}`;
}

/**
 * A fixed 24 hours in milliseconds, good enough for ages such as "joined 90 days ago". Step 4
 * needs real calendar days and uses addDays with a time zone instead.
 */
const day = 86_400_000;

/** Members, balances, venues and banners. */
async function firstWorld(options: SeedOptions): Promise<(env: Env) => void> {
  // Promise.all keeps the order of its input, so each hash lines up with its member even when they
  // finish out of turn. If one fails, the step rejects before a row is written.
  const hashes = await Promise.all(
    demoMembers.map(() => hashPassword(options.demoPassword, options.scryptCost)),
  );
  // The writer must stay synchronous: the transaction around it ends when the function returns, so
  // anything awaited here would land outside it.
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
    // The uid is not needed, yet the call stays get: better-sqlite3 refuses run on a statement
    // that returns rows, as RETURNING does.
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

    // Each amount goes through moveBalance with a moment of its own, 60 days back, so the opening
    // entries fall after the member joined 90 days back. The cast is needed because Object.entries
    // types its keys as plain strings.
    for (const [currency, amount] of Object.entries(firstBalances) as [Currency, number][]) {
      moveBalance(
        { db, now: now - 60 * day },
        { uid: firstUid, currency, amount, title: '初始余额' },
      );
    }
    // The same order of dates: joined 30 days back, first balance 20 days back. The newcomer gets
    // no balance at all.
    moveBalance(
      { db, now: now - 20 * day },
      { uid: recipientUid, currency: 'now_money', amount: 5_000, title: '初始余额' },
    );

    const insertVenue = db.prepare(
      'INSERT INTO venues (name, nickname, image, sort, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
    );
    // The ids come back in the order of demoVenues, which venueLink relies on. Pictures and sort
    // count from 1, so index 0 gets venue-1.png and sort 1.
    const venueIds = demoVenues.map(
      (v, i) =>
        insertVenue
          .pluck()
          .get(v.name, v.nickname, `/static/seed/venue-${i + 1}.png`, i + 1, now) as number,
    );

    const insertBanner = db.prepare(
      'INSERT INTO banners (kind, name, pic, wap_link, sort) VALUES (?, ?, ?, ?, ?)',
    );
    // Takes the zero-based position in demoVenues, not the venue id: venueLink(1) opens the second
    // venue. It reads venueIds, so the venues have to be inserted first.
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

    // Written in the same transaction as the rows above and the seed_steps record of step 1, so
    // both marks appear together or not at all.
    setSetting(db, SEED_KEY, String(now));
  };
}

/** A transaction password and payout accounts for the first member; the recipient's WeChat. */
async function payoutAccounts(options: SeedOptions): Promise<(env: Env) => void> {
  // Hashed before the writer is answered, so the database is not locked during the slow part.
  const payment = await hashPassword(
    options.demoPaymentPassword ?? DEFAULT_PAYMENT_PASSWORD,
    options.scryptCost,
  );
  return (env) => {
    const { db } = env;
    // Looked up by phone because this step may run at a later start than step 1, with nothing
    // carried over. If the member is gone, the accounts are left out, but the step still counts as
    // done and is not tried again.
    const first = uidOfPhone(db, '13800000001');
    if (first !== undefined) {
      db.prepare('UPDATE members SET payment_hash = ?, payment_salt = ? WHERE uid = ?').run(
        payment.hash,
        payment.salt,
        first,
      );
      const holder = { name: '林知夏', phone: '13800000001' };
      savePayoutAccount(env, first, {
        kind: 'zfb',
        account: { ...holder, payment: 'zhixia.lin@example.com' },
      });
      savePayoutAccount(env, first, {
        kind: 'bank',
        account: {
          ...holder,
          payment: '6222020200112233445',
          bank: '示例银行',
          bank_name: '朝阳支行',
        },
      });
    }
    // Checked apart from the first member, so either can be absent without costing the other their
    // accounts.
    const recipient = uidOfPhone(db, '13800000003');
    if (recipient !== undefined) {
      const holder = { name: '周予安', phone: '13800000003' };
      savePayoutAccount(env, recipient, {
        kind: 'wx',
        account: { ...holder, payment: 'zhouyuan_wx', image: '/static/seed/wx-code-3.png' },
      });
      savePayoutAccount(env, recipient, {
        kind: 'zfb',
        account: { ...holder, payment: '13800000003' },
      });
    }
  };
}

const hour = 3_600_000;

/** Demo articles, newest first; `ago` is their age when the step runs. */
const demoArticles = [
  {
    type: 1,
    ago: 2 * hour,
    title: '每日签到活动上线',
    synopsis: '每日签到领Tavi豆，连续签到第7天起每天20 Tavi豆',
    author: 'Zintaro运营中心',
    content: [
      {
        type: 'rich-text',
        value:
          '<p>即日起，会员每天在「我的」页面签到即可领取Tavi豆。</p>' +
          '<p><img src="/static/seed/article-1.png" style="width:100%" alt="每日签到"></p>' +
          '<p>连续签到第1至6天每天10 Tavi豆，第7天起每天20 Tavi豆；中断一天后重新计算。</p>',
      },
    ],
  },
  {
    type: 1,
    ago: 2 * day,
    title: '会馆认购规则说明',
    synopsis: '认购时间、付款时限与转售规则请在认购前仔细阅读',
    author: 'Zintaro会馆',
    content: [
      {
        type: 'rich-text',
        value:
          '<h3>认购须知</h3><p>各会馆每日定时开放认购，请在订单页规定时间内完成付款。</p>' +
          // Whatever the operator writes, the phone must not run it.
          '<script>window.__articleScriptRan = true;</script>' +
          '<p><img src="/static/seed/no-such-picture.png" onerror="window.__articleScriptRan = true" alt="">' +
          '付款超时的订单将自动取消。</p>',
      },
      { type: 'video', value: '' },
      { type: 'rich-text', value: '<p>如有疑问，请联系在线客服。</p>' },
    ],
  },
  {
    type: 1,
    ago: 5 * day,
    title: '节假日发货安排',
    synopsis: '法定节假日期间商城订单暂停发货，节后按付款顺序依次发出',
    author: 'Zintaro商城',
    content: [
      {
        type: 'rich-text',
        value:
          '<p>法定节假日期间商城订单暂停发货，节后第一个工作日起按付款顺序依次发出。</p>' +
          '<p>假期内下单与付款不受影响，感谢您的理解与支持。</p>',
      },
    ],
  },
  {
    type: 1,
    ago: 9 * day,
    title: '平台服务升级通知',
    synopsis: '本周日凌晨2:00至4:00进行系统升级，期间部分功能暂停使用',
    author: 'Zintaro技术部',
    content: [
      {
        type: 'rich-text',
        value:
          '<p>为提供更稳定的服务，平台将于本周日凌晨2:00至4:00进行系统升级。</p>' +
          '<p>升级期间认购、转账与提现暂停使用，余额与订单不受影响。</p>',
      },
    ],
  },
  {
    type: 2,
    ago: 3 * day,
    title: '青花缠枝莲纹瓶',
    synopsis: '仿明式青花，缠枝莲纹饰满身，釉色温润',
    author: 'Zintaro会馆',
    content: [
      {
        type: 'rich-text',
        value:
          '<p>器形端庄，青花发色浓艳，缠枝莲纹层次分明，适合案头陈设。</p>' +
          '<p>规格：高32厘米，腹径18厘米。</p>',
      },
    ],
  },
  {
    type: 2,
    ago: 6 * day,
    title: '山水四条屏',
    synopsis: '四季山水，设色清雅，可作厅堂陈设',
    author: 'Zintaro会馆',
    content: [
      {
        type: 'rich-text',
        value:
          '<p>以春夏秋冬四景入画，笔墨清润，设色淡雅。</p><p>规格：每屏138×34厘米，已装裱。</p>',
      },
    ],
  },
];

/** Announcements and lot introductions; 13800000001 checked in on the five days before today. */
async function articlesAndCheckIns(options: SeedOptions): Promise<(env: Env) => void> {
  const zone = options.timeZone ?? DEFAULT_TIME_ZONE;
  return (env) => {
    const { db, now } = env;
    const insert = db.prepare(
      `INSERT INTO articles (type, title, synopsis, author, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Ages are taken off the step's moment, so an article with an age of two hours is always two
    // hours old when seeded. The content blocks are stored as JSON text.
    for (const a of demoArticles) {
      insert.run(a.type, a.title, a.synopsis, a.author, JSON.stringify(a.content), now - a.ago);
    }

    const uid = db.prepare('SELECT uid FROM members WHERE phone = ?').pluck().get('13800000001') as
      number | undefined;
    // The articles above stay even without this member, since returning early still lets the
    // transaction commit.
    if (uid === undefined) return;
    const today = dayOf(now, zone);
    // Oldest day first, so each check-in is written after the one for the day before. With today
    // the 10th, it writes the 5th to the 9th and leaves today open.
    for (let back = 5; back >= 1; back--) {
      const date = addDays(today, -back);
      writeCheckIn({ db, now: momentAt(date, '09:30', zone) }, { uid, day: date });
    }
  };
}

/** Every step, in order. Never change a step that has shipped: add a new one. */
export const seedSteps: SeedStep[] = [
  { step: 1, name: 'the first world', run: firstWorld },
  { step: 2, name: 'payout accounts and a transaction password', run: payoutAccounts },
  { step: 3, name: 'the mall catalogue', run: async () => writeCatalogue },
  { step: 4, name: 'articles and check-ins', run: articlesAndCheckIns },
  {
    step: 7,
    name: 'partner stores, flash-sale items and a product banner',
    // This step has nothing slow to prepare, so the async wrapper only gives the writer the shape
    // SeedStep asks for.
    run: async () => writeMallHome,
  },
];

/** Runs the steps this database has not had yet, in order; answers the ones that ran. */
export async function seed(
  db: Db,
  clock: Clock,
  options: SeedOptions,
  steps: readonly SeedStep[] = seedSteps,
): Promise<number[]> {
  const ran: number[] = [];
  // Sorted on a copy, as sort works in place and the list is readonly. Number order matters
  // because later steps look up rows that earlier ones wrote.
  for (const s of [...steps].sort((a, b) => a.step - b.step)) {
    // This early check spares the password hashing at every start where the step is already in. It
    // does not decide alone; the check inside the transaction does.
    if (appliedSteps(db).has(s.step)) continue;
    const write = await s.run(options);
    // Read after the preparation and once per step, so the step's rows and applied_at share one
    // moment.
    const now = clock.now();
    // Called through immediate, which takes the write lock at the start, so the second check sees
    // what another process has committed. If the writer throws, its rows and the record roll back
    // together and seed rejects; steps finished earlier stay.
    db.transaction(() => {
      // Another process on the same file may have run it meanwhile.
      if (appliedSteps(db).has(s.step)) return;
      write({ db, now });
      db.prepare('INSERT INTO seed_steps (step, name, applied_at) VALUES (?, ?, ?)').run(
        s.step,
        s.name,
        now,
      );
      // Reached only when this call did the writing, so a step that another process got to first
      // is not reported.
      ran.push(s.step);
    }).immediate();
  }
  return ran;
}
