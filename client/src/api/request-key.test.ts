/*
 * Checks how a random request key is made and how long an intent keeps it. The order of calls
 * within a test matters, because an intent remembers only its latest request text and `answered`
 * clears that. Global stubs are undone after each test, or a `crypto` without `randomUUID` would
 * carry over to the later ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRequestKey, newRequestKey } from './request-key';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('newRequestKey', () => {
  it('is a random UUID where the platform makes one', () => {
    const keys = new Set(Array.from({ length: 20 }, newRequestKey));
    expect(keys.size).toBe(20);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
  });

  it('falls back to 128 random bits as hex where randomUUID is missing (plain http)', () => {
    // Fixed bytes make the result predictable: 0xab is written as `ab`, and 16 bytes give 32 hex
    // digits.
    const getRandomValues = vi.fn((bytes: Uint8Array) => bytes.fill(0xab));
    vi.stubGlobal('crypto', { getRandomValues });
    expect(newRequestKey()).toBe('ab'.repeat(16));
    expect(getRandomValues).toHaveBeenCalledTimes(1);
  });
});

describe('createRequestKey', () => {
  it('keeps the key for a retry of the same request until the server answers', () => {
    const intent = createRequestKey();
    const first = intent.keyFor('POST /api/order/pay {"uni":"A"}');
    // The exchange failed (no answer): the retry is the same attempt.
    expect(intent.keyFor('POST /api/order/pay {"uni":"A"}')).toBe(first);

    intent.answered();
    const second = intent.keyFor('POST /api/order/pay {"uni":"A"}');
    expect(second).not.toBe(first);
    expect(intent.keyFor('POST /api/order/pay {"uni":"A"}')).toBe(second);
  });

  it('gives a changed request a new key: it is another intent, not a retry', () => {
    const intent = createRequestKey();
    const ten = intent.keyFor('POST /api/exchange_golden {"price":10}');
    const twenty = intent.keyFor('POST /api/exchange_golden {"price":20}');
    expect(twenty).not.toBe(ten);
    // Going back to 10 gives a third key: the request for 20 replaced the remembered one, so the
    // first key is gone.
    expect(intent.keyFor('POST /api/exchange_golden {"price":10}')).not.toBe(ten);
  });

  it('keeps the keys of two intents apart', () => {
    const request = 'POST /api/auction/subscribe {"id":1}';
    expect(createRequestKey().keyFor(request)).not.toBe(createRequestKey().keyFor(request));
  });
});
