// Calls of request-key endpoints answered once per (member, endpoint, key): concurrent repeats,
// refusals, other members, expiry, malformed keys. A stand-in handler that moves money takes the
// place of one such endpoint; it waits on a gate the test opens, so the repeats arrive while the
// first call is still running.
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { purgeRequestKeys, REQUEST_KEY_TTL_MS } from '../src/domain/request-keys';
import { moveBalance } from '../src/domain/wallet';
import { fenToText } from '../src/core/money';
import {
  answerOnce,
  BAD_REQUEST_KEY,
  KEY_OF_OTHER_REQUEST,
  requestDigest,
} from '../src/routes/request-keys';
import { answer } from '../src/routes/types';
import { amount, parse } from '../src/core/validate';
import { makeWorld, signIn, type World } from './helpers';

const KEY = 'k-4f9c2d7e-0b1a';

let world: World;
let runs: number;
let open: () => void;
let gate: Promise<void>;
/**
 * When set, the handler throws it after the gate and before any money moves.
 */
let fault: Error | null;

function closeGate() {
  // The promise's executor runs at once, so `open` is ready when this returns. The handler looks
  // up `gate` as it runs, so the gate must be closed before the calls it should hold are started.
  gate = new Promise((resolve) => {
    open = resolve;
  });
}

beforeEach(async () => {
  runs = 0;
  fault = null;
  // The gate starts open, so tests that never close it run straight through.
  gate = Promise.resolve();
  world = await makeWorld({
    routes: {
      finance: {
        async exchange(ctx) {
          runs += 1;
          await gate;
          if (fault) throw fault;
          const p = parse(ctx.input, { price: amount({ max: 1_000_000 }) });
          // The amount is negative because this is a debit: a price of "10.00" takes 1000 fen. The
          // balance after the move goes into the answer, so a second run would answer with a
          // different body.
          const moved = moveBalance(ctx.env, {
            uid: ctx.uid,
            currency: 'now_money',
            amount: -p.price,
            title: '兑换',
          });
          return answer({ now_money: fenToText(moved.balance) }, '兑换成功');
        },
      },
    },
  });
});
afterEach(() => world.close());

const balanceOf = (phone: string) =>
  world.db.prepare('SELECT now_money FROM members WHERE phone = ?').pluck().get(phone) as number;

function exchange(token: string, key: string | undefined, price = '10.00') {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  // Without a key the header is left out altogether, not sent empty, so a call without a key can
  // be told from one with a malformed key.
  if (key !== undefined) headers['idempotency-key'] = key;
  return world.app.inject({
    method: 'POST',
    url: '/api/exchange_golden',
    payload: { price },
    headers,
  });
}

/**
 * Keeps the body as raw text, so a repeated answer has to match character for character, not just
 * as parsed JSON.
 */
const sent = (res: LightMyRequestResponse) => ({ http: res.statusCode, body: res.body });

