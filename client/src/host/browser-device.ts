// Device services of the browser: clipboard, phone calls, system information, position,
// the picture chooser, measuring drawn parts of a page, outside pages and outside sign-in.
import { wgs84ToGcj02 } from '@shop/contract';
import type { Settings } from '../app/settings';
import { browserSystemInfo } from '../utils/os';
import type { DeviceApi, Position, ProviderProfile, Rect, SignInProvider } from './context';

// ------------------------------------------------------------------ sign-in

const PROVIDER_NAMES: Record<SignInProvider, string> = { weixin: '微信登录', apple: 'Apple登录' };

/** The local test provider's profiles; the server accepts "dev-" ids only when told to. */
export const DEV_PROFILES: Record<SignInProvider, ProviderProfile> = {
  weixin: {
    openId: 'dev-weixin-openid',
    unionId: 'dev-weixin-unionid',
    nickName: 'Zintaro测试用户',
    avatarUrl: '',
  },
  apple: { openId: 'dev-apple-openid' },
};

// ------------------------------------------------------------------ clipboard

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // 16px keeps iOS from zooming; off screen so nothing flashes.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px';
  document.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

// ------------------------------------------------------------------ picture chooser

// Browsers without the input's cancel event only tell us by giving the window its focus back;
// a chosen picture's change event can follow that by a moment (slow cameras), so wait a while.
const CANCEL_BY_FOCUS_MS = 3000;

function choosePicture(): Promise<Blob | null> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined' || !document.body) return resolve(null);
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // In the document (iOS needs that for click()), but not visible.
    input.style.cssText = 'position:fixed;top:0;left:-9999px;width:1px;height:1px;opacity:0';
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (picture: Blob | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(picture);
    };
    const onChange = () => finish(input.files?.[0] ?? null);
    const onCancel = () => finish(null);
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), CANCEL_BY_FOCUS_MS);
    };

    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

// ------------------------------------------------------------------ the device

export function createBrowserDevice(settings: Pick<Settings, 'devSignIn'>): DeviceApi {
  // Without the Permissions API, the outcome of the last position request stands for it.
  let positionAllowed = false;

  function getLocation(): Promise<Position> {
    return new Promise((resolve, reject) => {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geo) {
        reject({ errMsg: 'getLocation:fail 当前环境不支持定位' });
        return;
      }
      geo.getCurrentPosition(
        (at) => {
          positionAllowed = true;
          resolve(wgs84ToGcj02(at.coords.latitude, at.coords.longitude));
        },
        (err) => {
          if (err.code === err.PERMISSION_DENIED) positionAllowed = false;
          reject({ errMsg: `getLocation:fail ${err.message}`, code: err.code });
        },
        { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
      );
    });
  }

  return {
    async copy(text) {
      const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text);
          return true;
        } catch {
          // Refused (no permission, not a secure page): try the selection way.
        }
      }
      return copyWithSelection(text);
    },

    call(phoneNumber) {
      const number = String(phoneNumber).replace(/[^\d+*#,;]/g, '');
      if (!number || typeof document === 'undefined') return;
      const link = document.createElement('a');
      link.href = `tel:${number}`;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },

    systemInfo: () => browserSystemInfo(),

    getLocation,

    locationPermission: {
      async granted() {
        try {
          const status = await navigator.permissions?.query({ name: 'geolocation' });
          if (status) return status.state === 'granted';
        } catch {
          // No Permissions API for geolocation here.
        }
        return positionAllowed;
      },
      // A web page cannot open the phone's settings; asking for the position lets the browser
      // put its own question to the member (or answer at once when they refused before).
      openSettings: () =>
        getLocation().then(
          () => undefined,
          () => undefined,
        ),
    },

    chooseImage: choosePicture,

    measure(selector): Promise<Rect | null> {
      return Promise.resolve().then(() => {
        try {
          const el = document.querySelector(selector);
          if (!el) return null;
          const r = el.getBoundingClientRect();
          return { top: r.top, left: r.left, width: r.width, height: r.height };
        } catch {
          return null;
        }
      });
    },

    openWebPage(url) {
      let target: URL;
      try {
        target = new URL(url, window.location.href);
      } catch {
        return;
      }
      if (target.protocol !== 'http:' && target.protocol !== 'https:') {
        console.log('openWebPage: not a web address', target.protocol);
        return;
      }
      // In place of the app, not in a new tab: the back button brings the member back.
      window.location.assign(target.href);
    },

    signIn(provider) {
      if (settings.devSignIn && DEV_PROFILES[provider]) {
        return Promise.resolve({ ...DEV_PROFILES[provider] });
      }
      const name = PROVIDER_NAMES[provider] ?? String(provider);
      return Promise.reject({ errMsg: `login:fail 当前环境不支持${name}` });
    },
  };
}
