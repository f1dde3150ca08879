// My area part two on the real server: delivery addresses with the region picker, the invitation
// link taken by a newcomer in another browser, the fans page, the newcomer channel, and a
// curator application approved by the operator. Every page is photographed on the way.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envelopeOf, journeyPerFile, type Phone } from '../support/app';
import {
  button,
  choosePicture,
  field,
  fitsWidth,
  openPage,
  shotAfterToasts,
  signIn,
  toastShows,
} from '../support/actions';

/**
 * The fixed counts below (two addresses, thirteen fans, ten records) depend on the data this
 * member starts with, so another number here needs new counts.
 */
const MEMBER = '13800000001';
/**
 * The fans page shows this number with its middle four digits masked, so the text expected there
 * changes with it. It must be free to register when the test starts.
 */
const NEWCOMER = '13912340101';

const journey = journeyPerFile();

/** Fills the editor and saves; the region is the picker's first province, or `province`. */
async function addAddress(phone: Phone, detail: string, province?: string): Promise<number> {
  // Starts on the address list and ends there again, so calls can follow one another. The returned
  // id lets the caller find the address in the server's list, whatever order that list has.
  const { page } = phone;
  await button(page, '新增收货地址').tap();
  await phone.settle('pages/set/addressManage');
  await expect.poll(() => page.title()).toContain('新增收货地址');
  await field(page, '请填写收货人姓名').fill('林知夏');
  // Typed with spaces on purpose: the save further down must still be accepted.
  await field(page, '请输入手机号').fill('138 0000 0001');
  await page.getByText('请选择所在地区', { exact: true }).filter({ visible: true }).tap();
  const picker = page.locator('.van-picker').filter({ visible: true });
  await expect.poll(() => picker.count()).toBe(1);
  if (province) {
    await picker.getByText(province, { exact: true }).tap();
    // The wheel needs time to turn to the tapped province. Confirming before the first column
    // marks it as selected could save the region it was on before.
    await expect
      .poll(() => picker.locator('.van-picker-column__item--selected').first().textContent())
      .toBe(province);
  } else {
    // Pictures are taken just on the call without a province, so a second call with one does not
    // repeat the same screen names.
    await shotAfterToasts(phone, 'addressManage-area');
  }
  await picker.getByRole('button', { name: '确认' }).tap();
  await field(page, '街道、楼牌号等').fill(detail);
  if (!province) await shotAfterToasts(phone, 'addressManage-filled');
  // The tap is handed over as a function, not awaited beforehand, so that the wait for the answer
  // can be tied to the request it triggers.
  const { body } = await envelopeOf(page, '/api/address/edit', () => button(page, '保存').tap());
  expect(body.status, body.msg).toBe(200);
  await toastShows(page, '保存成功');
  await phone.settle('pages/set/address');
  return body.data.id as number;
}

/**
 * Matches by part of the row's text, so the details used in one test must not contain one another.
 * The locator is looked up anew on each use and follows a row that moves.
 */
const row = (page: Page, detail: string) =>
  page.locator('.address-row').filter({ visible: true, hasText: detail });

