import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { whileBusy } from './busy';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('whileBusy', () => {
  it('a second call while the first runs does nothing; the flag then clears', async () => {
    const state = reactive({ busy: false, other: 1 });
    const first = deferred<string>();
    let runs = 0;
    const a = whileBusy(state, 'busy', () => {
      runs++;
      return first.promise;
    });
    expect(state.busy).toBe(true);
    await expect(whileBusy(state, 'busy', () => runs++)).resolves.toBeUndefined();
    expect(runs).toBe(1);

    first.resolve('done');
    await expect(a).resolves.toBe('done');
    expect(state.busy).toBe(false);
    await whileBusy(state, 'busy', () => runs++);
    expect(runs).toBe(2);
  });

  it.each([
    ['a refusal', { status: 400, msg: '余额不足' }],
    ['a network failure', { status: 0, msg: '网络异常', reason: 'network' }],
    ['a thrown error', new Error('bug')],
  ])('%s clears the flag and is passed on', async (_name, failure) => {
    const state = reactive({ paying: false });
    await expect(whileBusy(state, 'paying', () => Promise.reject(failure))).rejects.toBe(failure);
    expect(state.paying).toBe(false);
  });

  it('a synchronous throw clears the flag too', async () => {
    const state = { loading: false };
    await expect(
      whileBusy(state, 'loading', () => {
        // Thrown before any promise exists, yet the caller still gets a rejection.
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    expect(state.loading).toBe(false);
  });
});
