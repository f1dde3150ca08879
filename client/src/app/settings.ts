// Build settings: fixed when the app is built, from VITE_* variables, each with its default.

export interface Settings {
  baseURL: string;
  urlFile: string;
  myServiceWechat: string;
  hallServiceWechat: string;
  rechargePayee: string;
  pictureHost: string;
  amapMarkerUrl: string;
  baiduDirectionUrl: string;
  expressUrl: string;
  networkTimeout: number;
  devSignIn: boolean;
  requestKeys: boolean;
  searchHotWords: readonly string[];
  shareUrl: string;
}

export type SettingsEnv = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

export const defaultSettings: Readonly<Settings> = Object.freeze({
  // VITE_BASE_URL: address of the shop server; "" = the origin the app is served from.
  baseURL: '',
  // VITE_URL_FILE: a path kept beside the base address (a build setting; no screen needs it yet).
  urlFile: '/index',
  // VITE_MY_SERVICE_WECHAT: customer-service WeChat id shown on the my page (empty: none shown).
  myServiceWechat: '',
  // VITE_HALL_SERVICE_WECHAT: customer-service WeChat id shown on the hall pages.
  hallServiceWechat: '123456',
  // VITE_RECHARGE_PAYEE: payee name shown on the recharge page.
  rechargePayee: 'Zintaro商城',
  // VITE_PICTURE_HOST: host of the remote pictures the pages name by file ("" = this app's origin).
  pictureHost: '',
  // VITE_AMAP_MARKER_URL: AMap marker page opened by "高德地图" on a store page.
  amapMarkerUrl: 'https://uri.amap.com/marker',
  // VITE_BAIDU_DIRECTION_URL: Baidu direction page opened by "百度地图" on a store page.
  baiduDirectionUrl: 'https://api.map.baidu.com/direction',
  // VITE_EXPRESS_URL: parcel-tracking page, given the waybill number as `nu`.
  expressUrl: 'https://m.kuaidi100.com/result.jsp',
  // VITE_NETWORK_TIMEOUT: time-out of requests and uploads in milliseconds.
  networkTimeout: 60000,
  // VITE_DEV_SIGNIN: "1" enables the local test provider for WeChat and Apple sign-in (development only).
  devSignIn: false,
  // VITE_REQUEST_KEYS: "0" leaves the Idempotency-Key header out of the calls that move money or
  // create an order, for a server on another origin whose CORS rules do not allow it.
  requestKeys: true,
  // VITE_SEARCH_HOT_WORDS: the search page's hot words, comma-separated.
  searchHotWords: Object.freeze(['茶', '蜂蜜', '坚果', '保温杯']),
  // VITE_SHARE_URL: address the invitation link points to ("" = the address the app is served
  // from, which the host fills in at start).
  shareUrl: '',
});

function text(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value.trim();
}

function milliseconds(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0
    ? Math.floor(n)
    : fallback;
}

function words(value: string | undefined, fallback: readonly string[]): readonly string[] {
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((w) => w.trim())
    .filter((w) => w !== '');
}

/** Reads the settings from an environment record; unset variables keep their defaults. */
export function readSettings(env: SettingsEnv): Settings {
  const d = defaultSettings;
  return {
    baseURL: text(env.VITE_BASE_URL, d.baseURL).replace(/\/+$/, ''),
    urlFile: text(env.VITE_URL_FILE, d.urlFile),
    myServiceWechat: text(env.VITE_MY_SERVICE_WECHAT, d.myServiceWechat),
    hallServiceWechat: text(env.VITE_HALL_SERVICE_WECHAT, d.hallServiceWechat),
    rechargePayee: text(env.VITE_RECHARGE_PAYEE, d.rechargePayee),
    pictureHost: text(env.VITE_PICTURE_HOST, d.pictureHost),
    amapMarkerUrl: text(env.VITE_AMAP_MARKER_URL, d.amapMarkerUrl),
    baiduDirectionUrl: text(env.VITE_BAIDU_DIRECTION_URL, d.baiduDirectionUrl),
    expressUrl: text(env.VITE_EXPRESS_URL, d.expressUrl),
    networkTimeout: milliseconds(env.VITE_NETWORK_TIMEOUT, d.networkTimeout),
    devSignIn: env.VITE_DEV_SIGNIN?.trim() === '1',
    requestKeys: env.VITE_REQUEST_KEYS?.trim() !== '0',
    searchHotWords: words(env.VITE_SEARCH_HOT_WORDS, d.searchHotWords),
    shareUrl: text(env.VITE_SHARE_URL, d.shareUrl),
  };
}

export const settings: Settings = readSettings(import.meta.env);
