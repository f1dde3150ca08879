// Getting an account and a login state on the real server: register, sign in, come back signed in.
import { describe, expect, it } from 'vitest';
import { envelopeOf, journeyPerFile, storedToken } from '../support/app';
import { button, field } from '../support/actions';

/**
 * One journey serves all three tests, so each test that registers a member uses a phone number of
 * its own.
 */
const journey = journeyPerFile();

/** A member made through the API, for journeys that start at the sign-in page. */
async function registerMember(phone: string, password: string) {
  // The steps depend on each other: the code exists only once it has been asked for, and
  // registering needs that code. The server's `msg` is given to `expect` so that a refusal shows
  // its reason in the failure.
  const sent = await journey.api('/api/register/verify', { body: { phone, type: 'register' } });
  expect(sent.status, sent.msg).toBe(200);
  const captcha = journey.smsCode(phone);
  const made = await journey.api('/api/register', {
    body: { account: phone, captcha, password, spread: '' },
  });
  expect(made.status, made.msg).toBe(200);
}

describe('accounts', () => {
  it('registers with the SMS code, signs in, lands on the home tab, and signs in again after a reload', async () => {
    const phone = await journey.phone();
    const { page } = phone;
    const number = '13912345678';
    const password = 'secret-123';

    await phone.open('pages/public/register');
    await field(page, '请输入手机号').fill(number);
    await field(page, '请输入密码').fill(password);
    await field(page, '请重复输入密码').fill(password);

    // The tap is handed over as a function, so the helper runs it and returns the answer to that
    // very call.
    const { body: sent } = await envelopeOf(page, '/api/register/verify', () =>
      button(page, '验证码').tap(),
    );
    expect(sent.status, sent.msg).toBe(200);
    // The button counts down while the code is on its way.
    await expect
      .poll(() =>
        page
          .getByRole('button', { name: /^\d+s$/ })
          .filter({ visible: true })
          .count(),
      )
      .toBe(1);

    // Read only after the answer above has confirmed the sending, as there is no code for this
    // number before that.
    await field(page, '请输入验证码').fill(journey.smsCode(number));
    const { body: made } = await envelopeOf(page, '/api/register', () =>
      button(page, '注册账号').tap(),
    );
    expect(made.status, made.msg).toBe(200);
    await expect.poll(() => page.getByText('注册成功').filter({ visible: true }).count()).toBe(1);
    // The sign-in page uses the same placeholders as the registration page. Filling before the
    // route has changed could put the text into the form being left.
    await phone.waitForRoute('pages/public/login');

    await field(page, '请输入手机号').fill(number);
    await field(page, '请输入密码').fill(password);
    const { body: signedIn } = await envelopeOf(page, '/api/login', () =>
      button(page, '登录').tap(),
    );
    expect(signedIn.status, signedIn.msg).toBe(200);
    await phone.waitForRoute('pages/index/index');
    const token = await storedToken(page);
    // Ties the stored token to the one the server just issued. The same value is then expected in
    // the request header and in storage after the reload.
    expect(token).toBe(signedIn.data.token);

    // A reload finds the stored token and asks for the profile by itself.
    const { response, body: profile } = await envelopeOf(page, '/api/userinfo', () =>
      page.reload(),
    );
    // `allHeaders` gives header names in lower case, hence the key. The check reads what the
    // browser really sent, not what the page holds.
    expect((await response.request().allHeaders())['authorization']).toBe(`Bearer ${token}`);
    expect(profile.status).toBe(200);
    // The number may come as `phone` or as `account`; the second is used only when the first is
    // null or undefined.
    expect(String(profile.data.phone ?? profile.data.account ?? '')).toContain(number);
    expect(await storedToken(page)).toBe(token);
  });

  it('keeps a wrong password on the sign-in page with the server message', async () => {
    const number = '13912340000';
    await registerMember(number, 'right-pass-1');
    const phone = await journey.phone();
    const { page } = phone;

    await phone.open('pages/public/login');
    await field(page, '请输入手机号').fill(number);
    await field(page, '请输入密码').fill('wrong-pass-1');
    const { body } = await envelopeOf(page, '/api/login', () => button(page, '登录').tap());
    // The exact status does not matter here, only that it is a refusal with a message. That same
    // message is then looked for on the page.
    expect(body.status).not.toBe(200);
    expect(body.msg).toBeTruthy();
    await expect
      .poll(() => page.getByText(body.msg).filter({ visible: true }).count())
      .toBeGreaterThan(0);
    // Read after the message has appeared, when the refusal has been handled: the member must
    // still be on the sign-in page with no token stored.
    expect((await phone.location()).route).toBe('pages/public/login');
    expect(await storedToken(page)).toBe('');
    // The fields keep what was typed.
    await expect.poll(() => field(page, '请输入手机号').inputValue()).toBe(number);
  });

  it('completes a WeChat hand-over from a one-time code and leaves no code in the address or history', async () => {
    const out = journey.admin('wx-code', '13800000001');
    // Picks the link out of the command's text, up to the next white space. Without a match `hash`
    // is undefined, and the check below fails with the whole output shown.
    const hash = out.match(/#\/pages\/redirect\/redirect\?code=[^\s]+/)?.[0];
    expect(hash, out).toBeTruthy();
    // The query sits inside the hash, so it is split off by hand:
    // `#/pages/redirect/redirect?code=abc` leaves `code=abc`, which yields `abc`.
    const code = new URLSearchParams(hash!.split('?')[1]).get('code')!;
    const phone = await journey.phone();
    const { page } = phone;

    const { body } = await envelopeOf(page, '/api/wechat/code_token', () =>
      page.goto(`${journey.server.baseURL}/${hash}`),
    );
    expect(body.status, body.msg).toBe(200);
    await phone.waitForRoute('pages/index/index');
    expect(await storedToken(page)).toBe(body.data.token);
    expect(page.url()).not.toContain(code);
    // Walking back through history never shows the code again.
    const seen: string[] = [];
    // Each round records the address and `history.state` before stepping back, because a router
    // can keep a path in the state as well. That covers the current entry and up to two before it;
    // a step back that fails is ignored.
    for (let i = 0; i < 3; i++) {
      seen.push(await page.evaluate(() => location.href + JSON.stringify(history.state)));
      await page.goBack().catch(() => undefined);
    }
    expect(seen.join(' ')).not.toContain(code);
    // The code works once.
    const again = await journey.api('/api/wechat/code_token', { body: { code } });
    expect(again.status).toBe(400);
  });
});
