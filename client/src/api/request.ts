// The one way to the shop server: `apiRequest` for every endpoint function, `upload` for pictures.
// Both read the server's envelope `{ status, msg, data }`, resolve only a success (status 200) and
// reject with a plain record (never an Error), so pages can show it as JSON text. Every answer's
// Date header feeds the server-time offset; the calls that move money carry a request key.
import { endpointPath, findEndpoint, type Method } from '@shop/contract';
import { settings } from '../app/settings';
import { storageKeys } from '../app/storage-keys';
import type { StorageApi } from '../platform';
import { newRequestKey, type RequestKey } from './request-key';
import { noteServerDate } from './server-time';
import type { UploadedFile } from './types';

export interface ApiResponse<T = unknown> {
  status: 200;
  msg: string;
  data: T;
}

/** Why a call failed: a server refusal carries the server's own `status` (not 0) and `msg`. */
export interface RequestFailure {
  status: number;
  msg: string;
  /** Set on failures of the exchange itself (status 0). */
  reason?: 'network' | 'timeout' | 'format' | 'cancelled';
  /** Whatever else a refusal's envelope carried. */
  data?: unknown;
}

export type Params = Record<string, unknown>;

export interface RequestOptions {
  /** The caller shows the failure itself: the request layer shows nothing. */
  quiet?: boolean;
  /**
   * The page's intent, for a call that moves money or creates an order: its retry after a network
   * failure or a time-out sends the same key. Without one every call sends a fresh key.
   */
  requestKey?: RequestKey;
}

export interface RequestConfig {
  /** Where the token lives (key "token"); read at the time of each call. */
  storage: Pick<StorageApi, 'get'>;
  /** Lets the member pick one picture; null when cancelled. */
  chooseImage: () => Promise<Blob | null>;
  /** The app-wide short message. */
  toast: (text: string) => void;
  /** Ends the login state (the store's sign-out, which also forgets the token). */
  signOut: () => void;
  /** Address of the server; "" = the origin the app is served from. */
  baseURL?: string;
  /** Milliseconds before a request or upload is given up. */
  timeout?: number;
  /** Send the `Idempotency-Key` header (default: the build setting). */
  requestKeys?: boolean;
}

export const NETWORK_MESSAGE = '网络异常，请稍后再试';

const TOKEN_KEY = storageKeys.token;

const unconfigured: Required<RequestConfig> = {
  storage: { get: () => '' },
  chooseImage: () => Promise.resolve(null),
  toast: () => {},
  signOut: () => {},
  baseURL: settings.baseURL,
  timeout: settings.networkTimeout,
  requestKeys: settings.requestKeys,
};

let config: Required<RequestConfig> = unconfigured;

/** Called once at start (and by tests): hands the request layer its services. */
export function configureRequest(options: RequestConfig): void {
  config = {
    ...options,
    baseURL: (options.baseURL ?? settings.baseURL).replace(/\/+$/, ''),
    timeout: options.timeout ?? settings.networkTimeout,
    requestKeys: options.requestKeys ?? settings.requestKeys,
  };
}

function storedToken(): string {
  try {
    return config.storage.get(TOKEN_KEY) || '';
  } catch {
    return '';
  }
}

function show(text: string, options: RequestOptions): void {
  if (options.quiet || !text) return;
  try {
    config.toast(text);
  } catch {
    // A broken toast must not turn a rejection into a different one.
  }
}

function failure(reason: NonNullable<RequestFailure['reason']>, options: RequestOptions) {
  const record: RequestFailure = { status: 0, msg: NETWORK_MESSAGE, reason };
  show(record.msg, options);
  return record;
}

