/**
 * Launch settings for a Chromium posing as a phone; PHONE reuses the zone and position.
 */
export declare const DEMO_TIME_ZONE: string;
export declare const DEMO_POSITION: { latitude: number; longitude: number };
export declare const PHONE: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  userAgent: string;
  locale: string;
  timezoneId: string;
  geolocation: { latitude: number; longitude: number; accuracy: number };
  permissions: string[];
};
export declare function chromiumFlags(): string[];
/**
 * Throws if CHROMIUM_PATH is set but not executable, without trying PATH.
 */
export declare function chromiumPath(): string;
