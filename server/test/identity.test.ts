// Real-name verification on the real routes: the submission's rules, the photo taken out of the
// public uploads, the state the member reads back.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NOT_UNDER_REVIEW, refuseRealName } from '../src/domain/identity';
import { privateDir, uploadDir } from '../src/core/settings';
import { call, makeWorld, signIn, uploadPicture, type World } from './helpers';

/**
 * A well-formed number: digits 7 to 14 are the birth date, 19951225, and the last place may be a
 * digit or an X. The cases below bend one of these parts at a time.
 */
const CARD = '440301199512250018';
/** Held by the seeded, verified 13800000001. */
const SEEDED_CARD = '110101199003071234';

let world: World;
let token: string;
// A fresh world for each test, because submissions change the member's state and move files. The
// signed-in member is uid 2, which the direct database calls below rely on.
beforeEach(async () => {
  world = await makeWorld();
  token = await signIn(world.app, '13800000002');
});
afterEach(() => world.close());

/**
 * The default for `as` is read at each call, so it follows `token` when a test signs in again.
 */
const submit = (data: Record<string, unknown>, as = token) =>
  call(world.app, 'realName', data, { token: as });
/**
 * In `is_auth`, 0 is nothing filed, 1 under review, 2 verified and 3 refused; `off` holds the
 * reason for a refusal.
 */
const rate = async (as = token) => (await call(world.app, 'rate', {}, { token: as })).body.data;
/**
 * Asks without a token, so 200 means that anyone can fetch the picture.
 */
const served = async (url: string) => (await world.app.inject({ method: 'GET', url })).statusCode;
const nameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);
/**
 * The folder may not exist before a first photo is moved there; that counts as empty.
 */
const privateFiles = () => {
  const dir = privateDir(world.settings);
  return existsSync(dir) ? readdirSync(dir) : [];
};
/**
 * Writes the state directly, past the submission's rules, and leaves the stored card number as it
 * was.
 */
const setState = (uid: number, state: number) =>
  world.db.prepare('UPDATE members SET is_auth = ? WHERE uid = ?').run(state, uid);

