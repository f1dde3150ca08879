/*
 * Checks the profile page's editing copy against the user store: typing and uploading change the
 * page's state, and the store follows after a save, through a fresh profile read. Server replies
 * are scripted on the harness, with held calls where the moment of the answer matters. The last
 * test puts this page and the my page on one context, so a saved avatar can be followed from
 * upload to server to store to the other view.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage as createMyPage } from '../user/user';
import UserView from '../user/user.vue';
import { createPage } from './userinfo';
import UserinfoView from './userinfo.vue';

const PROFILE = { uid: 7, nickname: '小林', avatar: '/uploads/old.png', phone: '13800000001' };

function harness() {
  const h = createHarness(createPage, {
    route: 'pages/set/userinfo',
    user: { hasLogin: true, userInfo: PROFILE },
  });
  return h;
}

describe('profile', () => {
  it('shows its own copy; ID and 账户 cannot be edited; the store stays until the server answers', async () => {
    const h = harness();
    await h.open();
    const view = mountView(UserinfoView, h);
    await view.find('input[name="nickname"]').setValue('新名字');
    expect(view.find('input[name="uid"]').attributes()).toMatchObject({ disabled: '', value: '7' });
    expect(view.find('input[name="phone"]').attributes()).toMatchObject({
      disabled: '',
      value: '13800000001',
    });
    expect(view.find('.avatar').attributes('src')).toBe('/uploads/old.png');
    // The server refuses more than 20 ("昵称不能超过20个字"): the field takes no more.
    expect(view.find('input[name="nickname"]').attributes('maxlength')).toBe('20');
    // The typed name sits in the page's state; the store still holds the old one because no save
    // has run.
    expect(h.user.userInfo.nickname).toBe('小林');
    expect(view.text()).not.toContain('请输入自己的账户');
    view.unmount();
  });

  it('opened before the start-up profile arrived: fills in what the member has not typed over', async () => {
    const h = createHarness(createPage, {
      route: 'pages/set/userinfo',
      user: { hasLogin: true, userInfo: {} },
    });
    const read = h.server.hold('user.getUserInfo');
    await h.open();
    const view = mountView(UserinfoView, h);
    expect(h.state).toMatchObject({ nickname: '', avatar: '' });
    await view.find('input[name="nickname"]').setValue('新名字');
    // The reply lands after the typing: nickname '新名字' no longer equals its copied '' and is kept,
    // while avatar '' still equals its copied '' and takes the server's picture.
    read.calls[0].resolve(PROFILE);
    await h.flush();
    expect(h.state).toMatchObject({ nickname: '新名字', avatar: '/uploads/old.png' });
    expect(view.find('input[name="uid"]').attributes('value')).toBe('7');
    view.unmount();
  });

  it('"头像" uploads and shows the new picture; choosing nothing keeps the old one', async () => {
    const h = harness();
    await h.open();
    const view = mountView(UserinfoView, h);
    // A cancelled choice arrives as a failed upload and yields no address, so changeAvatar leaves
    // the state alone. It applies once, so the second click gets the answer scripted below.
    h.server.failOnce('order.upload', { status: 0, msg: '', reason: 'cancelled' });
    await view.find('.row-avatar').trigger('click');
    await h.flush();
    expect(h.state.avatar).toBe('/uploads/old.png');

    h.server.answer('order.upload', [{ url: '/uploads/new.png' }]);
    await view.find('.row-avatar').trigger('click');
    await h.flush();
    expect(view.find('.avatar').attributes('src')).toBe('/uploads/new.png');
    view.unmount();
  });

  it('"提交" sends the edit once, refreshes the store and says "修改成功"; the page stays', async () => {
    const h = harness();
    const edit = h.server.hold('user.userEdit');
    // The refresh after the edit reads this, which is how the new name gets into the store.
    h.server.answer('user.getUserInfo', { ...PROFILE, nickname: '新名字' });
    await h.open();
    h.state.nickname = '新名字';
    const done = h.page.save();
    void h.page.save();
    await h.flush();
    expect(edit.calls.map((c) => c.data)).toEqual([
      { nickname: '新名字', avatar: '/uploads/old.png' },
    ]);
    edit.calls[0].resolve('');
    await done;
    expect(h.user.userInfo.nickname).toBe('新名字');
    expect(h.ui.toastTexts()).toEqual(['修改成功']);
    expect(h.nav.log).toEqual([]);
    expect(h.state.busy).toBe(false);
  });

  it('a refused edit says nothing of its own and changes nothing', async () => {
    const h = harness();
    h.server.refuse('user.userEdit', '昵称不能超过20个字');
    await h.open();
    // Opening the page may read the profile too, so the count is taken after it; a higher number
    // later would mean that save refreshed despite the refusal.
    const reads = h.server.callsOf('user.getUserInfo').length;
    await h.page.save();
    expect(h.server.requestToasts).toEqual(['昵称不能超过20个字']);
    expect(h.ui.toastTexts()).toEqual([]);
    expect(h.server.callsOf('user.getUserInfo')).toHaveLength(reads);
  });

  it('the uploaded avatar, once sent, is the one the my page shows', async () => {
    // Both pages on one store, as in the app.
    const my = createHarness(createMyPage, {
      route: 'pages/user/user',
      user: { hasLogin: true, userInfo: PROFILE },
    });
    const myView = mountView(UserView, my);
    const edit = createPage(my.ctx);
    // Copies nickname and avatar from the store before its first await, so the steps below start
    // from filled state without waiting for it.
    edit.onLoad();
    // The profile answer is a function, evaluated at each read: before the edit it gives the old
    // avatar, afterwards the one userEdit last received.
    my.server
      .answer('order.upload', [{ url: '/uploads/new.png' }])
      .answer('user.userEdit', '')
      // The server's profile carries what was last saved.
      .answer('user.getUserInfo', () => ({
        ...PROFILE,
        avatar: my.server.sent('user.userEdit').at(-1)?.avatar ?? PROFILE.avatar,
      }));
    await edit.changeAvatar();
    await edit.save();
    await my.flush();
    expect(my.server.sent('user.userEdit')).toEqual([
      { nickname: '小林', avatar: '/uploads/new.png' },
    ]);
    expect(myView.find('.avatar').attributes('src')).toBe('/uploads/new.png');
    myView.unmount();
  });
});
