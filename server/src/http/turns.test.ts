import { describe, expect, it } from 'vitest';
import { fairTurns, type Turn } from './turns';

/** Turns on a clock moved by hand, whose later turns begin when the test says. */
function setUp(budget = 20) {
  let now = 0;
  const turnEnds: (() => void)[] = [];
  const turns = fairTurns(
    budget,
    () => now,
    (run) => turnEnds.push(run),
  );
  const order: string[] = [];
  /** A call that enters; `work` ms of its own once it goes on, then it leaves unless told not to. */
  const call = (name: string, work: number, leaves = true): Turn => {
    const turn = turns.enter();
    const go = () => {
      order.push(name);
      now += work;
      if (leaves) turn.leave();
    };
    if (turn.ready) void turn.ready.then(go);
    else go();
    return turn;
  };
  const nextTurn = async () => {
    turnEnds.shift()?.();
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { call, order, nextTurn, turnEnds };
}

describe('turns on the event loop', () => {
  it('lets calls go on at once while a stretch has budget, the rest in order in later turns', async () => {
    const { call, order, nextTurn, turnEnds } = setUp();
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']) call(name, 8);
    // The budget is looked at before each call: c starts at 16 ms.
    expect(order).toEqual(['a', 'b', 'c']);
    await nextTurn();
    expect(order).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // A call that comes now waits behind those already waiting.
    call('i', 8);
    await nextTurn();
    expect(order).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']);
    // Nothing waits: no turn is asked for until a call comes.
    await nextTurn();
    expect(turnEnds).toEqual([]);
    call('j', 8);
    expect(order.at(-1)).toBe('j');
  });

  it('lets one waiting call go each turn when the one that went on waits for something else', async () => {
    const { call, order, nextTurn } = setUp();
    call('a', 25);
    call('x', 0, false);
    call('y', 0);
    expect(order).toEqual(['a']);
    await nextTurn();
    expect(order).toEqual(['a', 'x']);
    await nextTurn();
    expect(order).toEqual(['a', 'x', 'y']);
  });
});
