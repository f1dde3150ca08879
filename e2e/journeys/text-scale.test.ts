// The member's text size doubled (the root at 200 %, 32 px): the busiest pages (forms, tables,
// card lists) stay usable at 375 px, nothing wider than the screen, no text cut off, every
// control in reach; photographed as text-scale-<name> in e2e/output/screens/.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyPerFile, type Phone } from '../support/app';
import { fitsWidth, shotAfterToasts, signIn } from '../support/actions';

const journey = journeyPerFile();
const MEMBER = '13800000001';

const pages: Array<[name: string, route: string]> = [
  ['home', 'pages/index/index'],
  ['register', 'pages/public/register'],
  ['login', 'pages/public/login'],
  ['user', 'pages/user/user'],
  ['cart', 'pages/cart/cart'],
  ['category', 'pages/category/category'],
  ['product', 'pages/product/product?id=1'],
  ['hall-list', 'pages/hall/halllist?id=1'],
  ['hall-orders', 'pages/order/order'],
  ['shop-orders', 'pages/order/order1?state=4'],
  ['recharge', 'pages/money/recharge'],
  ['money', 'pages/money/money'],
  ['withdrawal', 'pages/money/withdrawal'],
  ['transfer', 'pages/money/wallet'],
  ['ledger', 'pages/user/myyue'],
  ['fans', 'pages/user/myfans'],
  ['records', 'pages/user/sqjl'],
  ['address-form', 'pages/set/addressManage'],
  ['curator-form', 'pages/user/gzsq'],
  ['real-name', 'pages/user/approve'],
  ['stores', 'pages/store/store'],
];

/** Doubles the root size before the app's styles apply, on every load of the page. */
async function doubleText(page: Page) {
  await page.addInitScript(() => {
    const double = () => document.documentElement.style.setProperty('font-size', '200%');
    if (document.documentElement) double();
    else
      new MutationObserver((_, watch) => {
        if (!document.documentElement) return;
        double();
        watch.disconnect();
      }).observe(document, { childList: true });
  });
}

/**
 * Texts of the page in view that are cut off: an element holding text of its own that clips
 * what it holds (overflow hidden) and is taller or wider inside than its box. A line ended on
 * purpose with an ellipsis, or lines clamped, are the page's design and pass.
 */
function cutTexts(): string[] {
  const frame = document.querySelector('.page-frame:not([aria-hidden="true"])') ?? document.body;
  const cut: string[] = [];
  for (const el of Array.from(frame.querySelectorAll<HTMLElement>('*'))) {
    const own = Array.from(el.childNodes).some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    if (!own || el.getClientRects().length === 0) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"], .visually-hidden'))
      continue;
    if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    const tall = clips(style.overflowY) && el.scrollHeight > el.clientHeight + 2;
    const wide = clips(style.overflowX) && el.scrollWidth > el.clientWidth + 2;
    if (tall || wide) cut.push(`${el.className || el.tagName}: ${el.textContent?.trim()}`);
  }
  return cut;
}

/** Buttons and fields of the page in view lying partly beyond the screen's sides. */
function controlsOutside(): string[] {
  const frame = document.querySelector('.page-frame:not([aria-hidden="true"])') ?? document.body;
  const out: string[] = [];
  for (const el of Array.from(
    frame.querySelectorAll<HTMLElement>('button, input, textarea, [role="button"], [role="tab"]'),
  )) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Inside a row that scrolls sideways on purpose a control may lie beyond the edge.
    if (el.parentElement?.closest('[class*="scroll"], [class*="strip"], [role="tablist"]'))
      continue;
    if (box.left < -1 || box.right > window.innerWidth + 1)
      out.push(`${el.className || el.tagName}: ${el.textContent?.trim() || el.ariaLabel}`);
  }
  return out;
}

describe('text scale', () => {
  let phone: Phone;

  it.each(pages)('%s (%s) at double text size', async (name, path) => {
    if (!phone) {
      phone = await journey.phone();
      await doubleText(phone.page);
      await signIn(phone, MEMBER);
    }
    const root = await phone.page.evaluate(
      () => getComputedStyle(document.documentElement).fontSize,
    );
    expect(root).toBe('32px');
    await phone.open(path);
    await phone.settle(path.split('?')[0]);
    await fitsWidth(phone.page, `${name}: wider than the screen`);
    expect(await phone.page.evaluate(cutTexts), `${name}: texts cut off`).toEqual([]);
    expect(await phone.page.evaluate(controlsOutside), `${name}: controls out of reach`).toEqual(
      [],
    );
    await shotAfterToasts(phone, `text-scale-${name}`);
  });
});
