// Platform name and system information of the browser the app runs in.
import type { SystemInfo } from '../platform';

export interface BrowserFacts {
  userAgent: string;
  /** iPadOS reports a desktop Mac agent; touch points tell the two apart. */
  maxTouchPoints: number;
}

/** "ios", "android", "windows", "mac", "linux" or "unknown". */
export function platformOf({ userAgent: ua, maxTouchPoints }: BrowserFacts): string {
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  if (/Macintosh/.test(ua) && maxTouchPoints > 1) return 'ios';
  if (/Android/.test(ua)) return 'android';
  if (/Windows/.test(ua)) return 'windows';
  if (/Macintosh|Mac OS X/.test(ua)) return 'mac';
  if (/Linux|X11|CrOS/.test(ua)) return 'linux';
  return 'unknown';
}

const dotted = (v: string) => v.replace(/_/g, '.');

/** Operating system and its version: `{ system: "iOS 16.1", version: "16.1" }`. */
export function systemOf(facts: BrowserFacts): { system: string; version: string } {
  const ua = facts.userAgent;
  const match = (re: RegExp) => dotted(re.exec(ua)?.[1] ?? '');
  switch (platformOf(facts)) {
    case 'ios': {
      const version = match(/OS (\d+(?:_\d+){0,2}) like Mac OS X/) || match(/Version\/([\d.]+)/);
      return { system: `iOS ${version}`.trim(), version };
    }
    case 'android': {
      const version = match(/Android (\d+(?:\.\d+){0,2})/);
      return { system: `Android ${version}`.trim(), version };
    }
    case 'windows': {
      const version = match(/Windows NT (\d+\.\d+)/);
      return { system: `Windows ${version}`.trim(), version };
    }
    case 'mac': {
      const version = match(/Mac OS X (\d+(?:[_.]\d+){0,2})/);
      return { system: `macOS ${version}`.trim(), version };
    }
    case 'linux':
      return { system: 'Linux', version: '' };
    default:
      return { system: 'unknown', version: '' };
  }
}

function browserFacts(): BrowserFacts {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return { userAgent: nav?.userAgent ?? '', maxTouchPoints: nav?.maxTouchPoints ?? 0 };
}

/** Bottom safe-area inset in CSS px, as the browser resolves env(safe-area-inset-bottom). */
function safeAreaBottom(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;visibility:hidden;pointer-events:none;' +
    'height:0;padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

/** The device's platform name ("ios" on iPhone and iPad). */
export function browserPlatform(): string {
  return platformOf(browserFacts());
}

/** The whole system-information record. */
export function browserSystemInfo(): SystemInfo {
  const facts = browserFacts();
  const win = typeof window === 'undefined' ? undefined : window;
  return {
    platform: platformOf(facts),
    ...systemOf(facts),
    windowWidth: win?.innerWidth ?? 0,
    windowHeight: win?.innerHeight ?? 0,
    screenWidth: win?.screen?.width ?? 0,
    screenHeight: win?.screen?.height ?? 0,
    pixelRatio: win?.devicePixelRatio ?? 1,
    safeAreaBottom: safeAreaBottom(),
  };
}
