// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './address';
import { addressProblem, createPage as createEditor } from './addressManage';
import View from './address.vue';

const HOME = {
  id: 3,
  real_name: '林知夏',
  phone: '13800000001',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  detail: '建国路88号',
  is_default: 1,
};
/**
 * Shares name, phone and detail with `HOME`; only the id, the region and the default flag tell the
 * two rows apart.
 */
const WORK = {
  ...HOME,
  id: 5,
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  is_default: 0,
};
/**
 * Needed by most tests here: signed out, the list page goes to the gate and sends no request.
 */
const signedIn = { hasLogin: true, userInfo: { uid: 1 } };

describe('address list', () => {
  it('loads all addresses on every show and draws the rows with the default marked', async () => {
    const h = createHarness(createPage, { route: 'pages/set/address', user: signedIn });
    h.server.answer('user.getAddressList', [HOME, WORK]);
    // Opening already includes one show, so the extra `show()` makes two requests. Both ask for
    // page 1 with the full limit, as the list is replaced on each show and not paged.
    await h.open();
    await h.show();
    expect(h.server.sent('user.getAddressList')).toEqual([
      { page: 1, limit: 20 },
      { page: 1, limit: 20 },
    ]);
    const view = mountView(View, h);
    await h.flush();
    const rows = view.findAll('.address-row');
    const parts = (i: number) =>
      ['.address-name', '.address-phone', '.address-region', '.address-detail'].map((c) =>
        rows[i].find(c).text(),
      );
    expect(parts(0)).toEqual(['林知夏', '13800000001', '北京市 北京市 朝阳区', '建国路88号']);
    expect(parts(1)[2]).toBe('上海市 上海市 浦东新区');
    // `is_default` is compared as a number with 1, so 1 marks the first row and 0 leaves the
    // second unmarked.
    expect(rows.map((r) => r.find('.address-mark').exists())).toEqual([true, false]);

    // The second row is `WORK`, hence `id=5` in the address; adding passes no id, and that is how
    // the editor tells the two cases apart.
    await rows[1].find('.address-edit').trigger('click');
    await view.find('.address-add').trigger('click');
    await h.flush();
    expect(h.nav.urls()).toEqual(['/pages/set/addressManage?id=5', '/pages/set/addressManage']);
    // Without source=1 a tap on a row goes nowhere.
    await rows[0].find('.address-main').trigger('click');
    // Still the two navigations from edit and add.
    expect(h.nav.urls()).toHaveLength(2);
    view.unmount();
  });

  it('sets the default and deletes after the confirm, then reloads', async () => {
    const h = createHarness(createPage, { route: 'pages/set/address', user: signedIn });
    h.server.answer('user.getAddressList', [HOME, WORK]);
    h.server.answer('user.setAddressDefault', '');
    h.server.answer('user.addressDel', '');
    await h.open();
    await h.page.setDefault(WORK);
    expect(h.server.sent('user.setAddressDefault')).toEqual([{ id: 5 }]);
    // The default already: nothing to send.
    await h.page.setDefault(HOME);
    expect(h.server.sent('user.setAddressDefault')).toHaveLength(1);

    // The cancel answers only the next modal; the second `remove` gets the default answer, a
    // confirm, and goes through.
    h.ui.answerModals('cancel');
    await h.page.remove(HOME);
    expect(h.server.sent('user.addressDel')).toEqual([]);
    await h.page.remove(HOME);
    expect(h.ui.modals.map((m) => [m.options.title, m.options.content])).toEqual([
      ['提示', '确定删除该地址吗？'],
      ['提示', '确定删除该地址吗？'],
    ]);
    expect(h.server.sent('user.addressDel')).toEqual([{ id: 3 }]);
    // Three loads: the opening, the one after `WORK` became default, and the one after the
    // confirmed delete. The repeated default and the cancelled delete return before reloading.
    expect(h.server.sent('user.getAddressList')).toHaveLength(3);
  });

  it('opened by the checkout hands a tapped address to the page beneath and goes back', async () => {
    const h = createHarness(createPage, { route: 'pages/set/address', user: signedIn });
    const chosen: unknown[] = [];
    // Stands for the checkout beneath; the list page needs nothing from it but `chooseAddress`.
    h.nav.previous = { chooseAddress: (a: unknown) => chosen.push(a) };
    h.server.answer('user.getAddressList', [HOME, WORK]);
    // `source` is compared with the text "1", as it arrives in a query.
    await h.open({ source: '1' });
    h.page.choose(WORK);
    // `choose` starts the way back without awaiting it, so the navigation is read after a flush.
    await h.flush();
    expect(chosen).toEqual([WORK]);
    expect(h.nav.last()?.action).toBe('navigateBack');
  });

  it('empty: "暂无收货地址" once answered; signed out: the gate and no request', async () => {
    const h = createHarness(createPage, { route: 'pages/set/address', user: signedIn });
    // Held so that the view can be read before the answer: the list is empty then too, but
    // `loaded` is still false and the empty text must not show.
    const held = h.server.hold('user.getAddressList');
    await h.open();
    const view = mountView(View, h);
    expect(view.text()).not.toContain('暂无收货地址');
    held.calls[0].resolve([]);
    await h.flush();
    expect(view.text()).toContain('暂无收货地址');
    view.unmount();

    // No user is given, so the load goes to the sign-in gate, and the show that follows returns
    // before its request.
    const out = createHarness(createPage, { route: 'pages/set/address' });
    await out.open();
    expect(out.nav.urls()).toEqual(['/pages/public/login']);
    expect(out.server.calls).toEqual([]);
  });
});

