// Picture parameters: only an address the upload endpoint answered to the same member.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index';
import type { Env } from '../src/domain/env';
import { ownPicture, recordUpload } from '../src/domain/pictures';

/**
 * 32 lowercase hex characters and an extension, the form of name that the cases below alter bit by
 * bit.
 */
const NAME = `${'a1'.repeat(16)}.png`;
const CDN = 'https://cdn.example.com';

let db: Db;
let env: Env;
// The domain functions are called directly on a database in memory, without a server. The two
// members get uid 1 and 2 as the first rows of an empty table, and the upload is recorded for uid
// 1.
beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec("INSERT INTO members (phone, created_at) VALUES ('13900000001', 0), ('13900000002', 0)");
  env = { db, now: 0 };
  recordUpload(env, 1, `/uploads/${NAME}`);
});

describe('a picture parameter', () => {
  it('is the address the upload answered, for its uploader only', () => {
    const same = { uid: 1, publicUrl: '' };
    expect(ownPicture(env, { ...same, value: `/uploads/${NAME}` })).toBe(`/uploads/${NAME}`);
    // Blanks and line breaks around the address are removed before it is compared, and the result
    // is the trimmed form.
    expect(ownPicture(env, { ...same, value: ` /uploads/${NAME}\n` })).toBe(`/uploads/${NAME}`);
    expect(() => ownPicture(env, { ...same, uid: 2, value: `/uploads/${NAME}` })).toThrow(
      '图片地址无效',
    );
  });

  it('carries PUBLIC_URL when the server has one', () => {
    expect(ownPicture(env, { uid: 1, publicUrl: CDN, value: `${CDN}/uploads/${NAME}` })).toBe(
      `${CDN}/uploads/${NAME}`,
    );
    // With a public address set, the bare path is no longer what the upload answered, so it is
    // refused.
    expect(() => ownPicture(env, { uid: 1, publicUrl: CDN, value: `/uploads/${NAME}` })).toThrow(
      '图片地址无效',
    );
  });

  // Most rows name the recorded file in another spelling, so the address has to match as text and
  // is not normalised first. The list would turn into the valid path if made a string, so the type
  // is checked too.
  it.each([
    ['another host', `https://evil.example/uploads/${NAME}`],
    ['a protocol-relative address', `//evil.example/uploads/${NAME}`],
    ['a query', `/uploads/${NAME}?x=1`],
    ['a fragment', `/uploads/${NAME}#x`],
    ['a way out of the folder', `/uploads/../uploads/${NAME}`],
    ['an encoded name', `/uploads/${NAME.replace('.', '%2E')}`],
    ['a name in capitals', `/uploads/${NAME.toUpperCase()}`],
    ['a picture of the app', '/static/seed/avatar-1.png'],
    ['a name never uploaded', `/uploads/${'b2'.repeat(16)}.png`],
    ['nothing', ''],
    ['a number', 5],
    ['a list', [`/uploads/${NAME}`]],
  ])('refuses %s', (_case, value) => {
    expect(() => ownPicture(env, { uid: 1, publicUrl: '', value })).toThrow('图片地址无效');
  });
});
