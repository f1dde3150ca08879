// Payout accounts on the real routes: one per kind and member, saved by `auction` with the forms'
// checks, read back by `pay_list`, and the Alipay and bank edits.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, makeWorld, signIn, uploadPicture, type World } from './helpers';

/**
 * Made anew for each test, so the member starts without accounts. `code` is the address of a
 * picture this member uploaded, so signing in has to come before the upload.
 */
let world: World;
let token: string;
let code: string;
beforeEach(async () => {
  world = await makeWorld();
  token = await signIn(world.app, '13800000002');
  code = await uploadPicture(world, token);
});
afterEach(() => world.close());

const payList = async (as = token) => (await call(world.app, 'pay_list', {}, { token: as })).body;
/**
 * The type in the form decides which account is saved: 1 is WeChat, 2 Alipay and 3 a bank card.
 * Another member's token can be passed to act as them.
 */
const save = (data: Record<string, unknown>, as = token) =>
  call(world.app, 'auction', data, { token: as });

const holder = { name: '王小明', phone: '13912345678' };
/**
 * A function, because `code` is not set until beforeEach has run. The other two forms hold no
 * picture and can be constants.
 */
const wx = () => ({ type: 1, ...holder, payment: 'wxid_wang', image: code });
const zfb = { type: 2, ...holder, payment: 'wang@example.com' };
/**
 * The card number is written in groups of four, as people type it. The server stores its 19 digits
 * without the blanks.
 */
const bank = {
  type: 3,
  ...holder,
  bank: '示例银行',
  payment: '6222 0202 0011 2233 445',
  bank_name: '朝阳支行',
};

describe('payout accounts', () => {
  it('start empty, and each kind is saved and replaced on its own', async () => {
    // A kind that has not been saved reads as an empty string, not as null or a missing key.
    expect(await payList()).toMatchObject({ status: 200, data: { wx: '', zfb: '', bank: '' } });

    for (const form of [wx(), zfb, bank]) {
      expect((await save(form)).body).toMatchObject({ status: 200, data: '' });
    }
    // The exact records: the type shows only as the key, and the bank card has lost its blanks.
    expect((await payList()).data).toEqual({
      wx: { ...holder, payment: 'wxid_wang', image: code },
      zfb: { ...holder, payment: 'wang@example.com' },
      bank: {
        ...holder,
        payment: '6222020200112233445',
        bank: '示例银行',
        bank_name: '朝阳支行',
      },
    });

    // The prefilled form saved again (its picture is the stored one), then with a new holder.
    expect((await save(wx())).body.status).toBe(200);
    expect((await save({ ...zfb, name: '王小红' })).body.status).toBe(200);
    const after = (await payList()).data;
    expect(after.zfb.name).toBe('王小红');
    expect(after.wx.name).toBe('王小明');
    expect(after.bank.name).toBe('王小明');
    // Two further saves have not added rows: an account is replaced per member and kind, so three
    // kinds stay three rows.
    expect(
      world.db.prepare('SELECT COUNT(*) FROM payout_accounts WHERE uid = 2').pluck().get(),
    ).toBe(3);
  });

  it("are the member's own; the seeded WeChat form saves again with its seeded picture", async () => {
    const recipient = await signIn(world.app, '13800000003');
    const seeded = (await payList(recipient)).data;
    expect(seeded.wx).toMatchObject({ name: '周予安', image: '/static/seed/wx-code-3.png' });
    expect(seeded.bank).toBe('');
    // A record read back plus its type is a valid form. Its seeded picture was never uploaded, yet
    // it passes because it is the one already stored for this member. The same kind of address is
    // refused below for a member who does not have it stored.
    expect((await save({ type: 1, ...seeded.wx }, recipient)).body.status).toBe(200);
    // The same picture is not another member's to send.
    expect((await save({ ...wx(), image: seeded.wx.image })).body.msg).toBe('图片地址无效');
    expect((await payList()).data.wx).toBe('');
  });

  type Case = [string, Record<string, unknown>, string];
  // Several rows break two rules at once to pin down which is reported first. The bank form
  // without a branch also has the phone 123, yet the missing branch wins, because missing fields
  // come before malformed ones. Blanks or a lone control character count as missing. For the card,
  // 19 digits pass above, while 11 and 20 are refused here.
  const cases: Case[] = [
    ['no type', { ...zfb, type: '' }, '缺少参数：type'],
    ['a type of 4', { ...zfb, type: 4 }, '参数格式不正确：type'],
    // The bank form's order: holder, bank, card, phone, branch; then the forms of the values.
    ['a bank form with nothing', { type: 3 }, '请输入提款人姓名'],
    ['a bank form with a holder only', { type: 3, name: '王小明' }, '请输入所属银行'],
    ['a bank form without card', { ...bank, payment: '', phone: '' }, '请输入银行卡号'],
    ['a bank form without phone', { ...bank, phone: '' }, '请输入手机号码'],
    ['a bank form without branch', { ...bank, phone: '123', bank_name: ' ' }, '请输入所属支行'],
    ['a phone of ten digits', { ...bank, phone: '1391234567' }, '请输入正确的手机号'],
    ['a card of 11 digits', { ...bank, payment: '6222 0202 001' }, '请输入正确的银行卡号'],
    ['a card of 20 digits', { ...bank, payment: '6'.repeat(20) }, '请输入正确的银行卡号'],
    ['a card with a letter', { ...bank, payment: '62220202001122334A' }, '请输入正确的银行卡号'],
    ['a holder of 31 characters', { ...bank, name: '王'.repeat(31) }, '姓名不能超过30个字'],
    [
      'a branch of 31 characters',
      { ...bank, bank_name: '支'.repeat(31) },
      '支行名称不能超过30个字',
    ],
    ['an Alipay form without account', { ...zfb, payment: '', phone: '' }, '请输入支付宝账号'],
    ['an Alipay form without phone', { ...zfb, phone: '\u0000' }, '请输入手机号码'],
    [
      'an Alipay account of 51 characters',
      { ...zfb, payment: 'a'.repeat(51) },
      '账号不能超过50个字',
    ],
    ['a WeChat form without id', { type: 1, name: '王小明' }, '请输入微信账号'],
    [
      'a WeChat form without picture',
      { type: 1, ...holder, payment: 'wxid', phone: '' },
      '请上传微信二维码',
    ],
    [
      'a WeChat form without phone',
      { type: 1, name: '王小明', payment: 'wxid', image: 'x' },
      '请输入手机号码',
    ],
    [
      'a picture of the app',
      { type: 1, ...holder, payment: 'wxid', image: '/static/user/wx.png' },
      '图片地址无效',
    ],
  ];

  it.each(cases)('refuses %s and keeps nothing', async (_case, form, msg) => {
    expect((await save(form)).body).toEqual({ status: 400, msg });
    // The member had no accounts at the start, so anything a refused form left behind would show
    // here.
    expect((await payList()).data).toEqual({ wx: '', zfb: '', bank: '' });
  });

  it("refuses another member's upload as the payment code", async () => {
    // A real upload, but by someone else: it is the uploader that counts, not whether the picture
    // exists.
    const theirs = await uploadPicture(world, await signIn(world.app, '13800000003'));
    expect((await save({ ...wx(), image: theirs })).body.msg).toBe('图片地址无效');
  });
});

