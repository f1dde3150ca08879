// axe-core on every page a journey visits: once per page path and state (the overlays open over
// it), the results kept per page in e2e/output/axe/, and the journey failed on a "serious" or
// "critical" violation of our own markup.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { axeDir } from './paths';

// axe waits on zero-delay timers between its rules; a journey may hold the page's clock still
// (page.clock.pauseAt), so axe gets timers of its own that no fake clock reaches: a message
// round trip for "soon", and never for its longer time-outs, which only guard frames (off here).
const axeSource = `(function (setTimeout, clearTimeout) {
${readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')}
}).call(window, ...(() => {
  const cancelled = new Set();
  let next = 1;
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => {
    const [id, run, args] = waiting.shift();
    if (!cancelled.delete(id)) run(...args);
  };
  const soon = (run, ms = 0, ...args) => {
    const id = next++;
    if (ms <= 1) {
      waiting.push([id, run, args]);
      channel.port2.postMessage(0);
    }
    return id;
  };
  return [soon, (id) => cancelled.add(id)];
})());`;

/**
 * Violations we keep on purpose, each with its reason: a colour the shop's screens are drawn
 * with, or markup Vant draws with no way for us to change it. `node` is matched against the
 * element (its selector and markup) and, for colours, `colours` against axe's account of them.
 */
export const KEPT: ReadonlyArray<{
  rule: string;
  node: RegExp;
  colours?: RegExp;
  reason: string;
}> = [
  {
    rule: 'color-contrast',
    node: /tab-bar__text/,
    colours: /foreground color: #f42b4e/,
    reason: 'the tab bar draws its selected entry in the shop red #f42b4e (3.96:1 on white)',
  },
  {
    rule: 'color-contrast',
    node: /ho-label|mg-label/,
    colours: /foreground color: (#fa436a|#909399)/,
    reason:
      'the order states are labelled in #fa436a (3.46:1) and "订单已关闭"/"已完成" in #909399 (3.08:1)',
  },
  {
    rule: 'color-contrast',
    node: /mo-state|od-state/,
    colours: /foreground color: (#f42b4e|#ff9900|#909399)/,
    reason:
      'the mall order states are coloured as set for them: #f42b4e unpaid, #ff9900 to ship, to receive, to review and refund asked, #909399 done and closed',
  },
  {
    rule: 'color-contrast',
    node: /vp-slot-bar/,
    colours: /background color: #808080/,
    reason: 'a slot not open for subscription has a grey bar #808080 with white text (3.95:1)',
  },
  {
    rule: 'color-contrast',
    node: /title-bar__title/,
    colours: /background color: #ff0000/,
    reason: 'the real-name page has a red title bar #ff0000 with white text (4.0:1)',
  },
  {
    rule: 'list',
    node: /van-picker-column__wrapper/,
    reason: "Vant's picker draws its options as buttons directly in a list",
  },
];

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

const checked = new Set<string>();

/** The journey file running now, for the record of where a result came from. */
function journeyName(): string {
  const path = expect.getState().testPath ?? '';
  return basename(path).replace(/\.test\.ts$/, '');
}

/** What is open over the page: the visible dialogs, popups and toasts, by name or kind. */
function overlayState(): string {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const names = new Set<string>();
  for (const el of Array.from(document.querySelectorAll('[role="dialog"], .van-popup'))) {
    if (!shown(el)) continue;
    const kind = ['van-toast', 'van-dialog', 'van-image-preview'].find((c) =>
      el.classList.contains(c),
    );
    names.add(kind ?? el.getAttribute('aria-label') ?? 'popup');
  }
  return [...names].sort().join('+');
}

/** Whether anything still fades or moves (a toast coming in, a dialog's bounce). */
function stillMoving(): boolean {
  return document
    .getAnimations()
    .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
}

async function runAxe(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as any).axe === 'object');
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as any).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      iframes: false,
      preload: false,
    });
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n: any) => ({
        target: n.target,
        html: n.html.slice(0, 300),
        failureSummary: n.failureSummary,
      })),
    }));
  });
}

const kept = (rule: string, node: AxeNode) =>
  KEPT.some(
    (k) =>
      k.rule === rule &&
      k.node.test(`${node.target.map(String).join(' ')} ${node.html}`) &&
      (!k.colours || k.colours.test(node.failureSummary ?? '')),
  );

/** Slug of a page path for a file name: "pages/hall/halllist" → "hall-halllist". */
function fileOf(route: string): string {
  return join(axeDir, `${route.replace(/^pages\//, '').replace(/[^\w]+/g, '-') || 'start'}.json`);
}

/**
 * The page's top-level headings that say something (the page in view, its title bar included;
 * a title bar left without a title says nothing).
 */
function pageHeadings(): string[] {
  const frame = document.querySelector('.page-frame:not([aria-hidden="true"])') ?? document.body;
  return Array.from(frame.querySelectorAll('h1'))
    .map((h) => h.textContent?.trim() ?? '')
    .filter(Boolean);
}

/** Records one check of a page: every violation, whatever its impact, under its state. */
function record(route: string, state: string, violations: AxeViolation[], headings: string[]) {
  mkdirSync(axeDir, { recursive: true });
  const file = fileOf(route);
  const visits = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')).visits ?? []) : [];
  visits.push({ journey: journeyName(), state: state || 'page', headings, violations });
  writeFileSync(file, `${JSON.stringify({ route, visits }, null, 2)}\n`);
}

/**
 * Runs axe over the page drawn at `route` unless this path and state were checked already;
 * fails on a serious or critical violation that is not one of the kept ones, and on a page
 * without exactly one heading of the first level.
 */
export async function checkAccessibility(page: Page, route: string): Promise<void> {
  // Colours are judged once they stand still; a page's clock may be held, so the wait is ours.
  for (let i = 0; i < 20 && (await page.evaluate(stillMoving)); i++) {
    await new Promise((done) => setTimeout(done, 50));
  }
  const state = await page.evaluate(overlayState);
  const key = `${route}|${state}`;
  if (checked.has(key)) return;
  checked.add(key);
  const violations = await runAxe(page);
  const headings = await page.evaluate(pageHeadings);
  record(route, state, violations, headings);
  // One heading names each page (the title bar's title, or the page's own).
  if (!state) {
    expect(headings, `${route}: one heading naming the page`).toHaveLength(1);
  }
  const faults = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !kept(v.id, n)) }))
    .filter((v) => v.nodes.length > 0);
  const lines = faults.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes.map((n) => `  ${n.target.join(' ')}  ${n.html}`),
  ]);
  expect(lines, `axe on ${route}${state ? ` (${state})` : ''}`).toEqual([]);
}
