/*
 * Checks that texts go to localStorage while it works and to memory when it does not. The first
 * case uses the environment's own localStorage; the others hand createBrowserStorage a source of
 * their own, either one that throws or one returning flakyStorage's store. That store shares its
 * map and switches with the test, so a case can break reads or writes halfway and then look at
 * what really lies in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserStorage } from './browser-storage';

/** A localStorage stand-in whose failures the test switches on. */
function flakyStorage() {
  const data = new Map<string, string>();
  const flags = { readFails: false, writeFails: false };
  const store = {
    getItem: (k: string) => {
      if (flags.readFails) throw new Error('SecurityError');
      return data.has(k) ? (data.get(k) ?? null) : null;
    },
    setItem: (k: string, v: string) => {
      if (flags.writeFails) throw new Error('QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
  } as unknown as Storage;
  return { store, data, flags };
}

describe('browser storage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps texts in localStorage under the plain keys; a missing key reads ""', () => {
    const storage = createBrowserStorage();
    expect(storage.get('token')).toBe('');
    storage.set('token', 'abc');
    storage.set('present', 'pages/user/user');
    expect(localStorage.getItem('token')).toBe('abc');
    // A second instance starts with an empty memory, so this text can only come from localStorage.
    expect(createBrowserStorage().get('present')).toBe('pages/user/user');
    storage.remove('token');
    expect(storage.get('token')).toBe('');
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('falls back to memory when storage cannot be reached at all', () => {
    const storage = createBrowserStorage(() => {
      throw new Error('SecurityError: access denied');
    });
    expect(storage.get('token')).toBe('');
    expect(() => storage.set('token', 'abc')).not.toThrow();
    expect(storage.get('token')).toBe('abc');
    storage.remove('token');
    expect(storage.get('token')).toBe('');
  });

  it('a write refused for lack of room is kept in memory, never the older value', () => {
    const { store, data, flags } = flakyStorage();
    const storage = createBrowserStorage(() => store);
    storage.set('token', 'old');
    flags.writeFails = true;
    storage.set('token', 'new');
    expect(storage.get('token')).toBe('new');
    // The refused write also took "old" out of the store. Left there, it would come back after a
    // reload, when memory is empty again.
    expect(data.has('token')).toBe(false);
    flags.writeFails = false;
    storage.set('token', 'newer');
    expect(data.get('token')).toBe('newer');
    // get looks in memory first, so this holds only because the successful write dropped the copy
    // of "new" kept there.
    expect(storage.get('token')).toBe('newer');
  });

  it('a read that throws answers ""', () => {
    const { store, flags } = flakyStorage();
    const storage = createBrowserStorage(() => store);
    storage.set('spread', 'AB12');
    // The write before this succeeded and left nothing in memory, so get has to ask the store and
    // meets the error.
    flags.readFails = true;
    expect(storage.get('spread')).toBe('');
  });
});
