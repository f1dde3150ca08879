// The demo world, grown in numbered steps like the migrations: each step runs once per database,
// so a data folder seeded by an earlier version gets the later steps at its next start. Moments
// are taken from the clock, so whatever counts down is live whenever a step runs.
import type { Db } from '../db/index';
import { getSetting, setSetting } from '../db/index';
import { writeCheckIn } from '../domain/checkins';
import type { Env } from '../domain/env';
import { hashPassword } from '../domain/passwords';
import { moveBalance } from '../domain/wallet';
import { uidOfPhone } from '../domain/accounts';
import { payoutAccounts as storedPayoutAccounts, savePayoutAccount } from '../domain/payout';
import { approveWithdrawal, requestWithdrawal } from '../domain/withdrawals';
import type { Currency } from '../core/money';
import type { Clock } from '../core/clock';
import { DEFAULT_PAYMENT_PASSWORD, DEFAULT_TIME_ZONE } from '../core/settings';
import { addDays, dayOf, momentAt } from '../core/time';
import { writeCatalogue } from './catalogue';
import { hallMember, hallWorld } from './hall';
import { hallOrders } from './hall-orders';
import { writeMallHome } from './mall-home';

/** Set when step 1 ran; data folders seeded before the steps existed carry only this. */
export const SEED_KEY = 'seeded_at';

