// What must survive a restart lives in the database file: send limits, codes, tokens.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { call, lastCode, makeWorld, manualClock, signIn, tempDir } from './helpers';

/**
 * Set by the test once it has a folder; the hook checks it so that a failure before that point
 * does not make the cleanup fail too.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('a restart', () => {
  it('keeps the SMS send limits, the sent code and the tokens', async () => {
    dir = tempDir();
    const file = join(dir, 'shop.db');
    const clock = manualClock();
    const phone = '13912345678';

    // Both worlds get the same file and the same clock. The second one therefore finds the first
    // one's rows, and time carries on instead of starting over.
    const before = await makeWorld({ file, clock, settings: { dataDir: dir } });
    expect((await call(before.app, 'verify', { phone, type: 'register' })).body.status).toBe(200);
    const token = await signIn(before.app, '13800000001');
    await before.close();

    // Ten seconds is still inside the send limit, so the refusal below depends on the send
    // recorded before the restart.
    clock.advance(10_000);
    const after = await makeWorld({ file, clock, settings: { dataDir: dir } });
    try {
      expect((await call(after.app, 'verify', { phone, type: 'register' })).body).toEqual({
        status: 400,
        msg: '验证码发送过于频繁，请稍后再试',
      });
      expect((await call(after.app, 'getUserInfo', {}, { token })).body.data.uid).toBe(1);
      // Registers with the code read from the reopened database.
      const made = await call(after.app, 'register', {
        account: phone,
        captcha: lastCode(after.db, phone),
        password: 'secret-123',
        spread: '',
      });
      expect(made.body.status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so this world is closed before afterEach deletes its
      // folder.
      await after.close();
    }
  });
});
