export declare const PHONE: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  userAgent: string;
  locale: string;
};
export declare function chromiumFlags(): string[];
export declare function chromiumPath(): string;
