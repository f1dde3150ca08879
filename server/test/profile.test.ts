// Profile edits on the real route: the nickname's checks and the avatar's picture rule.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uidOfPhone } from '../src/domain/accounts';
import { recordUpload } from '../src/domain/pictures';
import { call, makeWorld, signIn, type World } from './helpers';

/**
 * Two addresses recorded below for different members, so the cases can tell an own upload from
 * someone else's.
 */
const mine = `/uploads/${'a1'.repeat(16)}.png`;
const theirs = `/uploads/${'b2'.repeat(16)}.png`;
/**
 * The seeded avatar, which was never uploaded. It passes only as the value the member already has.
 */
const CURRENT = '/static/seed/avatar-1.png';

/**
 * One world for the whole file, so edits stay between cases: the accepting cases reset the profile
 * first, and the refusing ones compare with what they found.
 */
let world: World;
let token: string;
let uid: number;
beforeAll(async () => {
  world = await makeWorld();
  token = await signIn(world.app, '13800000001');
  uid = uidOfPhone(world.db, '13800000001') as number;
  const env = { db: world.db, now: world.clock.now() };
  recordUpload(env, uid, mine);
  recordUpload(env, uidOfPhone(world.db, '13800000002') as number, theirs);
});
afterAll(() => world.close());

/**
 * Read back through the route, so the checks see what was stored and not just what the edit
 * answered.
 */
const profile = async () => {
  const { data } = (await call(world.app, 'getUserInfo', {}, { token })).body;
  return { nickname: data.nickname, avatar: data.avatar };
};

describe('userEdit', () => {
  // Length is counted in characters, not in UTF-16 units: twenty of these emoji have a length of
  // 40 in JavaScript and still pass. A missing avatar, an empty one and the current one each leave
  // the picture as it is.
  it.each([
    ['trims and drops control characters', { nickname: ' 新\u0007名字\u0000 ' }, '新名字', CURRENT],
    [
      'takes 20 characters, an emoji as one',
      { nickname: '🍵'.repeat(20) },
      '🍵'.repeat(20),
      CURRENT,
    ],
    ['keeps the current avatar', { nickname: '甲', avatar: CURRENT }, '甲', CURRENT],
    ['keeps the avatar when it is empty', { nickname: '甲', avatar: '' }, '甲', CURRENT],
    ['takes the member’s own upload', { nickname: '甲', avatar: mine }, '甲', mine],
  ])('%s', async (_case, data, nickname, avatar) => {
    // Each case starts from the seeded profile.
    world.db
      .prepare("UPDATE members SET nickname = '林知夏', avatar = ? WHERE uid = ?")
      .run(CURRENT, uid);
    const { body } = await call(world.app, 'userEdit', data, { token });
    expect(body).toEqual({ status: 200, msg: '修改成功', data: '' });
    expect(await profile()).toEqual({ nickname, avatar });
  });

  // Cleaning comes before the checks, so blanks and control characters alone count as no nickname.
  // Twenty-one characters is one above the limit.
  it.each([
    ['no nickname', {}, '请输入昵称'],
    ['only blanks and control characters', { nickname: ' \u0001\u007f ' }, '请输入昵称'],
    ['21 characters', { nickname: '字'.repeat(21) }, '昵称不能超过20个字'],
    ['a very long nickname', { nickname: 'x'.repeat(5000) }, '昵称不能超过20个字'],
    ['another member’s upload', { nickname: '甲', avatar: theirs }, '图片地址无效'],
    [
      'a picture of the app',
      { nickname: '甲', avatar: '/static/seed/venue-1.png' },
      '图片地址无效',
    ],
    ['another host', { nickname: '甲', avatar: `https://evil.example${mine}` }, '图片地址无效'],
  ])('refuses %s and changes nothing', async (_case, data, msg) => {
    // Taken fresh, because the last accepting case has left its own nickname and avatar instead of
    // the seeded ones.
    const before = await profile();
    const { body } = await call(world.app, 'userEdit', data, { token });
    expect(body).toEqual({ status: 400, msg });
    expect(await profile()).toEqual(before);
  });
});
