// The team endpoints on the real routes: fans by inviter with their activity and own counts, the
// invitation posters, and the curator application's states.
import { existsSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { privateDir } from '../src/core/settings';
import { call, makeWorld, registerMember, signIn, uploadPicture, type World } from './helpers';

const DAY = 86_400_000;

let world: World;
beforeEach(async () => {
  world = await makeWorld();
});
afterEach(() => world.close());

/**
 * Answers only the data part of the body; the defaults ask for the first page of ten.
 */
const fans = async (token: string, page = 1, limit = 10) =>
  (await call(world.app, 'getMyfans', { page, limit }, { token })).body.data;

describe('fans', () => {
  it('are the members invited by the caller, newest first, with activity and own counts', async () => {
    const inviter = await signIn(world.app, '13800000003');
    expect(await fans(inviter)).toEqual({ count: 0, active: 0, money: '0.00', user: [] });

    // 13800000003 is uid 3.
    const a = await registerMember(world, '13911110001', 'secret-123', '3');
    // The clock stands still unless moved, so a day between registrations gives the fans different
    // times and makes "newest first" a definite order.
    world.clock.advance(DAY);
    await registerMember(world, '13911110002', 'secret-123', '3');
    world.clock.advance(DAY);
    await registerMember(world, '13911110003', 'secret-123', '3');
    const aUid = (await call(world.app, 'getUserInfo', {}, { token: a })).body.data.uid as number;
    // A fan of a fan: it must raise the first fan's own count to 1 and leave the inviter's count
    // at 3.
    await registerMember(world, '13911110004', 'secret-123', String(aUid));
    // Someone else's fan does not count.
    await registerMember(world, '13911110005', 'secret-123', '2');

    const now = await fans(inviter);
    expect(now).toMatchObject({ count: 3, active: 3, money: '0.00' });
    // Members registered without a nickname show a masked phone, the first three and last four
    // digits: 13911110003 becomes 139****0003.
    expect(now.user).toEqual([
      { nickname: '139****0003', money: '0.00', count: 0 },
      { nickname: '139****0002', money: '0.00', count: 0 },
      { nickname: '139****0001', money: '0.00', count: 1 },
    ]);
    // Searches the whole answer, so a full phone in any other field would be found too.
    expect(JSON.stringify(now)).not.toMatch(/1391111/);

    // A week on, only the one who signed in again is active.
    world.clock.advance(7 * DAY + 1);
    // The newest fan registered 7 days and 1 ms ago by now, just outside the week, and the others
    // earlier still. Only this sign-in brings one of them back.
    await signIn(world.app, '13911110001', 'secret-123');
    expect(await fans(inviter)).toMatchObject({ count: 3, active: 1 });
    // With two per page the three fans split into 0003 and 0002, then 0001. Both totals still
    // cover every fan, not just the page asked for.
    const second = await fans(inviter, 2, 2);
    expect(second).toMatchObject({ count: 3, active: 1 });
    expect(second.user.map((f: { nickname: string }) => f.nickname)).toEqual(['139****0001']);
  });

  it('of the seeded 13800000001 fill more than one page', async () => {
    const token = await signIn(world.app, '13800000001');
    const first = await fans(token);
    expect(first.count).toBe(12);
    // Only a lower bound, so the seed may change how many fans are active without breaking this
    // test; the total of 12 is fixed because the page sizes 10 and 2 follow from it.
    expect(first.active).toBeGreaterThan(0);
    expect(first.user).toHaveLength(10);
    expect((await fans(token, 2)).user).toHaveLength(2);
  });
});

it('answers the invitation posters in order', async () => {
  const token = await signIn(world.app, '13800000001');
  const res = await call(world.app, 'spreadBanner', {}, { token });
  expect(res.body.data).toEqual([
    { id: 1, title: expect.any(String), pic: '/static/seed/poster-1.png' },
    { id: 2, title: expect.any(String), pic: '/static/seed/poster-2.png' },
  ]);
});

describe('a curator application', () => {
  let token: string;
  // This member is uid 2, which setState and the row query below rely on.
  beforeEach(async () => {
    token = await signIn(world.app, '13800000002');
  });
  // The default is evaluated at each call, so it picks up the token that beforeEach has just set.
  const status = async (as = token) =>
    (await call(world.app, 'apply_status', {}, { token: as })).body.data;
  const apply = (data: Record<string, unknown>, as = token) =>
    call(world.app, 'apply', data, { token: as });
  // Uploads four new pictures on each call, owned by the member of the token. Tests that file
  // twice call it twice, since a filed picture is no longer at its upload address.
  async function form(as = token): Promise<Record<string, string>> {
    return {
      companyname: '小明商贸有限公司',
      name: '王小明',
      phone: '13800000002',
      cardid: '440301199512250018',
      imagezm: await uploadPicture(world, as),
      imagefm: await uploadPicture(world, as),
      address: '深圳市南山区科技园1号',
      yyzz: await uploadPicture(world, as),
      imageshop: await uploadPicture(world, as),
    };
  }
  // Writes the decision straight into the row, so these tests need no operator command.
  const setState = (state: number) =>
    world.db.prepare('UPDATE curator_applications SET status = ? WHERE uid = 2').run(state);

  it('is checked field by field in the form order', async () => {
    const full = await form();
    // Cases with several blank fields prove the order: with both card pictures and the address
    // empty, the front picture is the one named. The long values are one character over their
    // limits, 51 and 101, and the short card number has 17 digits. The last case uses one picture
    // for two fields.
    const cases: [Record<string, unknown>, string][] = [
      [{}, '请填写公司名称'],
      [{ ...full, name: ' ' }, '请填写负责人姓名'],
      [{ ...full, phone: '' }, '请填写联系方式'],
      [{ ...full, cardid: '' }, '请填写身份证号码'],
      [{ ...full, imagezm: '', imagefm: '', address: '' }, '请填写身份证正面'],
      [{ ...full, imagefm: '' }, '请填写身份证反面'],
      [{ ...full, address: '', yyzz: '' }, '请填写店铺地址'],
      [{ ...full, yyzz: '' }, '请填写营业执照'],
      [{ ...full, imageshop: '' }, '请填写门店照片'],
      [{ ...full, companyname: '公'.repeat(51) }, '公司名称不能超过50个字'],
      [{ ...full, address: '址'.repeat(101) }, '店铺地址不能超过100个字'],
      [{ ...full, cardid: '44030119951225001' }, '身份证号格式不正确'],
      [{ ...full, imageshop: 'https://elsewhere.example/a.png' }, '图片地址无效'],
      [{ ...full, yyzz: full.imagezm }, '图片地址无效'],
    ];
    for (const [data, msg] of cases) {
      expect((await apply(data)).body, msg).toMatchObject({ status: 400, msg });
    }
    // Another member's upload is not the caller's picture.
    const theirs = await uploadPicture(world, await signIn(world.app, '13800000001'));
    // The address is a genuine upload, so only its owner can be the reason for the refusal.
    expect((await apply({ ...full, imagezm: theirs })).body.msg).toBe('图片地址无效');
    // After all these refusals the member still counts as never having applied, so no failed
    // attempt left a row.
    expect(await status()).toEqual({ status: 0, str: '' });
  });

  it('goes under review, keeps its pictures private, and is refused while under review or approved', async () => {
    const full = await form();
    // The card number ends in a small x here; it is accepted and stored as a capital X.
    expect((await apply({ ...full, cardid: '44030119951225001x' })).body).toMatchObject({
      status: 200,
      msg: '申请成功',
    });
    expect(await status()).toEqual({ status: 1, str: '申请审核中' });
    const row = world.db
      .prepare('SELECT cardid, imagezm, yyzz FROM curator_applications WHERE uid = 2')
      .get() as { cardid: string; imagezm: string; yyzz: string };
    expect(row.cardid).toBe('44030119951225001X');
    // Compares file names, the last part of each upload address, in sorted order. Equality means
    // the private folder holds these four pictures and nothing else.
    expect(readdirSync(privateDir(world.settings)).sort()).toEqual(
      ['imagezm', 'imagefm', 'yyzz', 'imageshop'].map((k) => full[k].split('/').pop()).sort(),
    );
    expect((await world.app.inject({ method: 'GET', url: full.imagezm })).statusCode).toBe(404);

    // A new form with valid pictures, so the refusal can only come from the state of the
    // application and not from pictures already used up.
    expect((await apply(await form())).body).toMatchObject({ status: 400, msg: '申请审核中' });
    setState(2);
    expect(await status()).toEqual({ status: 2, str: '您已是馆长' });
    expect((await apply(await form())).body).toMatchObject({ status: 400, msg: '您已是馆长' });
  });

  it('may be filed again once refused; the old pictures are dropped', async () => {
    const old = await form();
    await apply(old);
    setState(3);
    expect(await status()).toEqual({ status: 3, str: '申请未通过' });
    const again = await form();
    expect((await apply({ ...again, companyname: '新公司' })).body.status).toBe(200);
    expect(await status()).toEqual({ status: 1, str: '申请审核中' });
    const dir = privateDir(world.settings);
    expect(existsSync(`${dir}/${old.imagezm.split('/').pop()}`)).toBe(false);
    // Four files, not eight: the second filing replaced the whole first set, beyond the one
    // picture checked above.
    expect(readdirSync(dir)).toHaveLength(4);
  });

  it('of the seeded 13800000003 is under review', async () => {
    expect(await status(await signIn(world.app, '13800000003'))).toEqual({
      status: 1,
      str: '申请审核中',
    });
  });
});