function queryText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** GET parameters as a query; undefined and null values are left out. */
export function queryString(data: Params | undefined): string {
  if (!data) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`);
  }
  return parts.join('&');
}

type Envelope = { status: number; msg: string; data?: unknown; [key: string]: unknown };

function readEnvelope(text: string): Envelope | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const record = parsed as Record<string, unknown>;
  const status =
    typeof record.status === 'string' && /^\d+$/.test(record.status)
      ? Number(record.status)
      : record.status;
  if (typeof status !== 'number' || !Number.isFinite(status)) return undefined;
  const msg =
    typeof record.msg === 'string' ? record.msg : record.msg == null ? '' : String(record.msg);
  return { ...record, status, msg };
}

/** A request the shell page (index.html) sent before the app started, for the app to take once. */
interface EarlyRequest {
  url: string;
  /** Phone ms when it was sent. */
  at: number;
  answer: Promise<Response>;
  /** The answer's body, read by the shell page as it arrived (the answer's own is used up). */
  text?: Promise<string>;
}

/** An answer's headers, and its body to be read. */
interface Answer {
  res: Response;
  text: () => Promise<string>;
}

/**
 * How long an early answer stands for a request of the app: the start-up, no more. One nobody
 * took by then (its part of the page was not drawn) must not answer a later request.
 */
export const EARLY_FRESH_MS = 10_000;

/** The shell page's request for this GET address, taken off its list so it is used once. */
function takeEarly(url: string, init: RequestInit): EarlyRequest | undefined {
  if (init.method !== 'GET' || typeof window === 'undefined') return undefined;
  const list = (window as { __early?: EarlyRequest[] }).__early;
  if (!Array.isArray(list)) return undefined;
  const now = Date.now();
  for (let i = list.length - 1; i >= 0; i--)
    if (now - list[i].at >= EARLY_FRESH_MS) list.splice(i, 1);
  const at = list.findIndex((early) => early.url === url);
  return at < 0 ? undefined : list.splice(at, 1)[0];
}

/** The early answer, given up like a fetch of our own when the signal aborts. */
function earlyAnswer(early: EarlyRequest, retry: () => Promise<Answer>, signal: AbortSignal) {
  return new Promise<Answer>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
    const text = early.text;
    early.answer
      .then(
        (res): Answer => ({ res, text: text ? () => text : () => res.text() }),
        // Refused before it left (a token that is no header value): asked for again the usual way.
        retry,
      )
      .then(resolve, reject);
  });
}

async function exchange<T>(
  path: string,
  init: RequestInit,
  options: RequestOptions,
  accept: (data: unknown) => boolean = () => true,
): Promise<ApiResponse<T>> {
  const token = storedToken();
  const headers = new Headers(init.headers);
  headers.set('Accept', 'application/json');
  if (token) {
    try {
      headers.set('Authorization', `Bearer ${token}`);
    } catch {
      // Not a valid header value (the error would quote the token). Sent without it, the call
      // of a member endpoint answers 401, which forgets this token below.
    }
  }

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, config.timeout);
  let text: string;
  let date: string | null;
  const url = config.baseURL + path;
  const send = () =>
    fetch(url, { ...init, headers, signal: controller.signal }).then((res): Answer => ({
      res,
      text: () => res.text(),
    }));
  const early = takeEarly(url, init);
  const sentAt = early ? early.at : Date.now();
  let receivedAt: number;
  try {
    const answer = await (early ? earlyAnswer(early, send, controller.signal) : send());
    receivedAt = Date.now();
    // Null where a server on another origin does not expose it.
    date = answer.res.headers.get('Date');
    // The envelope is read whatever the HTTP status: refusals may come with 4xx or 5xx.
    text = await answer.text();
  } catch {
    throw failure(timedOut ? 'timeout' : 'network', options);
  } finally {
    clearTimeout(timer);
  }

  const envelope = readEnvelope(text);
  if (!envelope) throw failure('format', options);
  // The server has answered: a retry of this intent is a new one.
  options.requestKey?.answered();
  noteServerDate(date, sentAt, receivedAt);
  if (envelope.status === 200) {
    // "Nothing" is the empty text; a null payload would crash callers that read a member of it.
    const data = envelope.data ?? '';
    if (!accept(data)) throw failure('format', options);
    return { ...envelope, status: 200, data: data as T };
  }
  // The token we sent is no good. Only that token is forgotten: a member who signed in again
  // while this call was under way keeps the new one.
  if (envelope.status === 401 && token && storedToken() === token) {
    try {
      config.signOut();
    } catch (err) {
      console.log('signOut failed', err);
    }
  }
  show(envelope.msg, options);
  throw envelope as RequestFailure;
}

/**
 * One call of an endpoint: GET parameters in the query, POST parameters as a JSON body. `keyed`:
 * the call moves money or creates an order and carries an `Idempotency-Key` (unless the build
 * setting leaves the header out).
 */
export function apiRequest<T = unknown>(
  path: string,
  method: Method | Uppercase<Method>,
  data?: Params,
  options: RequestOptions = {},
  keyed = false,
): Promise<ApiResponse<T>> {
  const verb = method.toUpperCase();
  const headers: Record<string, string> = {};
  let url = path;
  let body: string | undefined;
  if (verb === 'GET') {
    const query = queryString(data);
    if (query) url = path + (path.includes('?') ? '&' : '?') + query;
  } else {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(data ?? {});
  }
  if (keyed && config.requestKeys) {
    const request = `${verb} ${url} ${body ?? ''}`;
    headers['Idempotency-Key'] = options.requestKey?.keyFor(request) ?? newRequestKey();
  }
  return exchange<T>(
    url,
    body === undefined ? { method: verb, headers } : { method: verb, headers, body },
    options,
  );
}

const uploadDef = findEndpoint('order', 'upload');
if (!uploadDef) throw new Error('the contract has no upload endpoint');
const UPLOAD_PATH = endpointPath(uploadDef);

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

function fileName(picture: Blob): string {
  const name = (picture as Partial<File>).name;
  if (typeof name === 'string' && name) return name;
  return 'image' + (EXTENSIONS[picture.type] ?? '');
}

function isUploadList(data: unknown): data is UploadedFile[] {
  if (!Array.isArray(data) || data.length === 0) return false;
  const first: unknown = data[0];
  return (
    !!first && typeof first === 'object' && typeof (first as { url?: unknown }).url === 'string'
  );
}

const CANCELLED: RequestFailure = { status: 0, msg: '', reason: 'cancelled' };

/**
 * Lets the member choose one picture and stores it on the server (multipart field "file", plus
 * the fields of `data`). Resolves with the list whose first entry has `url`; rejects with
 * `{ status: 0, msg: '', reason: 'cancelled' }` when the member chooses nothing, showing nothing.
 */
export function upload(
  data?: Params,
  options: RequestOptions = {},
): Promise<ApiResponse<UploadedFile[]>> {
  // The chooser opens at once, inside the member's tap: browsers refuse a file dialog later.
  let picking: Promise<Blob | null>;
  try {
    picking = config.chooseImage();
  } catch {
    picking = Promise.resolve(null);
  }
  return picking
    .catch(() => null)
    .then((picture) => {
      if (!picture) throw { ...CANCELLED };
      const form = new FormData();
      for (const [key, value] of Object.entries(data ?? {})) {
        if (value === undefined || value === null) continue;
        form.append(key, queryText(value));
      }
      form.append('file', picture, fileName(picture));
      return exchange<UploadedFile[]>(
        UPLOAD_PATH,
        { method: 'POST', body: form },
        options,
        isUploadList,
      );
    });
}
