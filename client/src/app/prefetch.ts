// Ahead of the tap: the pages a page is usually left for, whose chunks load in idle time once it
// is drawn, and answers asked for at the touch that opens their page, so the page is drawn with
// them instead of a frame later.
import { pagePaths, type PagePath } from './paths';

export const opensNext: Readonly<Record<string, readonly PagePath[]>> = {
  // A venue is the hall's one way on.
  'pages/hall/hall': [pagePaths.hallList],
  // A slot's goods open their detail.
  'pages/hall/hallinfo': [pagePaths.porducthall],
  // The Tavi豆 ledger is the page most opened from the finance tab.
  'pages/money/money': [pagePaths.tavidou],
  // The checkout is left for the payment page.
  'pages/order/createOrder': [pagePaths.pay],
  // Its banners may open a product.
  'pages/index/index': [pagePaths.product],
  // The category blocks' cards open a product.
  'pages/product/new': [pagePaths.product],
  // The balance tiles open their ledgers, Tavi豆's first.
  'pages/user/user': [pagePaths.tavidou, pagePaths.myAppointment, pagePaths.jinDou],
  // The mall orders are a tile away from the orders tab, an order a tap away from the list.
  'pages/order/index': [pagePaths.order1],
  'pages/order/order1': [pagePaths.orderDetail],
};

/** How long an answer asked for ahead is good for its page: the touch and the tap, no more. */
export const AHEAD_FRESH_MS = 3000;

interface Kept {
  at: number;
  answer: Promise<unknown>;
  /** Set as the answer arrives, before anyone waiting for it hears of it. */
  value?: { ok: true; data: unknown } | { ok: false };
}

const ahead = new Map<string, Kept>();

/**
 * Asks for an answer a page about to open will read (`key` names the request), unless a fresh
 * one is already on its way. Nothing is shown when it fails: the page asks again itself.
 */
export function askAhead(key: string, ask: () => Promise<unknown>, now = Date.now()): void {
  for (const [k, kept] of ahead) if (now - kept.at >= AHEAD_FRESH_MS) ahead.delete(k);
  if (ahead.has(key)) return;
  const answer = ask();
  const kept: Kept = { at: now, answer };
  answer.then(
    (data) => (kept.value = { ok: true, data }),
    () => (kept.value = { ok: false }),
  );
  ahead.set(key, kept);
}

/**
 * Resolves once the answer asked for ahead under `key` has come (or failed), or after `ms`, or
 * at once when none is on its way: a tap that opens its page after this draws the page with it.
 */
export function aheadSettled(key: string, ms: number, now = Date.now()): Promise<void> {
  const kept = ahead.get(key);
  if (!kept || now - kept.at >= AHEAD_FRESH_MS) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    kept.answer.then(done, done);
  });
}

/** The answer asked for ahead under `key`, once, while it is fresh; otherwise undefined. */
export function takeAhead<T>(key: string, now = Date.now()): Promise<T> | undefined {
  const kept = ahead.get(key);
  ahead.delete(key);
  return kept && now - kept.at < AHEAD_FRESH_MS ? (kept.answer as Promise<T>) : undefined;
}

/**
 * The answer asked for ahead under `key`, taken once, if it has already arrived and succeeded
 * while fresh: a page can be drawn with it in the same step as it opens. Otherwise undefined and
 * nothing is taken (`takeAhead` then hands over the request still on its way, or its failure).
 */
export function takeArrived<T>(key: string, now = Date.now()): { data: T } | undefined {
  const kept = ahead.get(key);
  if (!kept || now - kept.at >= AHEAD_FRESH_MS || !kept.value?.ok) return undefined;
  ahead.delete(key);
  return { data: kept.value.data as T };
}
