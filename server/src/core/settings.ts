// Settings of the server and the operator command line, read from the environment.
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { textToFen } from './money';
import { checkTimeZone } from './time';

/** The repository root: relative DATA_DIR and STATIC_DIR are taken from here, whatever the cwd. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export const DEFAULT_SCRYPT_COST = 2 ** 15;

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

export const DEFAULT_PAYMENT_PASSWORD = '123456';

export const DEFAULT_MIN_WITHDRAWAL = '10';

export const DEFAULT_FREE_POSTAGE = '99';

/** Kept in the database by the server at start, read by the operator command line. */
export const SERVER_MODE_KEY = 'server_mode';
export const SERVER_URL_KEY = 'server_url';

export interface Settings {
  port: number;
  host: string;
  /** Folder of the database file and the uploaded pictures. */
  dataDir: string;
  /** The built app; served beside the API when it exists. */
  staticDir: string;
  /** Development mode: SMS outbox, movable clock, operator shortcuts. */
  dev: boolean;
  /** Accept the local test provider's profiles for WeChat and Apple sign-in. */
  devSignIn: boolean;
  /** Password of the seeded demo members. */
  demoPassword: string;
  /** Public address in front of uploaded pictures ("" = same origin). */
  publicUrl: string;
  /** scrypt cost parameter N (a power of two). */
  scryptCost: number;
  /** Log warnings and errors only. */
  quiet: boolean;
  /** IANA zone of every day boundary and "HH:MM" of the server. */
  timeZone: string;
  /** Transaction password of the seeded demo member that has one (six digits). */
  demoPaymentPassword: string;
  /** A real-name submission is verified at once instead of waiting for the operator. */
  realNameAutoApprove: boolean;
  /** A sign-in ends after this many days without use. */
  sessionDays: number;
  /** The per-client limits (address-keyed); off in development unless RATE_LIMITS=1. */
  rateLimits: boolean;
  /** Take the client address from X-Forwarded-For: true for any proxy, or the proxies' addresses. */
  trustProxy: boolean | string;
  /** SMS codes sent per hour across all phones and clients. */
  codesPerHour: number;
  /** Pictures one member may upload per hour. */
  uploadsPerHour: number;
  /** Megabytes one member may upload per day. */
  uploadMbPerDay: number;
  /** Smallest withdrawal, in fen. */
  minWithdrawal: number;
  /** A mall order of at least this many fen ships free; 0: none does. */
  freePostage: number;
}

export interface SettingOverrides {
  port?: number;
  host?: string;
  dataDir?: string;
  staticDir?: string;
  dev?: boolean;
  devSignIn?: boolean;
  demoPassword?: string;
  publicUrl?: string;
  scryptCost?: number;
  quiet?: boolean;
  timeZone?: string;
  demoPaymentPassword?: string;
  realNameAutoApprove?: boolean;
  sessionDays?: number;
  rateLimits?: boolean;
  trustProxy?: boolean | string;
  codesPerHour?: number;
  uploadsPerHour?: number;
  uploadMbPerDay?: number;
  /** Yuan, as a decimal text ("10", "0.5"). */
  minWithdrawal?: string;
  /** Yuan, as a decimal text ("99"; "0" = never free). */
  freePostage?: string;
}

type Env = Record<string, string | undefined>;

export function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}

function parsePort(value: string): number {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, not "${value}"`);
  }
  return port;
}

export function checkScryptCost(cost: number): number {
  if (!Number.isInteger(cost) || cost < 2 || cost > 2 ** 20 || (cost & (cost - 1)) !== 0) {
    throw new Error(`SCRYPT_COST must be a power of two from 2 to 2^20, not "${cost}"`);
  }
  return cost;
}

export function checkDemoPaymentPassword(password: string): string {
  if (!/^\d{6}$/.test(password)) {
    throw new Error(`DEMO_PAYMENT_PASSWORD must be six digits, not "${password}"`);
  }
  return password;
}

/** A whole number of at least 1 from the setting `name`, or `fallback` when unset. */
function countSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${value}"`);
  }
  return n;
}

/** TRUST_PROXY: off by default; a flag value trusts any proxy, anything else lists them. */
function trustProxySetting(value: string | undefined): boolean | string {
  const text = value?.trim() ?? '';
  if (text === '') return false;
  if (/^(1|0|true|false|yes|no|on|off)$/i.test(text)) return flag(text) as boolean;
  return text;
}

