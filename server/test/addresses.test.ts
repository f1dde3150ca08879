// Delivery addresses on the real routes: the rules of a row, ownership, the one default and the
// limit per member.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, makeWorld, signIn, type World } from './helpers';

/**
 * These three are replaced before each test, and the helpers below read them when called, which is
 * why they are variables and not arguments.
 */
let world: World;
let token: string;
let other: string;
// A fresh world per test lets the tests compare whole lists and expect an empty one, since no row
// of another test can be left over.
beforeEach(async () => {
  world = await makeWorld();
  // 13800000002 has no seeded addresses; 13800000001 has two.
  token = await signIn(world.app, '13800000002');
  other = await signIn(world.app, '13800000001');
});
afterEach(() => world.close());

/**
 * A complete payload that the route accepts. Tests spread it and change one field, so a refusal
 * can only come from that field.
 */
const row = {
  real_name: '王小明',
  phone: '13912345678',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园1号',
};

/**
 * One route both creates and updates: data with an id changes that row, data without one adds a
 * row.
 */
const edit = (data: Record<string, unknown>, as = token) =>
  call(world.app, 'addressEdit', data, { token: as });
/**
 * The status is checked here, so a setup step that fails stops the test at once and not later in
 * an unrelated comparison.
 */
const add = async (data: Record<string, unknown> = {}, as = token): Promise<number> => {
  const res = await edit({ ...row, ...data }, as);
  expect(res.body).toMatchObject({ status: 200 });
  return res.body.data.id as number;
};
const list = async (as = token) =>
  (await call(world.app, 'getAddressList', { page: 1, limit: 20 }, { token: as })).body.data as {
    id: number;
    is_default: number;
    detail: string;
  }[];
/** [id, is_default] in the answered order. */
const shape = async (as = token) => (await list(as)).map((a) => [a.id, a.is_default]);

describe('an address', () => {
  it('is stored with the fields the checkout reads and answered to its member only', async () => {
    // Two things are changed on the way in: the spaces around the name are trimmed, and the 0 sent
    // for is_default becomes 1 because this is the member's first address.
    const id = await add({ real_name: ' 王小明 ', is_default: 0 });
    // toEqual compares the whole row, so a field added to the answer fails here too.
    expect(await list()).toEqual([{ id, ...row, is_default: 1 }]);
    expect((await list(other)).map((a) => a.id)).not.toContain(id);
  });

  // Each case breaks one field. Lengths are tried one past the limit: 31 characters for name and
  // district, 101 for the detail. The city of a single space counts as empty, because values are
  // trimmed before the check.
  it.each([
    [{ real_name: '' }, '请填写收货人姓名'],
    [{ real_name: '名'.repeat(31) }, '请填写收货人姓名'],
    [{ phone: '' }, '请输入正确的手机号'],
    [{ phone: '23912345678' }, '请输入正确的手机号'],
    [{ province: '' }, '请选择所在地区'],
    [{ city: ' ' }, '请选择所在地区'],
    [{ district: '区'.repeat(31) }, '请选择所在地区'],
    [{ detail: '' }, '请填写详细地址'],
    [{ detail: '址'.repeat(101) }, '请填写详细地址'],
  ])('refuses %j with "%s"', async (change, msg) => {
    expect((await edit({ ...row, ...change })).body).toMatchObject({ status: 400, msg });
    // A refused create must leave no row behind, not just answer 400.
    expect(await list()).toEqual([]);
  });

  it('of another member cannot be edited, deleted or made the default: nothing changes', async () => {
    const before = await list(other);
    // The default is listed first, so index 1 is the other member's address that is not the
    // default. Had any of the calls made it the default, the comparison with the earlier list
    // would show it.
    const theirs = before[1].id;
    // An id of someone else, an id that does not exist and no id at all get the same answer, so
    // the reply does not tell a caller whether a foreign address exists.
    const refusals = await Promise.all([
      edit({ ...row, id: theirs, is_default: 1 }),
      call(world.app, 'addressDel', { id: theirs }, { token }),
      call(world.app, 'setAddressDefault', { id: theirs }, { token }),
      call(world.app, 'addressDel', { id: 999 }, { token }),
      call(world.app, 'addressDel', {}, { token }),
    ]);
    for (const res of refusals) expect(res.body).toMatchObject({ status: 400, msg: '地址不存在' });
    expect(await list(other)).toEqual(before);
    expect(await list()).toEqual([]);
  });
});

describe('the default address', () => {
  it('is always exactly one, through create, update, set and delete', async () => {
    // Both ask for 0. The first becomes the default anyway, as the member has no other, and the
    // second stays 0.
    const a = await add({ is_default: 0 });
    const b = await add({ is_default: 0 });
    expect(await shape()).toEqual([
      [a, 1],
      [b, 0],
    ]);
    // Ticking the default on a new row must clear it on a in the same step. The order is the
    // default first, then the rest from newest to oldest: c, b, a.
    const c = await add({ is_default: 1 });
    expect(await shape()).toEqual([
      [c, 1],
      [b, 0],
      [a, 0],
    ]);
    // Unticking the default on the editor keeps it the default.
    expect((await edit({ ...row, id: c, is_default: 0, detail: '新地址' })).body.status).toBe(200);
    expect((await list())[0]).toMatchObject({ id: c, is_default: 1, detail: '新地址' });

    await call(world.app, 'setAddressDefault', { id: a }, { token });
    expect(await shape()).toEqual([
      [a, 1],
      [c, 0],
      [b, 0],
    ]);
    // Deleting the default hands it to the newest remaining one.
    await call(world.app, 'addressDel', { id: a }, { token });
    // Both b and c were left without the flag, and c was added later, so c gets it.
    expect(await shape()).toEqual([
      [c, 1],
      [b, 0],
    ]);
    // Removing b, which is not the default, leaves c alone; removing c then empties the list with
    // nothing to hand the flag to.
    await call(world.app, 'addressDel', { id: b }, { token });
    await call(world.app, 'addressDel', { id: c }, { token });
    expect(await list()).toEqual([]);
    // The first again after all were deleted.
    const d = await add({ is_default: 0 });
    expect(await shape()).toEqual([[d, 1]]);
  });
});

it('refuses the 21st address of a member and keeps the 20', async () => {
  for (let i = 0; i < 20; i++) await add({ detail: `地址${i}` });
  // The payload is valid, so the count of 20 is the only thing that can refuse it.
  const res = await edit({ ...row });
  expect(res.body).toMatchObject({ status: 400, msg: '最多添加20个收货地址' });
  expect(await list()).toHaveLength(20);
  // Updating one is still allowed.
  const first = (await list())[0].id;
  // The id makes this an update, which adds no row, so the limit must not apply.
  expect((await edit({ ...row, id: first, detail: '改' })).body.status).toBe(200);
});
