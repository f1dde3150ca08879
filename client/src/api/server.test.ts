// @vitest-environment node
// The request layer, the endpoint functions and the user store against the reference server,
// started here on 127.0.0.1 with a fresh database: register, sign in, the profile, sign-out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configureGate, restoreLogin, useUserStore } from '../store/user';
import { fakeStorage } from '../test/fakes';
import { createApi } from '.';
import { configureRequest } from './request';

interface Running {
  url: string;
  close(): Promise<void>;
}

// Loaded by path, so the client's type check does not take in the server's sources.
const serverSrc = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../../server/src');

/**
 * T is the caller's claim about the module: the cast is unchecked, so a renamed export shows up
 * only when the test runs.
 */
async function load<T>(file: string): Promise<T> {
  return (await import(/* @vite-ignore */ join(serverSrc, file))) as T;
}

const dataDir = mkdtempSync(join(tmpdir(), 'shop-client-api-'));
let server: Running;
let lastSms: (phone: string) => string;
let closeDb: () => void;

/**
 * Shared by the request layer and the login gate, so a token set here goes out with the next call.
 */
const storage = fakeStorage();
const toasts: string[] = [];
const api = createApi({ quiet: false });
const quietApi = createApi({ quiet: true });

beforeAll(async () => {
  const { startServer } = await load<{ startServer(o: object): Promise<Running> }>('main.ts');
  // Port 0 lets the system pick a free port, so the address is known only from `server.url`
  // afterwards.
  server = await startServer({ port: 0, dataDir, dev: true, quiet: true, scryptCost: 16 });
  const { openDatabase } = await load<{
    openDatabase(file: string): { close(): void };
  }>('db/index.ts');
  const { lastOutboxMessage } = await load<{
    lastOutboxMessage(db: unknown, phone: string): { text: string } | undefined;
  }>('domain/codes.ts');
  // A second handle on the database file in the server's own `dataDir`, through which `lastSms`
  // reads the outbox.
  const db = openDatabase(join(dataDir, 'shop.db'));
  closeDb = () => db.close();
  lastSms = (phone) => lastOutboxMessage(db, phone)?.text ?? '';

  // Pinia must be active before `useUserStore` runs outside a component, as the `signOut` callback
  // below does.
  setActivePinia(createPinia());
  configureGate({ storage, currentRoute: () => 'pages/user/user', navigateTo: () => undefined });
  configureRequest({
    storage,
    chooseImage: () => Promise.resolve(null),
    toast: (text) => void toasts.push(text),
    signOut: () => useUserStore().logout(),
    baseURL: server.url,
  });
});

afterAll(async () => {
  // Optional calls, because a failed `beforeAll` may leave these unset; both are closed before
  // their directory is deleted.
  closeDb?.();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('against the reference server', () => {
  // Eleven digits: 139 and the last eight of the millisecond clock, so 1700000012345 gives
  // 13900012345.
  const account = `139${String(Date.now()).slice(-8)}`;
  const password = 'secret-pass-1';

  it('registers with the code from the outbox, signs in and reads the profile', async () => {
    await api.login.verify({ phone: account, type: 'register' });
    const code = /\d{6}/.exec(lastSms(account))?.[0];
    expect(code).toMatch(/^\d{6}$/);

    await api.login.register({ account, captcha: code, password, spread: '' });
    const signedIn = await api.login.login({ account, password });
    expect(typeof signedIn.data.token).toBe('string');

    storage.set('token', signedIn.data.token);
    const profile = await api.user.getUserInfo({});
    expect(profile.status).toBe(200);
    expect(profile.data.phone).toBe(account);
    // `api` is not quiet, so a failure in any call above would have left a text here.
    expect(toasts).toEqual([]);
  });

  it('a refused password comes back with the server msg, shown once', async () => {
    const before = storage.get('token');
    // The catch turns the rejection into a value; had the login succeeded, its status 200 would
    // fail the match below.
    const err = await api.login.login({ account, password: 'wrong-pass' }).catch((e: unknown) => e);
    expect(err).toMatchObject({ status: 400 });
    expect(toasts).toEqual([(err as { msg: string }).msg]);
    // Only a 401 makes the request layer sign out, so this 400 leaves the token alone.
    expect(storage.get('token')).toBe(before);
    toasts.length = 0;
  });

  // Relies on the token the first test stored.
  it('at start a stored token signs the member in again; after logout it signs them out', async () => {
    const user = useUserStore();
    expect(await restoreLogin(quietApi)).toBe(true);
    expect(user.userInfo.phone).toBe(account);

    // The stored token outlives this call, so the next request still sends it; the 401 then finds
    // it unchanged and calls `signOut`.
    await api.login.logout({});
    // The server has forgotten the token: the next member call is answered 401.
    await expect(quietApi.user.getUserInfo({})).rejects.toMatchObject({ status: 401 });
    expect(user.hasLogin).toBe(false);
    expect(storage.get('token')).toBe('');
    expect(await restoreLogin(quietApi)).toBe(false);
  });
});
