/*
 * Sends scripted calls through fakeApi and FakeServer and reads the request keys from the server's
 * log, to pin down when a repeated call keeps its key and when it gets another.
 */
import { describe, expect, it } from 'vitest';
import { createRequestKey } from '../api/request-key';
import { FakeServer, fakeApi } from './fakes';

describe('fakeApi: request keys as the request layer sends them', () => {
  it('keeps the key of an intent for a retry after a failure, renews it after any answer', async () => {
    const server = new FakeServer();
    const api = fakeApi(server, false);
    const intent = createRequestKey();
    const pay = () =>
      api.order.orderPay({ uni: 'A1' }, undefined, { requestKey: intent }).catch(() => undefined);
    server.failOnce('order.orderPay').refuseOnce('order.orderPay', '余额不足');
    server.answer('order.orderPay', '');
    await pay();
    await pay();
    await pay();

    const held = server.hold('order.orderPay');
    // Reaches the server synchronously, so held.calls[0] already exists on the next line.
    void pay();
    held.calls[0].resolve();
    held.release();
    await pay();

    const keys = server.callsOf('order.orderPay').map((c) => c.requestKey);
    expect(keys.every((k) => typeof k === 'string' && k.length > 0)).toBe(true);
    // failed → retry with the same key; refused → new key; answered → new key (held ones too).
    expect(keys[1]).toBe(keys[0]);
    // Five calls are logged; with keys A, A, B, C, D the slice drops the first A and leaves four
    // distinct values.
    expect(new Set(keys.slice(1)).size).toBe(4);
  });

  it('gives a keyed call without an intent a fresh key and other calls none', async () => {
    const server = new FakeServer().otherwise({ data: '' });
    const api = fakeApi(server, true);
    await api.hall.subscribe({ id: 1 });
    await api.hall.subscribe({ id: 1 });
    // This function takes no request key, so the intent passed here leaves requestKey unset on the
    // logged call.
    await api.hall.advance({ id: 1 }, undefined, { requestKey: createRequestKey() });
    const [a, b, other] = server.calls.map((c) => c.requestKey);
    expect(a).not.toBe(b);
    expect(other).toBeUndefined();
  });
});
