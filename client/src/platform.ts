// The seams below the page host: storage, short messages and dialogs, device services, and the
// records they pass. Imports nothing, so every layer (api, store, utils, the host) can name them.

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Default true. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds, default 1500. */
  duration?: number;
  position?: 'top' | 'center' | 'bottom';
}

export interface UiApi {
  /** The app-wide short message: one line of text, no icon. */
  toast(text: string): void;
  showToast(options: ToastOptions): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  previewImage(options: { urls: string[]; current?: number | string }): void;
}

export interface SystemInfo {
  /** "ios", "android", "windows", "mac", "linux" or "unknown". */
  platform: string;
  /** Operating system and version, e.g. "iOS 16.1". */
  system: string;
  /** Version number alone, e.g. "16.1" ("" when unknown). */
  version: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  /** Bottom safe-area inset in px. */
  safeAreaBottom: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export type SignInProvider = 'weixin' | 'apple';

/** What an outside provider answers: its user profile; `openId` for Apple. */
export type ProviderProfile = Record<string, unknown> & { openId?: string };

export interface LocationPermission {
  granted(): Promise<boolean>;
  /** Opens the app's permission settings (or asks the platform); resolves when the member returns. */
  openSettings(): Promise<void>;
}

export interface DeviceApi {
  /** Copies a text; false when the platform cannot copy. */
  copy(text: string): Promise<boolean>;
  call(phoneNumber: string): void;
  systemInfo(): SystemInfo;
  /** Current position in the "gcj02" system. */
  getLocation(): Promise<Position>;
  locationPermission: LocationPermission;
  /** Lets the member pick one picture; null when cancelled. */
  chooseImage(): Promise<Blob | null>;
  /** Size and position of a drawn part of the current page, by CSS selector inside the page. */
  measure(selector: string): Promise<Rect | null>;
  /** Opens an outside web page in place of the app (the back button returns to it). */
  openWebPage(url: string): void;
  /** Signs in with an outside provider and answers the provider's user profile. */
  signIn(provider: SignInProvider): Promise<ProviderProfile>;
}

export interface StorageApi {
  /** "" when the key is not set. */
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
}