/** MIN_WITHDRAWAL in yuan ("10", "12.50") → fen, above 0. */
export function checkMinWithdrawal(text: string): number {
  const fen = textToFen(text);
  if (fen === undefined || fen <= 0) {
    throw new Error(`MIN_WITHDRAWAL must be an amount above 0 such as "10", not "${text}"`);
  }
  return fen;
}

/** MALL_FREE_POSTAGE in yuan ("99", "0" for never) → fen. */
export function checkFreePostage(text: string): number {
  const fen = textToFen(text);
  if (fen === undefined) {
    throw new Error(`MALL_FREE_POSTAGE must be an amount such as "99" (0 = never), not "${text}"`);
  }
  return fen;
}

/** Settings from the environment; options given in code win over it. */
export function readSettings(env: Env = process.env, overrides: SettingOverrides = {}): Settings {
  const dataDir = fromRoot(overrides.dataDir ?? (env.DATA_DIR || 'data'));
  const dev = overrides.dev ?? flag(env.DEV) ?? false;
  return {
    port: overrides.port ?? parsePort(env.PORT || '8080'),
    host: overrides.host ?? (env.HOST || '127.0.0.1'),
    dataDir,
    staticDir: fromRoot(overrides.staticDir ?? (env.STATIC_DIR || join('client', 'dist'))),
    dev,
    // The local test provider lets anyone in with a made-up profile: never outside development.
    devSignIn: dev && (overrides.devSignIn ?? flag(env.DEV_SIGNIN) ?? false),
    demoPassword: overrides.demoPassword ?? (env.DEMO_PASSWORD || 'demo123456'),
    publicUrl: (overrides.publicUrl ?? env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    scryptCost: checkScryptCost(
      overrides.scryptCost ?? (env.SCRYPT_COST ? Number(env.SCRYPT_COST) : DEFAULT_SCRYPT_COST),
    ),
    quiet: overrides.quiet ?? flag(env.QUIET) ?? false,
    timeZone: checkTimeZone(overrides.timeZone ?? (env.TIME_ZONE || DEFAULT_TIME_ZONE)),
    demoPaymentPassword: checkDemoPaymentPassword(
      overrides.demoPaymentPassword ?? (env.DEMO_PAYMENT_PASSWORD || DEFAULT_PAYMENT_PASSWORD),
    ),
    realNameAutoApprove: overrides.realNameAutoApprove ?? flag(env.REALNAME_AUTO_APPROVE) ?? false,
    sessionDays: overrides.sessionDays ?? countSetting('SESSION_DAYS', env.SESSION_DAYS, 30),
    // A demo and the journeys register many members from one address.
    rateLimits: overrides.rateLimits ?? flag(env.RATE_LIMITS) ?? !dev,
    trustProxy: overrides.trustProxy ?? trustProxySetting(env.TRUST_PROXY),
    codesPerHour: overrides.codesPerHour ?? countSetting('SMS_PER_HOUR', env.SMS_PER_HOUR, 500),
    uploadsPerHour:
      overrides.uploadsPerHour ?? countSetting('UPLOADS_PER_HOUR', env.UPLOADS_PER_HOUR, 30),
    uploadMbPerDay:
      overrides.uploadMbPerDay ?? countSetting('UPLOAD_MB_PER_DAY', env.UPLOAD_MB_PER_DAY, 200),
    minWithdrawal: checkMinWithdrawal(
      overrides.minWithdrawal ?? (env.MIN_WITHDRAWAL || DEFAULT_MIN_WITHDRAWAL),
    ),
    freePostage: checkFreePostage(
      overrides.freePostage ?? (env.MALL_FREE_POSTAGE || DEFAULT_FREE_POSTAGE),
    ),
  };
}

export function databaseFile(settings: Pick<Settings, 'dataDir'>): string {
  return join(settings.dataDir, 'shop.db');
}

export function uploadDir(settings: Pick<Settings, 'dataDir'>): string {
  return join(settings.dataDir, 'uploads');
}

/** Uploads taken out of public view (identity-card photos): never served. */
export function privateDir(settings: Pick<Settings, 'dataDir'>): string {
  return join(settings.dataDir, 'private');
}