/** Lets every call already started reach as far as it can before the gate opens. */
async function settle() {
  // The repeats need some turns of the event loop to get through the server. Ten is a margin, not
  // a count of steps.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('request keys', () => {
  it('moves once for the same key sent five times at once, and answers all five alike', async () => {
    const token = await signIn(world.app, '13800000001');
    const before = balanceOf('13800000001');
    closeGate();
    const calls = Array.from({ length: 5 }, () => exchange(token, KEY));
    await settle();
    // One call stands at the gate and the other four wait for its answer without having entered
    // the handler.
    expect(runs).toBe(1);
    open();
    const answers = (await Promise.all(calls)).map(sent);

    // Five separate runs would have taken 5000 fen instead of 1000.
    expect(balanceOf('13800000001')).toBe(before - 1000);
    expect(answers[0].http).toBe(200);
    expect(JSON.parse(answers[0].body)).toEqual({
      status: 200,
      msg: '兑换成功',
      data: { now_money: fenToText(before - 1000) },
    });
    for (const a of answers) expect(a).toEqual(answers[0]);

    // Later repeats too, from the kept answer.
    expect(sent(await exchange(token, KEY))).toEqual(answers[0]);
    expect(runs).toBe(1);
  });

  it('answers a repeat of a refusal with that refusal, even after the balance changed', async () => {
    const token = await signIn(world.app, '13800000002');
    const refused = await exchange(token, KEY);
    expect(refused.json()).toEqual({ status: 400, msg: '余额不足' });

    const uid = world.db
      .prepare("SELECT uid FROM members WHERE phone = '13800000002'")
      .pluck()
      .get();
    // Credits the member directly in the database, past the server. The same exchange would now
    // succeed if it ran, so getting the refusal again shows that it did not.
    moveBalance(
      { db: world.db, now: world.clock.now() },
      { uid: uid as number, currency: 'now_money', amount: 5000, title: '充值' },
    );
    expect(sent(await exchange(token, KEY))).toEqual(sent(refused));
    expect(runs).toBe(1);

    // A new key is a new intent.
    expect((await exchange(token, 'k-second-attempt')).json()).toMatchObject({ status: 200 });
    // The 5000 fen paid in less the 1000 of the one exchange that went through.
    expect(balanceOf('13800000002')).toBe(4000);
  });

  it('keeps the keys of different members apart', async () => {
    const first = await signIn(world.app, '13800000001');
    const other = await signIn(world.app, '13800000003');
    await exchange(first, KEY);
    const theirs = await exchange(other, KEY);
    // 50.00 less 10.00. The figure comes from this member's own balance, so it cannot be the first
    // member's answer handed on.
    expect(theirs.json()).toEqual({ status: 200, msg: '兑换成功', data: { now_money: '40.00' } });
    expect(runs).toBe(2);
  });

  it('keeps an answer for 24 hours; then the key runs again and the old row is purged', async () => {
    const token = await signIn(world.app, '13800000003');
    await exchange(token, KEY);
    // One millisecond short of the limit the answer is still kept; at exactly the limit the key
    // counts as new. The balance then goes from 40.00 to 30.00.
    world.clock.advance(REQUEST_KEY_TTL_MS - 1);
    await exchange(token, KEY);
    expect(runs).toBe(1);

    world.clock.advance(1);
    expect((await exchange(token, KEY)).json()).toMatchObject({ data: { now_money: '30.00' } });
    expect(runs).toBe(2);

    const rows = () => world.db.prepare('SELECT COUNT(*) FROM request_keys').pluck().get();
    // The second run's row has taken the place of the expired one under the same key.
    expect(rows()).toBe(1);
    // The remaining row dates from the second run, so a further full period brings it exactly to
    // its limit, where the purge must count it as expired.
    world.clock.advance(REQUEST_KEY_TTL_MS);
    expect(purgeRequestKeys({ db: world.db, now: world.clock.now() })).toBe(1);
    expect(rows()).toBe(0);
  });

  it('runs calls without a key every time, and refuses a malformed key without running', async () => {
    const token = await signIn(world.app, '13800000003');
    await exchange(token, undefined);
    await exchange(token, undefined);
    expect(runs).toBe(2);
    expect(balanceOf('13800000003')).toBe(3000);

    // Too short, 101 characters long, containing a space, and two keys joined by a comma.
    for (const bad of ['short', 'x'.repeat(101), 'has space in it', 'k-4f9c2d7e,k-4f9c2d7e']) {
      expect((await exchange(token, bad)).json(), bad).toEqual({
        status: 400,
        msg: BAD_REQUEST_KEY,
      });
    }
    expect(runs).toBe(2);
  });

  it('keeps no answer of our own fault, so the same key may be tried again', async () => {
    const token = await signIn(world.app, '13800000003');
    // Thrown before the debit, so the retry with the same key finds the balance untouched.
    fault = new Error('disk full');
    const failed = await exchange(token, KEY);
    expect(failed.statusCode).toBe(500);
    fault = null;
    expect((await exchange(token, KEY)).json()).toMatchObject({ status: 200 });
    expect(runs).toBe(2);
  });

  it('ignores the header on endpoints that take no request key', async () => {
    const res = await world.app.inject({
      method: 'GET',
      url: '/api/index',
      headers: { 'idempotency-key': 'bad' },
    });
    expect(res.json()).toMatchObject({ status: 200 });
  });
});

describe('requestDigest', () => {
  // The cases below are compared with this digest. The order of an object's keys must not matter
  // at any depth, while values, their types, the order of a list and the second segment must.
  const base = requestDigest({ price: '10.00', type: '1', extra: { a: 1, b: [2, 3] } }, 'x');
  it.each([
    [
      'the keys in another order, nested too',
      { extra: { b: [2, 3], a: 1 }, type: '1', price: '10.00' },
      'x',
      true,
    ],
    ['another value', { price: '20.00', type: '1', extra: { a: 1, b: [2, 3] } }, 'x', false],
    ['a number for a string', { price: 10, type: '1', extra: { a: 1, b: [2, 3] } }, 'x', false],
    [
      'a list in another order',
      { price: '10.00', type: '1', extra: { a: 1, b: [3, 2] } },
      'x',
      false,
    ],
    [
      'another second segment',
      { price: '10.00', type: '1', extra: { a: 1, b: [2, 3] } },
      'y',
      false,
    ],
  ])('%s: same request %s', (_case, input, second, same) => {
    expect(requestDigest(input, second) === base).toBe(same);
  });
});

describe('answerOnce', () => {
  it('hands repeats that arrive while the first call runs that call’s answer', async () => {
    const once = answerOnce();
    const env = { db: world.db, now: world.clock.now() };
    const id = { uid: 1, endpoint: 'finance.exchange', key: KEY };
    closeGate();
    let started = 0;
    const run = async () => {
      started += 1;
      await gate;
      // The count is read after the gate opens. Had all five calls run, the body would say 5, so 1
      // in the answers shows a single run.
      return { answer: { http: 200, body: `{"n":${started}}` }, kept: false };
    };
    const answers = Promise.all(Array.from({ length: 5 }, () => once(env, id, 'same', run)));
    // Nothing has been awaited yet, so the first call must reach `run` without giving way, and the
    // four after it must already find it running.
    expect(started).toBe(1);
    // The key with other parameters, while its call runs and once it is kept, runs nothing.
    const refused = { http: 200, body: JSON.stringify({ status: 400, msg: KEY_OF_OTHER_REQUEST }) };
    // Awaited while the gate is still closed: the refusal has to come at once. If it waited for
    // the running call, the test would never get to `open()`.
    expect(await once(env, id, 'other', run)).toEqual(refused);
    open();
    expect(await answers).toEqual(Array(5).fill({ http: 200, body: '{"n":1}' }));
    // The first call has finished by now, so this answer comes from what was kept, not from a call
    // in progress.
    expect(await once(env, id, 'same', run)).toEqual({ http: 200, body: '{"n":1}' });
    expect(await once(env, id, 'other', run)).toEqual(refused);
    expect(started).toBe(1);
  });
});
