// Faults of the network and the server, put between the app and its server with Playwright's
// routing, and what the fault journey reads back from the page: errors nobody caught, the short
// messages shown, spinners and masks still up.
import type { Page, Request, Route } from 'playwright-core';

export const FAULTS = ['timeout', 'http500', 'html502', 'truncated', 'held'] as const;
export type Fault = (typeof FAULTS)[number];

/** What the request layer says for a failed exchange (time-out, no JSON, half a body). */
export const NETWORK_MESSAGE = '网络异常，请稍后再试';
/** The server's own text for its faults, carried by the 500 envelope. */
export const SERVER_FAULT_MESSAGE = '服务器繁忙，请稍后再试';
/** The answer every main button's call gets here: a refusal, so nothing changes on the server. */
export const REFUSED_HERE = '演练：请求已收到';

const API = /\/api\//;

function isApi(request: Request): boolean {
  return API.test(new URL(request.url()).pathname);
}

/**
 * The routing of one page's API calls: a fault for every call until `lift()`, then the server
 * answers again; the main button's path is always answered with a refusal instead.
 */
export interface FaultRoute {
  /** Calls seen so far, by path. */
  seen(path?: string): number;
  /** Calls answered or given up so far, by path. */
  ended(path: string): number;
  /** Calls started and not yet answered or given up (held ones included). */
  pending(): number;
  /** Answers the held calls from the server and lets later calls through (fault "held"). */
  release(): Promise<void>;
  /** Ends the fault: later calls reach the server. */
  lift(): void;
  /** From now on only the main button's call meets the fault (held again if "held"). */
  onlyMain(): void;
  dispose(): Promise<void>;
}

const html502 =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>proxy</center></body></html>';

export async function routeFaults(
  page: Page,
  fault: Fault,
  mainPath?: string,
): Promise<FaultRoute> {
  let faulty = true;
  let mainOnly = false;
  const counts = new Map<string, number>();
  const open = new Set<Request>();
  const held: Route[] = [];
  let released = false;

  const endings = new Map<string, number>();
  const done = (request: Request) => {
    if (!open.delete(request)) return;
    const path = new URL(request.url()).pathname;
    endings.set(path, (endings.get(path) ?? 0) + 1);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('close', () => open.clear());

  const refuse = (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ status: 400, msg: REFUSED_HERE }),
    });

  const answerFaulty = async (route: Route) => {
    switch (fault) {
      case 'timeout':
        // Never answered: the request layer gives up after its time-out.
        return;
      case 'http500':
        return route.fulfill({
          status: 500,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ status: 500, msg: SERVER_FAULT_MESSAGE }),
        });
      case 'html502':
        return route.fulfill({ status: 502, contentType: 'text/html', body: html502 });
      case 'truncated': {
        const path = new URL(route.request().url()).pathname;
        // The real answer, cut in half; the main button's call is never sent to the server.
        const text =
          path === mainPath
            ? JSON.stringify({ status: 200, msg: 'ok', data: { id: 1, list: [] } })
            : await (await route.fetch()).text();
        return route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: text.slice(0, Math.max(1, Math.floor(text.length / 2))),
        });
      }
      case 'held':
        if (released) {
          const path = new URL(route.request().url()).pathname;
          return path === mainPath ? refuse(route) : route.continue();
        }
        held.push(route);
        return;
    }
  };

  await page.route(
    (url) => API.test(url.pathname),
    async (route) => {
      const request = route.request();
      const path = new URL(request.url()).pathname;
      counts.set(path, (counts.get(path) ?? 0) + 1);
      open.add(request);
      try {
        if (faulty && (!mainOnly || path === mainPath)) await answerFaulty(route);
        else if (path === mainPath) await refuse(route);
        else await route.continue();
      } catch {
        // The page went away while its call was answered.
        open.delete(request);
      }
    },
  );

  return {
    seen: (path) =>
      path === undefined
        ? [...counts.values()].reduce((a, b) => a + b, 0)
        : (counts.get(path) ?? 0),
    ended: (path) => endings.get(path) ?? 0,
    pending: () => [...open].filter((r) => isApi(r)).length,
    async release() {
      released = true;
      for (const route of held.splice(0)) {
        const path = new URL(route.request().url()).pathname;
        await (path === mainPath ? refuse(route) : route.continue()).catch(() => {});
      }
    },
    lift() {
      faulty = false;
      released = true;
    },
    onlyMain() {
      mainOnly = true;
      released = false;
    },
    async dispose() {
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    },
  };
}

/**
 * Init script: records errors nobody caught and rejections nobody handled, and every short
 * message shown (Vant's toasts), in `window.__faultWatch`.
 */
export function watchPage() {
  const w = window as any;
  const watch = (w.__faultWatch = { errors: [] as string[], toasts: [] as string[] });
  const text = (value: unknown): string => {
    if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  };
  window.addEventListener('error', (event) => {
    watch.errors.push(`uncaught: ${text(event.error ?? event.message)}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    watch.errors.push(`unhandled rejection: ${text(event.reason)}`);
  });
  const seen = new WeakMap<Element, string>();
  const look = () => {
    for (const toast of Array.from(document.querySelectorAll('.van-toast'))) {
      const message = (toast as HTMLElement).innerText?.trim() ?? '';
      // Vant keeps its toast element: a closed one shown again with the same words is new.
      if (getComputedStyle(toast).display === 'none' || toast.className.includes('-leave')) {
        seen.delete(toast);
        continue;
      }
      if (!message || seen.get(toast) === message) continue;
      seen.set(toast, message);
      watch.toasts.push(message);
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
}

export interface Watched {
  errors: string[];
  toasts: string[];
}

export function watched(page: Page): Promise<Watched> {
  return page.evaluate(() => (window as any).__faultWatch ?? { errors: [], toasts: [] });
}

/**
 * Spinners, loading messages and masks a member can see: what must be gone once the request
 * layer has given up. A mask under a dialog or a sheet that is open is the dialog's own.
 */
export function busyLeftUp(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      // Fading out: the page has closed it already (a busy machine can stretch the fade).
      if (el.closest('[class*="-leave-active"]')) return false;
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      return (
        style.display !== 'none' &&
        style.visibility !== 'hidden' &&
        Number(style.opacity) > 0 &&
        !(el as HTMLElement).hidden &&
        rect.width > 0 &&
        rect.height > 0 &&
        rect.bottom > 0 &&
        rect.top < window.innerHeight
      );
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}` +
      ((el as HTMLElement).innerText
        ? ` "${(el as HTMLElement).innerText.trim().slice(0, 30)}"`
        : '');
    const found: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll('.van-toast--loading, .van-loading, [role="progressbar"]'),
    ))
      if (shown(el)) found.push(name(el));
    const dialogOpen = Array.from(document.querySelectorAll('.van-dialog, .van-popup')).some(shown);
    if (!dialogOpen)
      for (const el of Array.from(document.querySelectorAll('.van-overlay')))
        if (shown(el)) found.push(name(el));
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (el.children.length) continue;
      const t = (el as HTMLElement).innerText?.trim() ?? '';
      if (/^(加载中|正在加载)/.test(t) && shown(el)) found.push(name(el));
    }
    return found;
  });
}
