// The seed grows by steps: a database seeded by an earlier version gets the later steps once.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index';
import { isSeeded, seed, seedSteps, type SeedStep } from '../src/seed';
import { DEMO_PASSWORD, manualClock } from './helpers';

const options = { demoPassword: DEMO_PASSWORD, scryptCost: 16 };
const clock = manualClock();
// The first world alone: the later real steps would otherwise run beside the test's own.
const firstWorld = seedSteps.filter((s) => s.step === 1);

/** A later step: one more venue. */
const venueStep: SeedStep = {
  step: 2,
  name: 'a test venue',
  run: async () => (env) => {
    env.db.prepare("INSERT INTO venues (name, created_at) VALUES ('测试馆', ?)").run(env.now);
  },
};

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});

const count = (table: string) => Number(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());

describe('seed steps', () => {
  it('gives a database seeded with step 1 only the new step at the next start, once', async () => {
    expect(await seed(db, clock, options, firstWorld)).toEqual([1]);
    const members = count('members');
    const venues = count('venues');

    expect(await seed(db, clock, options, [...firstWorld, venueStep])).toEqual([2]);
    expect(await seed(db, clock, options, [...firstWorld, venueStep])).toEqual([]);
    expect(count('members')).toBe(members);
    expect(count('venues')).toBe(venues + 1);
    expect(db.prepare('SELECT step, name FROM seed_steps ORDER BY step').all()).toEqual([
      { step: 1, name: 'the first world' },
      { step: 2, name: 'a test venue' },
    ]);
  });

  it('takes the "seeded_at" mark of an older data folder as step 1', async () => {
    await seed(db, clock, options, firstWorld);
    // What a folder seeded before the steps existed holds: the mark, no step rows.
    db.exec('DELETE FROM seed_steps');
    expect(isSeeded(db)).toBe(true);
    const members = count('members');
    expect(await seed(db, clock, options, [...firstWorld, venueStep])).toEqual([2]);
    expect(count('members')).toBe(members);
  });

  it('leaves nothing of a step that fails, and runs it again next time', async () => {
    await seed(db, clock, options, firstWorld);
    const venues = count('venues');
    const failing: SeedStep = {
      ...venueStep,
      run: async (o) => {
        const write = await venueStep.run(o);
        return (env) => {
          write(env);
          throw new Error('disk full');
        };
      },
    };
    await expect(seed(db, clock, options, [...firstWorld, failing])).rejects.toThrow('disk full');
    expect(count('venues')).toBe(venues);
    expect(await seed(db, clock, options, [...firstWorld, venueStep])).toEqual([2]);
  });
});
