// The seed grows by steps: a database seeded by an earlier version gets the later steps once.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index';
import { isSeeded, seed, seedSteps, type SeedStep } from '../src/seed';
import { DEMO_PASSWORD, manualClock } from './helpers';

const options = { demoPassword: DEMO_PASSWORD, scryptCost: 16 };
const clock = manualClock();
/** What a data folder of the first version was seeded with. */
const firstOnly = seedSteps.filter((s) => s.step === 1);

/** A later step than any shipped one: one more venue. */
const venueStep: SeedStep = {
  step: 1000,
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

const shipped = seedSteps.map((s) => s.step);

describe('seed steps', () => {
  it('gives a database seeded with the shipped steps only the new step at the next start, once', async () => {
    expect(await seed(db, clock, options, seedSteps)).toEqual(shipped);
    const members = count('members');
    const venues = count('venues');

    expect(await seed(db, clock, options, [...seedSteps, venueStep])).toEqual([1000]);
    expect(await seed(db, clock, options, [...seedSteps, venueStep])).toEqual([]);
    expect(count('members')).toBe(members);
    expect(count('venues')).toBe(venues + 1);
    expect(db.prepare('SELECT step, name FROM seed_steps ORDER BY step').all()).toEqual([
      ...seedSteps.map(({ step, name }) => ({ step, name })),
      { step: 1000, name: 'a test venue' },
    ]);
  });

  it('takes the "seeded_at" mark of an older data folder as step 1', async () => {
    await seed(db, clock, options, seedSteps.slice(0, 1));
    // What a folder seeded before the steps existed holds: the mark, no step rows.
    db.exec('DELETE FROM seed_steps');
    expect(isSeeded(db)).toBe(true);
    // The later steps add fans (phones 139…), never the first world's members again.
    const firstWorld = () =>
      Number(db.prepare("SELECT COUNT(*) FROM members WHERE phone NOT LIKE '139%'").pluck().get());
    const members = firstWorld();
    expect(await seed(db, clock, options, [...seedSteps, venueStep])).toEqual([
      ...shipped.slice(1),
      1000,
    ]);
    expect(firstWorld()).toBe(members);
  });

  it('leaves nothing of a step that fails, and runs it again next time', async () => {
    await seed(db, clock, options, firstOnly);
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
    await expect(seed(db, clock, options, [...firstOnly, failing])).rejects.toThrow('disk full');
    expect(count('venues')).toBe(venues);
    expect(await seed(db, clock, options, [...firstOnly, venueStep])).toEqual([1000]);
  });
});
