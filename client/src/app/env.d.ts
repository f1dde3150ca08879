/// <reference types="vite/client" />

// Build settings read from the environment at build time (see settings.ts for their meaning).
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_URL_FILE?: string;
  readonly VITE_MY_SERVICE_WECHAT?: string;
  readonly VITE_HALL_SERVICE_WECHAT?: string;
  readonly VITE_RECHARGE_PAYEE?: string;
  readonly VITE_PICTURE_HOST?: string;
  readonly VITE_AMAP_MARKER_URL?: string;
  readonly VITE_BAIDU_DIRECTION_URL?: string;
  readonly VITE_EXPRESS_URL?: string;
  readonly VITE_NETWORK_TIMEOUT?: string;
  readonly VITE_DEV_SIGNIN?: string;
  readonly VITE_REQUEST_KEYS?: string;
  readonly VITE_SEARCH_HOT_WORDS?: string;
  readonly VITE_SHARE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
