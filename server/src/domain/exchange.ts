// Conversion of 金豆 into 广告值 (one for one) or Tavi豆 (one for ten 金豆).
import { refuse } from '../core/errors';
import type { Env } from './env';
import { InsufficientBalance, moveBalance } from './wallet';

export type ExchangeTarget = 'anticipate' | 'integral';

const targets = {
  anticipate: { beansPerUnit: 1, title: '兑换广告值' },
  integral: { beansPerUnit: 10, title: '兑换Tavi豆' },
} as const satisfies Record<ExchangeTarget, { beansPerUnit: number; title: string }>;

export interface Exchange {
  uid: number;
  target: ExchangeTarget;
  /** Fen of the target the member receives, above 0. */
  amount: number;
  /** Unique per intent: a retried call with the same ref moves nothing. */
  ref: string;
}

/** Both legs in one transaction; "金豆不足" when the beans do not cover it. */
export function exchangeGoldenBeans(env: Env, x: Exchange): void {
  const { beansPerUnit, title } = targets[x.target];
  env.db
    .transaction(() => {
      try {
        moveBalance(env, {
          uid: x.uid,
          currency: 'golden_bean',
          amount: -x.amount * beansPerUnit,
          title: '金豆兑换',
          ref: x.ref,
        });
      } catch (err) {
        if (err instanceof InsufficientBalance) refuse('金豆不足');
        throw err;
      }
      moveBalance(env, { uid: x.uid, currency: x.target, amount: x.amount, title, ref: x.ref });
    })
    .immediate();
}