describe('team', () => {
  // One long test, because later steps use what earlier ones left behind: the uid goes into the
  // link, the link brings the fan, and the application is what the operator approves.
  it(`${MEMBER}: addresses, the invitation taken by a newcomer, fans, and a curator application`, async () => {
    const phone = await journey.phone();
    const { page } = phone;
    const token = await signIn(phone, MEMBER);
    const uid = (await journey.api('/api/userinfo', { token })).data.uid as number;

    // Addresses: two added with the region picker, the second made the default, the first deleted.
    await openPage(phone, 'pages/set/address');
    await expect.poll(() => page.locator('.address-row').filter({ visible: true }).count()).toBe(2);
    await shotAfterToasts(phone, 'address');
    const first = await addAddress(phone, '第一条测试地址1号');
    const second = await addAddress(phone, '第二条测试地址2号', '天津市');
    // Two addresses at the start plus the two just saved.
    await expect.poll(() => page.locator('.address-row').filter({ visible: true }).count()).toBe(4);
    await row(page, '第二条测试地址2号').getByRole('button', { name: '设为默认' }).tap();
    // Making an address the default moves it to the top, and the poll allows for the list being
    // redrawn.
    await expect
      .poll(() => page.locator('.address-row').filter({ visible: true }).first().textContent())
      .toContain('第二条测试地址2号');
    await row(page, '第一条测试地址1号').getByRole('button', { name: '删除' }).tap();
    await expect
      .poll(() => page.getByText('确定删除该地址吗？').filter({ visible: true }).count())
      .toBe(1);
    await shotAfterToasts(phone, 'address-delete');
    // The dialog's confirming button may carry either label; the locator takes whichever is
    // visible.
    await button(page, '确认').or(button(page, '确定')).tap();
    await expect.poll(() => row(page, '第一条测试地址1号').count()).toBe(0);
    await shotAfterToasts(phone, 'address-after');
    // The page has dropped the row by now; reading the list through the API shows that the server
    // has too.
    const list = (await journey.api('/api/address/list?page=1&limit=20', { token })).data as any[];
    expect(list.map((a) => a.id)).not.toContain(first);
    // The province proves that the picker's choice was stored, not merely displayed.
    expect(list[0]).toMatchObject({ id: second, is_default: 1, province: '天津市' });
    // Setting a new default must not leave a second one standing.
    expect(list.filter((a) => a.is_default === 1)).toHaveLength(1);

    await row(page, '第二条测试地址2号').getByRole('button', { name: '编辑' }).tap();
    await phone.settle('pages/set/addressManage');
    // Polled because the editor may open before the saved values are in its fields.
    await expect.poll(() => field(page, '街道、楼牌号等').inputValue()).toBe('第二条测试地址2号');
    await shotAfterToasts(phone, 'addressManage-edit');

    // The invitation page: the code drawn over the poster, the link copied.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPage(phone, 'pages/user/shareQrCode');
    // Path data starting with M means the code has been drawn. Until the attribute is there the
    // match fails and the poll tries again.
    await expect.poll(() => page.locator('.share-code path').getAttribute('d')).toMatch(/^M/);
    await expect.poll(() => phone.visibleText(`邀请码：${uid}`, true).count()).toBe(1);
    await shotAfterToasts(phone, 'shareQrCode');
    await button(page, '复制链接').tap();
    await toastShows(page, '复制成功');
    // Reading the clipboard works because the permission was granted to this phone's context
    // before the page was opened.
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${journey.server.baseURL}/#/pages/public/register?spread=${uid}`);

    // A newcomer in another browser opens the link and registers under the member.
    const newcomer = await journey.phone();
    // The copied link is opened whole, as the inviter's uid travels in its query: a uid of 12
    // gives spread=12, and the form must then show 12 as the invitation code.
    await newcomer.page.goto(link);
    await newcomer.settle('pages/public/register');
    await expect.poll(() => field(newcomer.page, '请输入邀请码').inputValue()).toBe(String(uid));
    await field(newcomer.page, '请输入手机号').fill(NEWCOMER);
    await field(newcomer.page, '请输入密码').fill('secret-123');
    await field(newcomer.page, '请重复输入密码').fill('secret-123');
    // The code has to be requested and the answer received before it can be read back for this
    // number below.
    const { body: sent } = await envelopeOf(newcomer.page, '/api/register/verify', () =>
      button(newcomer.page, '验证码').tap(),
    );
    expect(sent.status, sent.msg).toBe(200);
    await field(newcomer.page, '请输入验证码').fill(journey.smsCode(NEWCOMER));
    await shotAfterToasts(newcomer, 'register-invited');
    const { body: made } = await envelopeOf(newcomer.page, '/api/register', () =>
      button(newcomer.page, '注册账号').tap(),
    );
    expect(made.status, made.msg).toBe(200);
    await newcomer.waitForRoute('pages/public/login');

    // The newcomer is the newest of the member's fans.
    await openPage(phone, 'pages/user/myfans');
    // The newest fan comes first, so the first row is enough to find the newcomer.
    await expect
      .poll(() => page.locator('.fans-row').filter({ visible: true }).first().textContent())
      .toContain('139****0101');
    // This total includes the newcomer, so it also breaks when the member's starting number of
    // fans changes.
    await expect
      .poll(() => page.locator('.fans-number').filter({ visible: true }).first().textContent())
      .toBe('13');
    await shotAfterToasts(phone, 'myfans');

    // The newcomer channel and its record.
    await openPage(phone, 'pages/user/xrtd');
    await shotAfterToasts(phone, 'xrtd');
    await button(page, '查看申请记录').tap();
    await phone.settle('pages/user/sqjl');
    await expect.poll(() => phone.visibleText('我的好强儿', true).count()).toBe(10);
    await shotAfterToasts(phone, 'sqjl');

    // The curator application with four pictures.
    await openPage(phone, 'pages/user/gzsq');
    await shotAfterToasts(phone, 'gzsq');
    await field(page, '请输入公司名称').fill('知夏文化有限公司');
    await field(page, '请输入负责人姓名').fill('林知夏');
    await field(page, '请输入联系方式').fill(MEMBER);
    await field(page, '请输入身份证号').fill('110101199003071234');
    await field(page, '请输入店铺地址').fill('北京市朝阳区建国路88号');
    // One slot at a time: choosePicture takes the next answer from the upload address, and
    // parallel uploads could pick up each other's.
    for (const slot of ['imagezm', 'imagefm', 'yyzz', 'imageshop']) {
      const at = page.locator(`[data-field="${slot}"]`).filter({ visible: true });
      const url = await choosePicture(page, at);
      // The slot must show the stored address the server returned, not a local preview of the
      // chosen file.
      await expect.poll(() => at.locator('img').getAttribute('src')).toBe(url);
    }
    await shotAfterToasts(phone, 'gzsq-filled');
    await button(page, '提交申请').scrollIntoViewIfNeeded();
    await shotAfterToasts(phone, 'gzsq-agreement');
    // Nothing wider than the phone on any of these pages.
    await fitsWidth(page);
    const { body: applied } = await envelopeOf(page, '/api/auction/apply', () =>
      button(page, '提交申请').tap(),
    );
    expect(applied.status, applied.msg).toBe(200);
    await toastShows(page, '申请成功');
    // A successful application leaves the member on the form.
    expect((await phone.location()).route).toBe('pages/user/gzsq');

    // The my page's tool answers with the application's state.
    await openPage(phone, 'pages/user/user');
    await phone.visibleText('馆长申请', true).tap();
    await toastShows(page, '申请审核中');
    await shotAfterToasts(phone, 'user-after-apply');
    // Approves by the member's phone number; the application must already have been sent, as it
    // was above.
    expect(journey.admin('curator', 'approve', MEMBER)).toContain('Approved');
    // The same entry is tapped again without reopening the page, so the changed answer shows that
    // the state is not fixed when the page loads.
    await phone.visibleText('馆长申请', true).tap();
    await toastShows(page, '您已是馆长');
  });
});
