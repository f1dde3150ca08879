// Seed step 5: the first member's ledgers over 60 days, commission and its withdrawals.
import { uidOfPhone } from '../domain/accounts';
import type { Env } from '../domain/env';
import { payoutAccounts as storedPayoutAccounts } from '../domain/payout';
import { moveBalance } from '../domain/wallet';
import { approveWithdrawal, requestWithdrawal } from '../domain/withdrawals';
import type { Currency } from '../core/money';
import { day } from './shared';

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
export async function ledgers(): Promise<(env: Env) => void> {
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
            key: undefined,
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
