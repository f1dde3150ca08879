// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage, type PictureField } from './gzsq';
import View from './gzsq.vue';

const TEXTS = {
  companyname: '小明商贸有限公司',
  name: '王小明',
  phone: '13800000002',
  cardid: '440301199512250018',
  address: '深圳市南山区科技园1号',
};
/**
 * Keyed by PictureField, so a slot added to that type fails the type check until it has a value
 * here.
 */
const PICTURES: Record<PictureField, string> = {
  imagezm: '/uploads/zm.png',
  imagefm: '/uploads/fm.png',
  yyzz: '/uploads/yyzz.png',
  imageshop: '/uploads/shop.png',
};

/**
 * Each test gets a fresh, already opened page, so filled fields and scripted replies do not carry
 * over.
 */
const open = async () => {
  const h = createHarness(createPage, { route: 'pages/user/gzsq' });
  await h.open();
  return h;
};

describe('curator application', () => {
  // Each row lays its fields over the page's initial state, and just the first gap is reported:
  // texts without pictures stop at the front of the identity card, though all four pictures are
  // missing.
  it.each([
    ['an empty form', {}, '请填写公司名称'],
    ['texts but no pictures', TEXTS, '请填写身份证正面'],
    ['all but the shop picture', { ...TEXTS, ...PICTURES, imageshop: '' }, '请填写门店照片'],
    ['a blank name', { ...TEXTS, ...PICTURES, name: '  ' }, '请填写负责人姓名'],
  ])('%s: reports only "%s" and sends nothing', async (_, filled, message) => {
    const h = await open();
    Object.assign(h.state, filled);
    await h.page.submit();
    expect(h.ui.toastTexts()).toEqual([message]);
    expect(h.server.calls).toEqual([]);
  });

  it('sends the nine fields once, also unticked, and stays with its data', async () => {
    const h = await open();
    Object.assign(h.state, TEXTS, PICTURES);
    const view = mountView(View, h);
    expect(view.find('.gzsq-tick').attributes('src')).toBe('/static/icon/gou.png');
    // The tick starts on; one click clears it, and the submission below goes through all the same.
    await view.find('.gzsq-agree').trigger('click');
    expect(h.state.agreed).toBe(false);
    expect(view.find('img.gzsq-tick').exists()).toBe(false);

    const held = h.server.hold('user.apply');
    void h.page.submit();
    void h.page.submit();
    await h.flush();
    // Two submits, one call. The match also shows that agreed and busy are not part of what is
    // sent: five texts and four pictures make the nine fields.
    expect(held.calls.map((c) => c.data)).toEqual([{ ...TEXTS, ...PICTURES }]);
    held.calls[0].resolve('');
    await h.flush();
    expect(h.ui.toastTexts()).toEqual(['申请成功']);
    expect(h.nav.urls()).toEqual([]);
    expect(h.state.companyname).toBe(TEXTS.companyname);
    view.unmount();
  });

  it("a refused application shows the server's text once, keeps the form and may be sent again", async () => {
    const h = await open();
    Object.assign(h.state, TEXTS, PICTURES);
    // Queued refusals are used in order, one per submit; the second one showing up proves that the
    // form could be sent again.
    h.server.refuseOnce('user.apply', '身份证号格式不正确');
    h.server.refuseOnce('user.apply', '申请审核中');
    await h.page.submit();
    // The message comes from the request layer, so the page adds no toast of its own.
    expect(h.server.requestToasts).toEqual(['身份证号格式不正确']);
    expect(h.ui.toastTexts()).toEqual([]);
    expect(h.state).toMatchObject({ busy: false, cardid: TEXTS.cardid });

    await h.page.submit();
    expect(h.server.requestToasts).toEqual(['身份证号格式不正确', '申请审核中']);
    expect(h.ui.toastTexts()).toEqual([]);
  });

  it('uploads into a slot, replaces a filled one, and keeps it after a failed upload', async () => {
    const h = await open();
    const view = mountView(View, h);
    h.server.answerOnce('order.upload', [{ url: '/uploads/a.png' }]);
    await view.find('[data-field="imagezm"]').trigger('click');
    await h.flush();
    expect(h.state.imagezm).toBe('/uploads/a.png');
    expect(view.find('[data-field="imagezm"] img').attributes('src')).toBe('/uploads/a.png');
    // The other slots still show their static placeholders, so the upload reached just the slot
    // that was clicked.
    expect(view.find('[data-field="imagefm"] img').attributes('src')).toBe('/static/img/sfzzm.png');
    expect(view.find('[data-field="yyzz"] img').attributes('src')).toBe('/static/img/add.png');

    h.server.answerOnce('order.upload', [{ url: '/uploads/b.png' }]);
    await h.page.upload('imagezm');
    expect(h.state.imagezm).toBe('/uploads/b.png');
    // The slot holds b.png by now; a failed upload must not empty it.
    h.server.fail('order.upload');
    await h.page.upload('imagezm');
    expect(h.state.imagezm).toBe('/uploads/b.png');
    expect(h.server.sent('order.upload')[0]).toEqual({ filename: '' });
    view.unmount();
  });
});
