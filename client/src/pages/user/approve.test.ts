/*
 * Covers the verification page from the first drawing through the photo upload to submission.
 * submit checks name, card and photo in that order, sends one quiet request under the loading
 * indicator, and on success confirms and switches to the home tab. The submission tests fill the
 * form state directly, script the server's reply where one is needed and read the recorded modals,
 * toasts, loadings and navigation. A failed check ends in a modal, a failed request in a toast.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './approve';
import ApproveView from './approve.vue';

const PHOTO = '/uploads/2026/12/card.png';
const FILLED = { name: '张三', card: '11010519491231002X', img: PHOTO };

function harness(config = {}) {
  return createHarness(createPage, { route: 'pages/user/approve', config });
}

describe('approve page: the screen', () => {
  it('draws the host pictures, the two fields and the photo area, then the chosen photo', async () => {
    const h = harness({ pictureHost: 'https://pic.example.com' });
    h.server.answer('order.upload', [{ url: PHOTO }]);
    await h.open();
    const view = mountView(ApproveView, h);
    // Reads the images anew at each call, so the same helper sees the placeholder before the
    // upload and the photo after it.
    const pictures = () => view.findAll('img').map((i) => i.attributes('src'));
    expect(pictures()).toEqual([
      'https://pic.example.com/img/bgRz.png',
      'https://pic.example.com/img/upImgbg.png',
    ]);
    expect(view.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入真实姓名',
      '请输入身份证号',
    ]);
    // The card number ends in an X on some cards: no numbers-only keyboard.
    expect(view.find('input[name="card"]').attributes('inputmode')).toBeUndefined();
    expect(view.text()).toContain('上传身份证照片');

    await view.find('.photo-area').trigger('click');
    await h.flush();
    expect(h.server.sent('order.upload')).toEqual([{ filename: '' }]);
    expect(h.state.form.img).toBe(PHOTO);
    expect(pictures()[1]).toBe(PHOTO);
    expect(h.server.calls.map((c) => c.key)).toEqual(['order.upload']);
    view.unmount();
  });
});

describe('approve page: submitting', () => {
  // Each change is laid over a filled form. With several gaps the first in the order name, card,
  // photo wins, so the last row reports the card and not the photo. Two spaces count as empty
  // because the text is trimmed for the check.
  it.each([
    [{ name: '' }, '请填写真实姓名'],
    [{ name: '  ' }, '请填写真实姓名'],
    [{ card: '' }, '请填写身份证'],
    [{ img: '' }, '请选择图片'],
    [{ name: '', card: '', img: '' }, '请填写真实姓名'],
    [{ card: '', img: '' }, '请填写身份证'],
  ])('%j → modal "%s", nothing sent', async (change, content) => {
    const h = harness();
    await h.open();
    Object.assign(h.state.form, FILLED, change);
    await h.page.submit();
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { title: '提示', content, showCancel: false },
    ]);
    expect(h.server.calls).toEqual([]);
  });

  it('sends one realName for two quick taps, the number as typed, then confirms and goes home', async () => {
    const h = harness();
    const held = h.server.hold('account.realName');
    await h.open();
    // The lower-case x must reach the server unchanged: the page does not normalise the number.
    Object.assign(h.state.form, FILLED, { card: '11010519491231002x' });
    const first = h.page.submit();
    void h.page.submit();
    await h.flush();
    // One entry for two taps: the second submit finds the page busy, and it adds no success modal
    // of its own either.
    expect(held.calls.map((c) => c.data)).toEqual([
      { cidimg: PHOTO, rname: '张三', cid: '11010519491231002x' },
    ]);
    expect(h.ui.loadings).toEqual([{ title: '审核中', mask: true }]);
    expect(h.ui.modals).toEqual([]);

    held.calls[0].resolve('');
    await first;
    expect(h.state.busy).toBe(false);
    expect(h.ui.hideLoadings).toBe(1);
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '实名提交成功', showCancel: false },
    ]);
    expect(h.nav.log.map((r) => [r.action, r.url])).toEqual([['switchTab', '/pages/index/index']]);
  });

  it('a refusal hides the loading, keeps the form and lets it be sent again', async () => {
    const h = harness();
    // The single refusal is used up by the first submit; the standing answer serves the second.
    h.server.refuseOnce('account.realName', '该身份证号已被使用');
    h.server.answer('account.realName', '');
    await h.open();
    Object.assign(h.state.form, FILLED);
    await h.page.submit();
    expect(h.state).toEqual({ form: FILLED, busy: false });
    expect(h.ui.hideLoadings).toBe(1);
    expect(h.ui.modals).toEqual([]);
    expect(h.nav.log).toEqual([]);

    await h.page.submit();
    expect(h.server.callsOf('account.realName')).toHaveLength(2);
    expect(h.nav.urls('switchTab')).toEqual(['/pages/index/index']);
  });

  // The indicator and a toast share one place on screen: hiding the indicator after the
  // message would close the message with it.
  it.each([
    [
      'a refusal',
      (h: ReturnType<typeof harness>) => h.server.refuse('account.realName', '身份证号格式不正确'),
      '身份证号格式不正确',
    ],
    [
      'a network failure',
      (h: ReturnType<typeof harness>) => h.server.fail('account.realName'),
      '网络异常，请稍后再试',
    ],
  ])('%s is shown once, after the indicator is hidden', async (_, script, text) => {
    const h = harness();
    script(h);
    await h.open();
    Object.assign(h.state.form, FILLED);
    const loadingAtToast: boolean[] = [];
    const toast = h.ui.toast;
    // Wraps the recorded toast to note whether the indicator is still up when the message appears;
    // the counts read afterwards could not tell the order.
    h.ui.toast = (message) => {
      loadingAtToast.push(h.ui.loadingShown);
      toast(message);
    };
    await h.page.submit();
    expect(h.ui.toastTexts()).toEqual([text]);
    expect(loadingAtToast).toEqual([false]);
    // The quiet request shows nothing by itself, so the page's own toast is the single message.
    expect(h.server.requestToasts).toEqual([]);
  });
});