describe('address editor', () => {
  // Passes every check. The phone keeps its spaces because they are trimmed before the test, and
  // city and district are left out because the check does not ask for them.
  const full = {
    real_name: '王小明',
    phone: '139 1234 5678',
    province: '广东省',
    detail: '科技园',
  };

  // Some rows break two rules at once to fix the order: a blank name with an empty phone reports
  // the name, and a missing province with an empty detail reports the region. The phone in the
  // second row is one digit short.
  it.each([
    [{ ...full, real_name: ' ', phone: '' }, '请填写收货人姓名'],
    [{ ...full, phone: '1391234567' }, '请输入正确的手机号'],
    [{ ...full, province: '', detail: '' }, '请选择所在地区'],
    [{ ...full, detail: ' ' }, '请填写详细地址'],
    [full, ''],
  ])('checks %j in order: "%s"', (form, problem) => {
    expect(addressProblem(form)).toBe(problem);
  });

  it('a new address: its title, the picked region, one save at a time, then back', async () => {
    const h = createHarness(createEditor, { route: 'pages/set/addressManage', user: signedIn });
    await h.open();
    expect(h.nav.titles).toEqual(['新增收货地址']);
    // The form is still empty, so the first check stops the save. The flag is released afterwards,
    // or the later save could not run.
    await h.page.save();
    expect(h.ui.toastTexts()).toEqual(['请填写收货人姓名']);

    // Spaces around the name and inside the phone are there to be removed; the request below must
    // carry the trimmed values.
    Object.assign(h.state, { real_name: ' 王小明 ', phone: '139 1234 5678', detail: '科技园1号' });
    h.page.openArea();
    h.page.pickArea([
      { text: '广东省', value: '440000' },
      { text: '深圳市', value: '440300' },
      { text: '南山区', value: '440305' },
    ]);
    expect(h.state.areaShown).toBe(false);
    h.state.is_default = true;
    const held = h.server.hold('user.addressEdit');
    // Two saves in a row: the second finds `loding` set and sends nothing, so one call is held.
    void h.page.save();
    void h.page.save();
    await h.flush();
    // The exact comparison also proves that a new address is sent without an `id` key, and that
    // the switch's `true` becomes 1.
    expect(held.calls.map((c) => c.data)).toEqual([
      {
        real_name: '王小明',
        phone: '13912345678',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        detail: '科技园1号',
        is_default: 1,
      },
    ]);
    held.calls[0].resolve({ id: 9 });
    await h.flush();
    expect(h.ui.toastTexts()).toEqual(['请填写收货人姓名', '保存成功']);
    expect(h.nav.last()?.action).toBe('navigateBack');
  });

  it('with an id fills from the list and saves under it; an unknown id goes back', async () => {
    const h = createHarness(createEditor, { route: 'pages/set/addressManage', user: signedIn });
    h.server.answer('user.getAddressList', [HOME, WORK]);
    h.server.answer('user.addressEdit', { id: 5 });
    // The id arrives as text while the list holds the number 5; the editor compares them as text.
    await h.open({ id: '5' });
    await h.flush();
    expect(h.nav.titles).toEqual(['编辑收货地址']);
    expect(h.state).toMatchObject({ real_name: '林知夏', district: '浦东新区', is_default: false });
    await h.page.save();
    // The id goes back as the query's text, "5", and the switch's `false` becomes 0.
    expect(h.server.sent('user.addressEdit')[0]).toMatchObject({ id: '5', is_default: 0 });

    const lost = createHarness(createEditor, { route: 'pages/set/addressManage', user: signedIn });
    lost.server.answer('user.getAddressList', [HOME]);
    // The list holds only id 3, so nothing matches 99: the editor shows the toast and leaves
    // without filling the form.
    await lost.open({ id: '99' });
    await lost.flush();
    expect(lost.ui.toastTexts()).toEqual(['地址不存在']);
    expect(lost.nav.last()?.action).toBe('navigateBack');
  });
});