export interface SeedOptions {
  demoPassword: string;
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

export const demoMembers: DemoMember[] = [
  {
    phone: '13800000001',
    nickname: '林知夏',
    role: 'complete profile, real-name verified, balances in every currency',
  },
  { phone: '13800000002', nickname: '138****0002', role: 'fresh newcomer, invited by 13800000001' },
  { phone: '13800000003', nickname: '周予安', role: 'transfer recipient' },
  {
    phone: hallMember.phone,
    nickname: hallMember.nickname,
    role: 'real-name verified, Alipay account, 1000.00 广告值 to subscribe with',
  },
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

/** A transaction password and payout accounts for the first member; the recipient's WeChat. */
async function payoutAccounts(options: SeedOptions): Promise<(env: Env) => void> {
  const payment = await hashPassword(
    options.demoPaymentPassword ?? DEFAULT_PAYMENT_PASSWORD,
    options.scryptCost,
  );
  return (env) => {
    const { db } = env;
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
    for (const a of demoArticles) {
      insert.run(a.type, a.title, a.synopsis, a.author, JSON.stringify(a.content), now - a.ago);
    }

    const uid = db.prepare('SELECT uid FROM members WHERE phone = ?').pluck().get('13800000001') as
      number | undefined;
    if (uid === undefined) return;
    const today = dayOf(now, zone);
    for (let back = 5; back >= 1; back--) {
      const date = addDays(today, -back);
      writeCheckIn({ db, now: momentAt(date, '09:30', zone) }, { uid, day: date });
    }
  };
}

type Row = readonly [daysAgo: number, title: string, yuan: number];

/** Each currency's rows sum to 0 and never dip below it, so the step changes no balance. */
const ledgerRows: Partial<Record<Currency, readonly Row[]>> = {
  integral: [
    [58.2, '认购奖励', 100],
    [55.4, '购物抵扣', -20],
    [50.1, '签到奖励', 30],
    [46.6, '兑换商品', -50],
    [40.3, '认购奖励', 80],
    [35.5, '购物抵扣', -40],
    [30.2, '签到奖励', 20],
    [24.7, '兑换商品', -60],
    [18.4, '认购奖励', 45],
    [12.6, '购物抵扣', -35],
    [6.3, '签到奖励', 10],
    [2.5, '兑换商品', -80],
  ],
  golden_bean: [
    [57.3, '推广奖励', 20],
    [53.6, '金豆兑换', -5],
    [49.2, '活动奖励', 15],
    [44.5, '金豆兑换', -10],
    [39.1, '推广奖励', 8],
    [33.7, '金豆兑换', -12],
    [28.4, '活动奖励', 6],
    [22.6, '金豆兑换', -4],
    [16.2, '推广奖励', 10],
    [11.5, '金豆兑换', -18],
    [5.3, '活动奖励', 5],
    [1.6, '金豆兑换', -15],
  ],
  shop_integral: [
    [56.4, '购物券发放', 50],
    [52.2, '购物抵扣', -20],
    [47.5, '购物券发放', 40],
    [42.3, '购物抵扣', -30],
    [37.6, '购物券发放', 30],
    [32.4, '购物抵扣', -25],
    [26.3, '购物券发放', 20],
    [21.5, '购物抵扣', -35],
    [15.4, '购物券发放', 25],
    [10.2, '购物抵扣', -30],
    [4.6, '购物券发放', 15],
    [0.7, '购物抵扣', -40],
  ],
  // Two pages of each direction.
  now_money: [200, 150, 88, 300, 120, 66, 500, 45.5, 99, 260, 180, 75].flatMap((yuan, i): Row[] => [
    [58.5 - i * 4.8, i % 3 === 2 ? '订单退款' : '余额充值', yuan],
    [57.1 - i * 4.8, i % 2 === 0 ? '购买商品' : '会馆认购', -yuan],
  ]),
  brokerage_price: (
    [
      [58.1, 8],
      [54.3, 12.5],
      [50.6, 15],
      [46.2, 6],
      [42.4, 20],
      [37.3, 10],
      [33.5, 9.5],
      [29.2, 18],
      [25.6, 11],
      [21.4, 14],
      [14.3, 16],
      [8.5, 10],
    ] as const
  ).map(([daysAgo, yuan]): Row => [daysAgo, '推广佣金', yuan]),
};

/** Commission paid out to the seeded accounts (60 + 60) and one of 30 still under review. */
const seedWithdrawals = [
  { daysAgo: 41.2, kind: 'alipay', yuan: 60, paidDaysAgo: 40.1 },
  { daysAgo: 20.3, kind: 'bank', yuan: 60, paidDaysAgo: 19.2 },
  { daysAgo: 2.4, kind: 'alipay', yuan: 30 },
] as const;

const fen = (yuan: number) => Math.round(yuan * 100);

/** Ledger movements of 13800000001 over 60 days, commission and its withdrawals. */
async function ledgers(): Promise<(env: Env) => void> {
  return (env) => {
    const { db, now } = env;
    const uid = uidOfPhone(db, '13800000001');
    if (uid === undefined) return;
    const at = (daysAgo: number) => ({ db, now: now - Math.round(daysAgo * day) });
    const accounts = storedPayoutAccounts(env, uid);
    type Step = { daysAgo: number; run: () => void };
    const steps: Step[] = [];
    for (const [currency, rows] of Object.entries(ledgerRows) as [Currency, readonly Row[]][]) {
      for (const [daysAgo, title, yuan] of rows) {
        steps.push({
          daysAgo,
          run: () => moveBalance(at(daysAgo), { uid, currency, amount: fen(yuan), title }),
        });
      }
    }
    for (const w of seedWithdrawals) {
      const account = w.kind === 'alipay' ? accounts.zfb : accounts.bank;
      // A member who has removed the account since keeps the commission instead.
      if (account === '') continue;
      let id = 0;
      steps.push({
        daysAgo: w.daysAgo,
        run: () => {
          id = requestWithdrawal(at(w.daysAgo), {
            uid,
            kind: w.kind,
            amount: fen(w.yuan),
            min: 0,
            name: account.name,
            number: account.payment,
          });
        },
      });
      if ('paidDaysAgo' in w) {
        steps.push({ daysAgo: w.paidDaysAgo, run: () => approveWithdrawal(at(w.paidDaysAgo), id) });
      }
    }
    // In time order, so each row's running balance is what the member held at that moment.
    for (const s of steps.sort((a, b) => b.daysAgo - a.daysAgo)) s.run();
  };
}

const demoFans = [
  '顾南星',
  '许清禾',
  '沈知白',
  '陆星河',
  '苏晚晴',
  '江一舟',
  '唐若雪',
  '韩子墨',
  '叶听澜',
  '秦朗月',
  '宋初晴',
];

/**
 * 13800000001: two addresses and eleven more fans (two with fans of their own, some signed in
 * this week); 13800000003: a curator application under review; the invitation posters.
 */
async function teamAndAddresses(): Promise<(env: Env) => void> {
  return (env) => {
    const { db, now } = env;
    db.prepare('INSERT INTO spread_posters (title, pic, sort) VALUES (?, ?, ?), (?, ?, ?)').run(
      '邀请好友 共享好物',
      '/static/seed/poster-1.png',
      1,
      '扫码注册 馆藏好礼',
      '/static/seed/poster-2.png',
      2,
    );

    const first = uidOfPhone(db, '13800000001');
    if (first !== undefined) {
      const insertAddress = db.prepare(
        `INSERT INTO addresses (uid, real_name, phone, province, city, district, detail,
           is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      insertAddress.run(
        first,
        '林知夏',
        '13800000001',
        '北京市',
        '北京市',
        '朝阳区',
        '建国路88号现代城5号楼1201',
        1,
        now - 30 * day,
      );
      insertAddress.run(
        first,
        '林知夏',
        '13800000001',
        '上海市',
        '上海市',
        '浦东新区',
        '世纪大道100号环球金融中心20层',
        0,
        now - 10 * day,
      );

      const insertFan = db.prepare(
        `INSERT INTO members (phone, nickname, spread_uid, last_login_at, created_at)
         VALUES (?, ?, ?, ?, ?) RETURNING uid`,
      );
      demoFans.forEach((nickname, i) => {
        const n = i + 1;
        const joined = now - (40 - 3 * i) * day;
        // Every other fan signed in this week.
        const seen = i % 2 === 0 ? now - (i + 1) * 3_600_000 : joined;
        const fan = insertFan
          .pluck()
          .get(`139000001${String(n).padStart(2, '0')}`, nickname, first, seen, joined) as number;
        // The first two have fans of their own: three and one.
        const own = i === 0 ? 3 : i === 1 ? 1 : 0;
        for (let k = 1; k <= own; k++) {
          insertFan.run(`139000002${n}${k}`, `${nickname}的好友${k}`, fan, null, joined + k * day);
        }
      });
    }

    const applicant = uidOfPhone(db, '13800000003');
    if (applicant !== undefined) {
      db.prepare(
        `INSERT INTO curator_applications (uid, status, companyname, name, phone, cardid, imagezm,
           imagefm, address, yyzz, imageshop, submitted_at)
         VALUES (?, 1, ?, ?, ?, ?, '', '', ?, '', '', ?)`,
      ).run(
        applicant,
        '予安文化传播有限公司',
        '周予安',
        '13800000003',
        '310101198807154321',
        '上海市黄浦区南京东路200号',
        now - 2 * day,
      );
    }
  };
}

/** Every step, in order. Never change a step that has shipped: add a new one. */
export const seedSteps: SeedStep[] = [
  { step: 1, name: 'the first world', run: firstWorld },
  { step: 2, name: 'payout accounts and a transaction password', run: payoutAccounts },
  { step: 3, name: 'the mall catalogue', run: async () => writeCatalogue },
  { step: 4, name: 'articles and check-ins', run: articlesAndCheckIns },
  { step: 5, name: 'ledgers of the first member, commission and withdrawals', run: ledgers },
  { step: 6, name: 'hall slots and listings', run: hallWorld },
  {
    step: 7,
    name: 'partner stores, flash-sale items and a product banner',
    run: async () => writeMallHome,
  },
  { step: 8, name: 'addresses, fans, posters and a curator application', run: teamAndAddresses },
  { step: 9, name: 'hall orders of the first member in every state', run: hallOrders },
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
