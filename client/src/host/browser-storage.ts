// Persistent texts in the browser's localStorage under plain keys ("token", "present", ...).
// Where storage is blocked or full (private modes, disabled cookies), the texts live in memory
// for this visit instead, so nothing that writes a key ever throws.
import type { StorageApi } from './context';

export function createBrowserStorage(source: () => Storage | null = defaultStorage): StorageApi {
  const memory = new Map<string, string>();

  function local(): Storage | null {
    try {
      return source();
    } catch {
      return null;
    }
  }

  return {
    get(key) {
      if (memory.has(key)) return memory.get(key) ?? '';
      try {
        return local()?.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    set(key, value) {
      const text = String(value);
      try {
        const store = local();
        if (!store) throw new Error('no storage');
        store.setItem(key, text);
        memory.delete(key);
      } catch {
        memory.set(key, text);
        // A failed write must not leave an older value to be read later.
        try {
          local()?.removeItem(key);
        } catch {
          // Blocked entirely: memory holds the value.
        }
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        local()?.removeItem(key);
      } catch {
        // Nothing stored there to remove.
      }
    },
  };
}

function defaultStorage(): Storage | null {
  return typeof window === 'undefined' ? null : window.localStorage;
}
