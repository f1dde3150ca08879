/*
 * Drives the registration page through a recording harness with fake timers, since both the code
 * countdown and the delayed move to sign-in depend on time. The tests cover where the invitation
 * code comes from, when a code request may be sent, which inputs block registration and what
 * follows the server's answer. Field values are written straight into the page state, and time is
 * advanced by exact amounts to look just before and just after a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './register';
import RegisterView from './register.vue';

/**
 * A form that registers as it stands. The SMS code is blank on purpose: register does not check it
 * and sends it as an empty captcha.
 */
const FILLED = {
  phone: '13800138000',
  password: 'secret1',
  passwordAgain: 'secret1',
  invitation: 'AB12',
  code: '',
};

function harness(storage: Record<string, string> = {}) {
  return createHarness(createPage, { route: 'pages/public/register', storage });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('registration: invitation code', () => {
  // The link's code wins over the stored one, the stored one is used when the link has none, and
  // with neither the field stays empty.
  it.each([
    [{ spread: 'STORED' }, {}, 'STORED'],
    [{ spread: 'STORED' }, { spread: 'LINK' }, 'LINK'],
    [{}, { spread: 'LINK' }, 'LINK'],
    [{}, {}, ''],
  ])('storage %j, query %j → %j', async (storage, query, invitation) => {
    const h = harness(storage);
    await h.open(query);
    expect(h.state.invitation).toBe(invitation);
  });
});

describe('registration: the code button', () => {
  // Blanks alone count as no phone at all, while ten digits are one short and get the other
  // message.
  it.each([
    ['', '请输入电话号码'],
    ['   ', '请输入电话号码'],
    ['1380013800', '请输入正确的手机号'],
  ])('phone %j → "%s", no code requested', async (phone, message) => {
    const h = harness();
    await h.open();
    h.state.phone = phone;
    h.page.sendCode();
    await h.flush();
    expect(h.ui.toastTexts()).toEqual([message]);
    expect(h.server.calls).toEqual([]);
    expect(h.state.countDown).toBe(0);
  });

  it('sends one verify per 60 s and counts down once a second', async () => {
    const h = harness();
    await h.open();
    h.state.phone = '138 0013 8000';
    h.page.sendCode();
    await h.flush();
    expect(h.server.sent('login.verify')).toEqual([{ phone: '13800138000', type: 'register' }]);
    expect(h.state.countDown).toBe(60);

    vi.advanceTimersByTime(1000);
    expect(h.state.countDown).toBe(59);
    // 1 second and then 58 more leave the count at 1, the last moment at which a tap must still be
    // ignored.
    vi.advanceTimersByTime(58_000);
    h.page.sendCode();
    await h.flush();
    expect(h.state.countDown).toBe(1);
    expect(h.server.callsOf('login.verify')).toHaveLength(1);

    vi.advanceTimersByTime(1000);
    expect(h.state.countDown).toBe(0);
    // Five further seconds check that the count rests at 0 and does not run into negative numbers.
    vi.advanceTimersByTime(5000);
    expect(h.state.countDown).toBe(0);
    h.page.sendCode();
    await h.flush();
    expect(h.server.callsOf('login.verify')).toHaveLength(2);
    expect(h.state.countDown).toBe(60);
  });

  it('a refused verify is only logged; the count goes on', async () => {
    const h = harness();
    h.server.refuse('login.verify', '发送太频繁');
    await h.open();
    h.state.phone = '13800138000';
    h.page.sendCode();
    await h.flush();
    expect(h.ui.toasts).toEqual([]);
    // The count is not reset by the refusal, so the user has to wait it out before asking again.
    expect(h.state.countDown).toBe(60);
  });

  it('stops counting when the page closes', async () => {
    const h = harness();
    await h.open();
    h.state.phone = '13800138000';
    h.page.sendCode();
    vi.advanceTimersByTime(3000);
    await h.unload();
    vi.advanceTimersByTime(10_000);
    // Three ticks take the count from 60 to 57, and it must stay there after the page closes.
    expect(h.state.countDown).toBe(57);
    // An unchanged count could still hide a live interval, so the number of pending timers is
    // checked as well.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows "验证码", then the remaining seconds', async () => {
    const h = harness();
    await h.open();
    const view = mountView(RegisterView, h);
    // A function rather than a value, so the label is read afresh after the view has been redrawn.
    const button = () => view.find('.code-button').text();
    expect(button()).toBe('验证码');
    h.state.phone = '13800138000';
    h.page.sendCode();
    vi.advanceTimersByTime(1000);
    await view.vm.$nextTick();
    expect(button()).toBe('59s');
    view.unmount();
  });
});

describe('registration: register', () => {
  it('shows the fields in order with their placeholders', async () => {
    const h = harness();
    await h.open();
    const view = mountView(RegisterView, h);
    expect(view.find('img.banner').attributes('src')).toBe('/static/img/img01.png');
    expect(view.find('h2').text()).toBe('注册');
    expect(view.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入手机号',
      '请输入密码',
      '请重复输入密码',
      '请输入邀请码',
      '请输入验证码',
    ]);
    expect(view.findAll('button').map((b) => b.text())).toEqual(['验证码', '注册账号', '返回登录']);
    view.unmount();
  });

  // The phone rows cover ten digits, a letter in last place, a second digit of 1, a first digit of
  // 2, and twelve digits. An empty repeat has its own message, separate from a repeat that
  // differs.
  it.each([
    [{ phone: '' }, '请输入电话号码'],
    [{ phone: '1380013800' }, '请输入正确的手机号'],
    [{ phone: '1381234567a' }, '请输入正确的手机号'],
    [{ phone: '11800138000' }, '请输入正确的手机号'],
    [{ phone: '23800138000' }, '请输入正确的手机号'],
    [{ phone: '138001380001' }, '请输入正确的手机号'],
    [{ password: '', passwordAgain: '' }, '请输入密码'],
    [{ passwordAgain: '' }, '请再次输入密码'],
    [{ passwordAgain: 'secret2' }, '两次密码不正确'],
  ])('%j → "%s", nothing sent', async (change, message) => {
    const h = harness();
    await h.open();
    Object.assign(h.state, FILLED, change);
    await h.page.register();
    expect(h.ui.toastTexts()).toEqual([message]);
    expect(h.server.calls).toEqual([]);
  });

  it('an 11-character phone with a letter gets no code and cannot register', async () => {
    const h = harness();
    await h.open();
    // Eleven characters satisfy a plain length test, so this value shows that the code button and
    // register both look at the digits too.
    Object.assign(h.state, FILLED, { phone: '1381234567a' });
    h.page.sendCode();
    await h.flush();
    expect(h.ui.toastTexts()).toEqual(['请输入正确的手机号']);
    expect(h.server.callsOf('login.verify')).toEqual([]);
    await h.page.register();
    expect(h.ui.toastTexts()).toEqual(['请输入正确的手机号', '请输入正确的手机号']);
    expect(h.server.callsOf('login.register')).toEqual([]);
  });

  it('sends the form, shows "注册成功" at the top and opens sign-in 1000 ms later', async () => {
    const h = harness();
    h.server.answer('login.register', '');
    await h.open();
    // A leading blank and two inner ones are removed, leaving the eleven digits sent as the
    // account.
    Object.assign(h.state, FILLED, { phone: ' 138 0013 8000' });
    await h.page.register();

    expect(h.server.sent('login.register')).toEqual([
      { account: '13800138000', captcha: '', password: 'secret1', spread: 'AB12' },
    ]);
    expect(h.ui.toasts).toEqual([
      { title: '注册成功', icon: 'none', duration: 2000, position: 'top' },
    ]);
    // At 999 ms nothing may have happened yet; one more millisecond completes the delay. The toast
    // lasts 2000 ms, so it outlives the page change.
    vi.advanceTimersByTime(999);
    expect(h.nav.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.nav.urls('navigateTo')).toEqual(['/pages/public/login']);
  });

  it('closing the page within the 1000 ms cancels the push', async () => {
    const h = harness();
    h.server.answer('login.register', '');
    await h.open();
    Object.assign(h.state, FILLED);
    await h.page.register();
    // Closes the page halfway through the delay, when the push is scheduled but has not run.
    vi.advanceTimersByTime(500);
    await h.unload();
    vi.advanceTimersByTime(5000);
    expect(h.nav.log).toEqual([]);
  });

  it('an answer after the page closed opens nothing', async () => {
    const h = harness();
    const held = h.server.hold('login.register');
    await h.open();
    Object.assign(h.state, FILLED);
    void h.page.register();
    // Here the page closes before the answer arrives, so at this moment no push has been scheduled
    // that could be cancelled.
    await h.unload();
    held.calls[0].resolve('');
    await h.flush();
    vi.advanceTimersByTime(5000);
    expect(h.nav.log).toEqual([]);
  });

  it('ignores a second tap until the answer; a refusal shows nothing on the page', async () => {
    const h = harness();
    const held = h.server.hold('login.register');
    await h.open();
    Object.assign(h.state, FILLED, { code: '123456' });
    // Both taps happen before any answer; the second must find the page busy and send nothing.
    void h.page.register();
    void h.page.register();
    await h.flush();
    expect(held.calls).toHaveLength(1);
    expect(held.calls[0].data).toMatchObject({ captcha: '123456' });

    held.calls[0].refuse('验证码错误');
    await h.flush();
    expect(h.state.busy).toBe(false);
    expect(h.ui.toasts).toEqual([]);
    // Lets far more than the 1000 ms pass, to show that a refusal schedules no move to sign-in.
    vi.advanceTimersByTime(5000);
    expect(h.nav.log).toEqual([]);
  });

  it('"返回登录" pushes sign-in', async () => {
    const h = harness();
    await h.open();
    h.page.toLogin();
    expect(h.nav.urls('navigateTo')).toEqual(['/pages/public/login']);
  });
});
