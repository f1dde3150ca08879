// The seed grows by steps: a database seeded by an earlier version gets the later steps once.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index';
import { isSeeded, seed, seedSteps, type SeedStep } from '../src/seed';
import { DEMO_PASSWORD, manualClock } from './helpers';

const options = { demoPassword: DEMO_PASSWORD, scryptCost: 16 };
const clock = manualClock();
/** What a data folder of the first version was seeded with. */
const firstOnly = seedSteps.filter((s) => s.step === 1);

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
    expect(await seed(db, clock, options, firstOnly)).toEqual([1]);
    const members = count('members');
    const venues = count('venues');

    expect(await seed(db, clock, options, [...firstOnly, venueStep])).toEqual([2]);
    expect(await seed(db, clock, options, [...firstOnly, venueStep])).toEqual([]);
    expect(count('members')).toBe(members);
    expect(count('venues')).toBe(venues + 1);
    expect(db.prepare('SELECT step, name FROM seed_steps ORDER BY step').all()).toEqual([
      { step: 1, name: 'the first world' },
      { step: 2, name: 'a test venue' },
    ]);
  });

  it('takes the "seeded_at" mark of an older data folder as step 1', async () => {
    await seed(db, clock, options, firstOnly);
    // What a folder seeded before the steps existed holds: the mark, no step rows.
    db.exec('DELETE FROM seed_steps');
    expect(isSeeded(db)).toBe(true);
    const members = count('members');
    expect(await seed(db, clock, options, [...firstOnly, venueStep])).toEqual([2]);
    expect(count('members')).toBe(members);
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
    expect(await seed(db, clock, options, [...firstOnly, venueStep])).toEqual([2]);
  });
});

describe('the demo articles and check-ins', () => {
  it('gives the ticker announcements, one holding what must not run, and a run of five days', async () => {
    await seed(db, clock, options);
    const articles = db.prepare('SELECT type, synopsis, content FROM articles').all() as {
      type: number;
      synopsis: string;
      content: string;
    }[];
    expect(articles.map((a) => a.type).sort()).toEqual([1, 1, 1, 1, 2, 2]);
    expect(articles.every((a) => a.synopsis !== '')).toBe(true);
    const blocks = articles.flatMap(
      (a) => JSON.parse(a.content) as { type: string; value: string }[],
    );
    const html = blocks.map((b) => b.value).join('');
    expect(html).toContain('<script>');
    expect(html).toMatch(/<img [^>]*onerror=/);
    expect(html).toContain('src="/static/seed/article-1.png"');
    expect(blocks).toContainEqual({ type: 'video', value: '' });

    expect(db.prepare('SELECT day, run FROM sign_ins ORDER BY day').all()).toEqual(
      ['2025-01-10', '2025-01-11', '2025-01-12', '2025-01-13', '2025-01-14'].map((day, i) => ({
        day,
        run: i + 1,
      })),
    );
  });
});
