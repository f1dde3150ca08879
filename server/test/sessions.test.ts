// Sessions end: after SESSION_DAYS without use (a use moves the end on), and beyond ten per member.
import { afterEach, describe, expect, it } from 'vitest';
import { runDue } from '../src/domain/due';
import { MAX_SESSIONS } from '../src/domain/sessions';
import { call, makeWorld, signIn, type World } from './helpers';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MEMBER = '13800000001';

let world: World;
afterEach(() => world.close());

/**
 * The check is itself a use of the session: when it succeeds it can move the end on, so later
 * advances count from this call and not from the sign-in.
 */
const works = async (token: string) =>
  (await call(world.app, 'getUserInfo', {}, { token })).http === 200;
/**
 * Counts stored rows, whether expired or not, for all members together.
 */
const tokenRows = () => world.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get() as number;
const expiry = () => world.db.prepare('SELECT MAX(expires_at) FROM tokens').pluck().get() as number;

describe('a session without use', () => {
  it('lasts while it is used, ends a full stretch after the last use and is purged', async () => {
    world = await makeWorld();
    const token = await signIn(world.app, MEMBER);
    world.clock.advance(20 * DAY);
    expect(await works(token)).toBe(true);
    // 40 days after the sign-in, 20 after its last use.
    world.clock.advance(20 * DAY);
    expect(await works(token)).toBe(true);

    // Exactly 30 days after the last use the session is already over; the end itself does not
    // count as inside.
    world.clock.advance(30 * DAY);
    expect(await works(token)).toBe(false);
    // An expired token is refused but its row stays until the sessions job runs, so refusal does
    // not depend on the purge.
    expect(tokenRows()).toBe(1);
    runDue({ db: world.db, now: world.clock.now() }, 'sessions');
    expect(tokenRows()).toBe(0);
  });

  it('moves the end on at most once an hour', async () => {
    world = await makeWorld();
    const token = await signIn(world.app, MEMBER);
    const first = expiry();
    // One millisecond short of an hour a use leaves the stored end alone. At the full hour the end
    // moves by that whole hour, to first + HOUR.
    world.clock.advance(HOUR - 1);
    await works(token);
    expect(expiry()).toBe(first);
    world.clock.advance(1);
    await works(token);
    expect(expiry()).toBe(first + HOUR);
  });

  it('takes its length from SESSION_DAYS', async () => {
    world = await makeWorld({ settings: { sessionDays: 2 } });
    const token = await signIn(world.app, MEMBER);
    world.clock.advance(2 * DAY - 1);
    expect(await works(token)).toBe(true);
    // The successful use just above moved the end on, so two more full days are needed to reach
    // it.
    world.clock.advance(2 * DAY);
    expect(await works(token)).toBe(false);
  });
});

describe('sessions of one member', () => {
  it('keeps the ten newest: an eleventh sign-in ends the first', async () => {
    world = await makeWorld();
    const other = await signIn(world.app, '13800000002');
    const tokens: string[] = [];
    // The bound is inclusive, which gives eleven sign-ins for a limit of ten. The clock moves a
    // second after each, so their times differ and the first is clearly the oldest.
    for (let i = 0; i <= MAX_SESSIONS; i++) {
      tokens.push(await signIn(world.app, MEMBER));
      world.clock.advance(1000);
    }
    expect(await works(tokens[0])).toBe(false);
    for (const token of tokens.slice(1)) expect(await works(token)).toBe(true);
    // Another member's sessions are not counted with them.
    expect(await works(other)).toBe(true);
  });
});
