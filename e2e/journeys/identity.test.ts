// The member's identity on the real server: real-name verification approved by the operator, the
// transaction password set and changed, payout accounts, the login password changed by SMS code,
// and a WeChat member binding a phone. Every page is photographed on the way.
import { describe, expect, it } from 'vitest';
import { envelopeOf, journeyPerFile, type Phone } from '../support/app';
import {
  button,
  choosePicture,
  confirmDialog,
  field,
  openPage,
  shotAfterToasts,
  signIn,
  toastShows,
} from '../support/actions';

/**
 * The first test leaves this account with a new login password, so after it a sign-in without an
 * explicit password no longer fits this member; the other tests sign in as others.
 */
const MEMBER = '13800000002';

const journey = journeyPerFile();

/** Opens a page and waits for a line of it. */
async function open(phone: Phone, route: string, text: string) {
  // The route alone does not prove that the page has drawn, so the text passed should be one that
  // appears only in the state the test expects. toastShows does the waiting for ordinary page text
  // here, not just for toasts.
  await openPage(phone, route);
  await toastShows(phone.page, text);
}

describe('identity', () => {
  it(`${MEMBER}: real name, transaction password, payout accounts, then a new login password`, async () => {
    const phone = await journey.phone();
    const { page } = phone;
    // Reassigned at the end of the test, because the password reset ends the session this token
    // stands for.
    let token = await signIn(phone, MEMBER);

    // Real-name verification, approved by the operator.
    await open(phone, 'pages/user/approve', '上传身份证照片');
    await shotAfterToasts(phone, 'approve');
    await field(page, '请输入真实姓名').fill('王小明');
    await field(page, '请输入身份证号').fill('11010519900307123X');
    // choosePicture hands back the address the form should show for the chosen picture. The
    // preview is polled against it, so the form is not submitted before the picture is in place.
    const photo = await choosePicture(page, button(page, '上传身份证照片'));
    await expect
      .poll(() => page.locator('.photo-pic').filter({ visible: true }).getAttribute('src'))
      .toBe(photo);
    await shotAfterToasts(phone, 'approve-filled');
    // The tap goes in as a callback so that envelopeOf can be listening for the answer before the
    // request leaves. The status checked next is the one inside the JSON body, with the server's
    // message shown if it differs.
    const { body: sent } = await envelopeOf(page, '/api/rname', () => button(page, '提交').tap());
    expect(sent.status, sent.msg).toBe(200);
    await confirmDialog(phone, '实名提交成功');
    await phone.waitForRoute('pages/index/index');
    // is_auth is read from the server, not from the page: 1 once the form is submitted, 2 once the
    // operator has approved it. The same token sees both values, so approval needs no new sign-in.
    expect((await journey.api('/api/rate', { token })).data.is_auth).toBe(1);
    journey.admin('realname', 'approve', MEMBER);
    expect((await journey.api('/api/rate', { token })).data.is_auth).toBe(2);

    // The transaction password: set, then changed after a wrong current one.
    await open(phone, 'pages/money/moneyPwd', '再次输入');
    // A count of zero proves something only because open has already waited for a line of this
    // form; on a page not yet drawn it would pass as well.
    expect(await phone.visibleText('原密码', true).count()).toBe(0);
    await shotAfterToasts(phone, 'moneyPwd-set');
    await field(page, '请填写6位新密码').fill('135790');
    await field(page, '请重新填写6位新密码').fill('135790');
    const { body: set } = await envelopeOf(page, '/api/set_payment', () =>
      button(page, '提交').tap(),
    );
    expect(set.status, set.msg).toBe(200);
    await confirmDialog(phone, '修改成功', { confirm: '返回个人中心' });
    await phone.waitForRoute('pages/user/user');

    // The same route now asks for the current password too, since the member has one.
    await open(phone, 'pages/money/moneyPwd', '原密码');
    await shotAfterToasts(phone, 'moneyPwd-change');
    await field(page, '请填写原密码').fill('000000');
    await field(page, '请填写6位新密码').fill('246802');
    await field(page, '请重新填写6位新密码').fill('246802');
    const { body: wrong } = await envelopeOf(page, '/api/set_payment', () =>
      button(page, '提交').tap(),
    );
    expect(wrong.status).toBe(400);
    await toastShows(page, wrong.msg);
    // A refusal must not empty the form. Only the current password is typed again below, so the
    // second submit relies on both 246802 entries still being there, and changes 135790 to 246802.
    await expect.poll(() => field(page, '请填写6位新密码').inputValue()).toBe('246802');
    await field(page, '请填写原密码').fill('135790');
    const { body: changed } = await envelopeOf(page, '/api/set_payment', () =>
      button(page, '提交').tap(),
    );
    expect(changed.status, changed.msg).toBe(200);
    await confirmDialog(phone, '修改成功', { confirm: '返回个人中心' });

    // Payout accounts: none yet, then an Alipay and a WeChat account with its code picture.
    await open(phone, 'pages/collection/collection', '银行卡');
    await expect.poll(() => phone.visibleText('未添加', true).count()).toBe(3);
    await shotAfterToasts(phone, 'collection-empty');

    // Positions count only the rows still unset and start at zero. With bank, Alipay and WeChat
    // all unset, nth(1) is Alipay.
    await phone.visibleText('未添加', true).nth(1).tap();
    await phone.settle('pages/collection/zfb');
    await shotAfterToasts(phone, 'zfb');
    await field(page, '请输入真实姓名').fill('王小明');
    await field(page, '请输入支付宝账号').fill('xiaoming@example.com');
    await field(page, '请输入手机号').fill(MEMBER);
    const { body: ali } = await envelopeOf(page, '/api/auction/pay', () =>
      button(page, '确认').tap(),
    );
    expect(ali.status, ali.msg).toBe(200);
    await toastShows(page, '修改成功');
    // Saving keeps the member on the form, so the way back to the list is the page's own button.
    expect((await phone.location()).route).toBe('pages/collection/zfb');
    await button(page, '返回').tap();
    await phone.settle('pages/collection/collection');
    await expect.poll(() => phone.visibleText('王小明', true).count()).toBe(1);

    // Alipay has left the unset rows, so the same nth(1) now picks WeChat out of bank and WeChat.
    await phone.visibleText('未添加', true).nth(1).tap();
    await phone.settle('pages/collection/wx');
    await shotAfterToasts(phone, 'wx');
    await field(page, '请输入姓名').fill('王小明');
    await field(page, '请输入微信号').fill('xiaoming_wx');
    await field(page, '请输入手机号').fill(MEMBER);
    const code = await choosePicture(page, button(page, '上传微信收款码'));
    await expect
      .poll(() => page.locator('.code-pic').filter({ visible: true }).getAttribute('src'))
      .toBe(code);
    const { body: wx } = await envelopeOf(page, '/api/auction/pay', () =>
      button(page, '确认').tap(),
    );
    expect(wx.status, wx.msg).toBe(200);
    await toastShows(page, '修改成功');
    await shotAfterToasts(phone, 'wx-saved');
    await button(page, '返回').tap();
    await phone.settle('pages/collection/collection');
    await expect.poll(() => phone.visibleText('王小明', true).count()).toBe(2);
    // Three unset rows less the two saved leave the bank row. The tap below has no position and
    // needs this single match, as Playwright refuses to tap a locator that matches several
    // elements.
    await expect.poll(() => phone.visibleText('未添加', true).count()).toBe(1);
    await shotAfterToasts(phone, 'collection');

    await phone.visibleText('未添加', true).tap();
    await phone.settle('pages/collection/bank');
    await shotAfterToasts(phone, 'bank');

    // A reopened form holds the stored account in full.
    await open(phone, 'pages/collection/zfb', '支付宝账号');
    await expect
      .poll(() => field(page, '请输入支付宝账号').inputValue())
      .toBe('xiaoming@example.com');

    // The login password, changed with a code sent to the member's own phone.
    await open(phone, 'pages/set/password', '确认修改');
    // The page masks the middle four digits: 13800000002 shows as 138****0002.
    await expect.poll(() => phone.visibleText('138****0002', true).count()).toBe(1);
    await shotAfterToasts(phone, 'set-password');
    const { body: codeSent } = await envelopeOf(page, '/api/register/verify', () =>
      button(page, '发送验证码').tap(),
    );
    expect(codeSent.status, codeSent.msg).toBe(200);
    // The code is read only after the server has confirmed sending it; read earlier, there might
    // be none yet or an older one.
    await field(page, '请输入验证码').fill(journey.smsCode(MEMBER));
    await field(page, '请输入新的不少于6位的密码').fill('fresh-pass-2');
    await field(page, '请重复输入新密码').fill('fresh-pass-2');
    const { body: reset } = await envelopeOf(page, '/api/register/reset', () =>
      button(page, '确认修改').tap(),
    );
    expect(reset.status, reset.msg).toBe(200);
    await confirmDialog(phone, '密码修改成功，请重新登录');
    await phone.waitForRoute('pages/public/login');
    // The reset must end sessions opened with the old password. Any status but 200 counts as
    // refused.
    expect((await journey.api('/api/rate', { token })).status).not.toBe(200);

    token = await signIn(phone, MEMBER, 'fresh-pass-2');
    // Verification belongs to the account and not to the session, so the new token still reads 2.
    expect((await journey.api('/api/rate', { token })).data.is_auth).toBe(2);
  });

  it('13800000003 saves its seeded WeChat form again as it was prefilled, code picture and all', async () => {
    const phone = await journey.phone();
    const { page } = phone;
    await signIn(phone, '13800000003');
    await open(phone, 'pages/collection/wx', '微信收款码');
    await expect
      .poll(() => page.locator('.code-pic').filter({ visible: true }).getAttribute('src'))
      .toBe('/static/seed/wx-code-3.png');
    // Both waits hold the submit back until the stored values have arrived. Nothing is typed in
    // this test, so an earlier tap would send an empty form.
    await expect.poll(() => field(page, '请输入微信号').inputValue()).not.toBe('');
    await shotAfterToasts(phone, 'wx-prefilled');
    const { body } = await envelopeOf(page, '/api/auction/pay', () => button(page, '确认').tap());
    expect(body.status, body.msg).toBe(200);
    await toastShows(page, '修改成功');
  });

  it('a member signed in by the WeChat test provider binds a phone', async () => {
    const { data } = await journey.api('/api/wechat/auth', {
      body: { openId: 'dev-weixin-openid', nickName: 'Zintaro测试用户' },
    });
    const phone = await journey.phone();
    const { page } = phone;
    // The init script runs before the page's own scripts on every load in this context, so the app
    // finds the token at its first start. It has to be added before the page is opened.
    await phone.context.addInitScript((t) => localStorage.setItem('token', t), data.token);

    await open(phone, 'pages/set/phone', '绑定');
    await toastShows(page, '绑定手机号');
    await shotAfterToasts(phone, 'set-phone');
    const number = '13912345001';
    await field(page, '请输入手机号').fill(number);
    const { body: sent } = await envelopeOf(page, '/api/register/verify', () =>
      button(page, '发送验证码').tap(),
    );
    expect(sent.status, sent.msg).toBe(200);
    await field(page, '请输入验证码').fill(journey.smsCode(number));
    const { body: bound } = await envelopeOf(page, '/api/binding', () =>
      button(page, '绑定').tap(),
    );
    expect(bound.status, bound.msg).toBe(200);
    await toastShows(page, '绑定成功');
    await phone.waitForRoute('pages/index/index');
    // The token from before the binding still works and now reports the bound number.
    expect((await journey.api('/api/userinfo', { token: data.token })).data.phone).toBe(number);

    // Opened again, the same route shows the bound number, masked like the one above: 13912345001
    // becomes 139****5001.
    await open(phone, 'pages/set/phone', '已绑定手机号');
    await expect.poll(() => phone.visibleText('139****5001', true).count()).toBe(1);
    await shotAfterToasts(phone, 'set-phone-bound');
  });
});