describe('the Alipay and bank edits', () => {
  // The edits send the number as `account` or `card`, while the reads below answer it as
  // `payment`.
  const edit = (name: 'setAliInfo' | 'setBankInfo', data: Record<string, unknown>, as = token) =>
    call(world.app, name, data, { token: as });
  const read = async (name: 'aliInfo' | 'bankInfo', as = token) =>
    (await call(world.app, name, {}, { token: as })).body.data;

  it('change the stored record only, and need one', async () => {
    expect(await read('aliInfo')).toBe('');
    // An edit does not create a record. Without one it asks the member to add the account first,
    // and the list stays empty.
    expect((await edit('setAliInfo', { name: '王小明', account: 'a@b.com' })).body.msg).toBe(
      '请先添加支付宝',
    );
    expect(
      (await edit('setBankInfo', { name: '王小明', bank: '示例银行', card: '6222020200112233' }))
        .body.msg,
    ).toBe('请先添加银行卡');
    expect((await payList()).data).toEqual({ wx: '', zfb: '', bank: '' });

    // This member has both accounts seeded, so the edits have something to change.
    const first = await signIn(world.app, '13800000001');
    const res = await edit(
      'setBankInfo',
      { name: '林知夏', bank: '另一家银行', card: '6222 0000 1111 2222' },
      first,
    );
    expect(res.body.status).toBe(200);
    // Phone and branch are not part of the edit form and keep their seeded values. Name, bank and
    // card are replaced, the card again without blanks.
    expect(await read('bankInfo', first)).toEqual({
      name: '林知夏',
      bank: '另一家银行',
      payment: '6222000011112222',
      phone: '13800000001',
      bank_name: '朝阳支行',
    });
    expect(
      (await edit('setAliInfo', { name: '林知夏', account: '13800000001' }, first)).body.status,
    ).toBe(200);
    expect(await read('aliInfo', first)).toEqual({
      name: '林知夏',
      payment: '13800000001',
      phone: '13800000001',
    });
    // The edit applies the same card check as the full form, and the empty name below gets the
    // same message as there.
    expect(
      (await edit('setBankInfo', { name: '林知夏', bank: '示例银行', card: '123' }, first)).body
        .msg,
    ).toBe('请输入正确的银行卡号');
    expect((await edit('setAliInfo', { name: '', account: 'x' }, first)).body.msg).toBe(
      '请输入提款人姓名',
    );
  });
});