describe('a real-name submission', () => {
  it('files the form for review, takes the photo out of public view and answers neither back', async () => {
    expect(await rate()).toEqual({ is_auth: 0, off: '' });
    const photo = await uploadPicture(world, token);
    expect(await served(photo)).toBe(200);

    // Blanks at the ends and control characters must go, giving 王小明, and a final small x must be
    // stored as X.
    const res = await submit({
      rname: ' 王\u0000小明\n',
      cid: CARD.replace(/8$/, 'x'),
      cidimg: photo,
    });
    expect(res.body).toMatchObject({ status: 200, data: '' });
    expect(await rate()).toEqual({ is_auth: 1, off: '' });
    expect(world.db.prepare('SELECT real_name, id_card FROM members WHERE uid = 2').get()).toEqual({
      real_name: '王小明',
      id_card: CARD.replace(/8$/, 'X'),
    });

    // The photo is moved, not copied: gone from its public address and from the upload folder,
    // present under the same name in the private one.
    expect(await served(photo)).toBe(404);
    expect(existsSync(join(uploadDir(world.settings), nameOf(photo)))).toBe(false);
    expect(privateFiles()).toEqual([nameOf(photo)]);
    // Forgotten as an upload: the address cannot be sent again as some other picture.
    expect((await submit({ rname: '王小明', cid: CARD, cidimg: photo })).body.msg).toBe(
      '图片地址无效',
    );

    const info = await call(world.app, 'getUserInfo', {}, { token });
    for (const answered of [JSON.stringify(info.body), JSON.stringify(await rate())]) {
      // Only the first 17 characters are compared, because the stored number ends in X and the
      // whole of `CARD` would never match.
      expect(answered).not.toContain(CARD.slice(0, 17));
      expect(answered).not.toContain(nameOf(photo));
    }
  });

  it('after a refusal shows the reason, takes a new submission and deletes the older photo', async () => {
    const first = await uploadPicture(world, token);
    await submit({ rname: '王小明', cid: CARD, cidimg: first });
    expect(() => refuseRealName(world.db, 2, '照片不清晰')).not.toThrow();
    // Decided once: a second decision is refused and keeps the first reason.
    expect(() => refuseRealName(world.db, 2, '再次')).toThrow(NOT_UNDER_REVIEW);
    expect(await rate()).toEqual({ is_auth: 3, off: '照片不清晰' });

    const second = await uploadPicture(world, token);
    expect((await submit({ rname: '王小明', cid: CARD, cidimg: second })).body.status).toBe(200);
    expect(await rate()).toEqual({ is_auth: 1, off: '' });
    // The new photo replaces the refused one, so only one file remains.
    expect(privateFiles()).toEqual([nameOf(second)]);
  });

  it('is verified at once with REALNAME_AUTO_APPROVE', async () => {
    // The world from `beforeEach` is closed first; assigning both variables lets `submit` and
    // `afterEach` work on the new one.
    await world.close();
    world = await makeWorld({ settings: { realNameAutoApprove: true } });
    token = await signIn(world.app, '13800000002');
    const photo = await uploadPicture(world, token);
    expect((await submit({ rname: '王小明', cid: CARD, cidimg: photo })).body.status).toBe(200);
    expect(await rate()).toEqual({ is_auth: 2, off: '' });
  });

  it('may take a card whose earlier holder was refused', async () => {
    // Member 1 still has the card on record, but as refused (3), and so no longer blocks it for
    // others.
    setState(1, 3);
    const photo = await uploadPicture(world, token);
    const res = await submit({ rname: '林知夏', cid: SEEDED_CARD, cidimg: photo });
    expect(res.body.status).toBe(200);
  });

  // Label, fields laid over a valid form, expected message, and an optional step that prepares the
  // database.
  type Case = [string, Record<string, unknown>, string, ((w: World) => unknown)?];
  const cases: Case[] = [
    ['under review', {}, '实名认证正在审核中请耐心等待', () => setState(2, 1)],
    ['already verified', {}, '已通过实名认证，无需再实名认证', () => setState(2, 2)],
    ['no name', { rname: ' \u0007 ' }, '请填写真实姓名'],
    ['a name of 31 characters', { rname: '王'.repeat(31) }, '请填写真实姓名'],
    ['no card', { cid: '' }, '请填写身份证'],
    ['17 digits and a Y', { cid: '44030119951225001Y' }, '身份证号格式不正确'],
    ['month 13', { cid: '440301199513250018' }, '身份证号格式不正确'],
    ['16 digits', { cid: '4403011995122500' }, '身份证号格式不正确'],
    ['a card held by a verified member', { cid: SEEDED_CARD }, '该身份证号已被使用'],
    [
      'a card under review for another',
      { cid: CARD },
      '该身份证号已被使用',
      (w) => w.db.prepare('UPDATE members SET id_card = ?, is_auth = 1 WHERE uid = 3').run(CARD),
    ],
    ['no photo', { cidimg: '' }, '图片地址无效'],
    ['a picture of the app', { cidimg: '/static/seed/avatar-1.png' }, '图片地址无效'],
  ];

  it.each(cases)('refuses %s, changing and moving nothing', async (_case, fields, msg, setup) => {
    await setup?.(world);
    // Read after the setup, so the state it made is the one that must survive the refusal.
    const before = await rate();
    const photo = await uploadPicture(world, token);
    // `fields` comes last and overrides the valid values. The uploaded photo must stay public even
    // in the rows that send another address.
    const res = await submit({ rname: '王小明', cid: CARD, cidimg: photo, ...fields });
    expect(res.body).toEqual({ status: 400, msg });
    expect(await rate()).toEqual(before);
    expect(await served(photo)).toBe(200);
    expect(privateFiles()).toEqual([]);
  });

  it("refuses another member's upload", async () => {
    // Uploaded by a third member but submitted with the default token. The answer is the same as
    // for an invalid address, and the owner's picture stays in place.
    const theirs = await uploadPicture(world, await signIn(world.app, '13800000003'));
    const res = await submit({ rname: '王小明', cid: CARD, cidimg: theirs });
    expect(res.body).toEqual({ status: 400, msg: '图片地址无效' });
    expect(await served(theirs)).toBe(200);
  });
});
