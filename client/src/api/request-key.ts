// Keys of the calls that move money or create an order. The server answers a repeated key with
// its first answer, so a retry of an attempt whose answer was lost cannot pay twice.

/** A fresh random key: a UUID where the platform makes one, else 128 random bits as hex. */
export function newRequestKey(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One intent of the member (this payment, this transfer), kept by the page while it lives and
 * passed in the call's options. The request layer asks it for the key of each attempt.
 */
export interface RequestKey {
  /**
   * The key of an attempt that sends `request` (method, path and parameters as text). The same
   * request after a failed exchange is a retry and keeps the key; a changed one is a new intent.
   */
  keyFor(request: string): string;
  /** The server answered (success or refusal): the next attempt is a new intent. */
  answered(): void;
}

/**
 * The key of a page's intent. Without an answer (network failure, time-out) the server may or
 * may not have run the first attempt, so only then does a retry send the same key; after any
 * answer a retry is asked anew, e.g. after topping up a balance that was too low.
 */
export function createRequestKey(): RequestKey {
  let current: { request: string; key: string } | undefined;
  return {
    keyFor(request) {
      if (current?.request !== request) current = { request, key: newRequestKey() };
      return current.key;
    },
    answered() {
      current = undefined;
    },
  };
}
