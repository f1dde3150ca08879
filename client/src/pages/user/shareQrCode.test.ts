// @vitest-environment jsdom
import { encode } from 'uqr';
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { inviteLink, qrDrawing } from './invite-code';
import { createPage } from './shareQrCode';
import View from './shareQrCode.vue';

const SHARE = 'https://shop.example.com/app/';
/**
 * The link expected for uid 7 on the address above; the page tests sign in with that same uid.
 */
const LINK = 'https://shop.example.com/app/#/pages/public/register?spread=7';

/** The dark cells a drawn path covers, as "x,y". */
function cellsOf(path: string): Set<string> {
  // Reads the drawing back into coordinates: a piece "M3 2h1v1h-1z" becomes "3,2". The pattern
  // needs its g flag, as matchAll throws without it.
  return new Set([...path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${m[1]},${m[2]}`));
}

describe('invitation link and code', () => {
  // A hash already in the setting is cut off before the route is added, so the first two rows give
  // the same link. The space in the last uid is percent-encoded to keep the query intact.
  it.each([
    [SHARE, 7, LINK],
    ['https://shop.example.com/app/#/pages/user/user', 7, LINK],
    ['http://127.0.0.1:8080/', 'a b', 'http://127.0.0.1:8080/#/pages/public/register?spread=a%20b'],
  ])('%s with uid %s links to %s', (share, uid, link) => {
    expect(inviteLink(share, uid)).toBe(link);
  });

  it("draws exactly uqr's matrix of the link", () => {
    const drawn = qrDrawing(LINK);
    // The border must equal qrDrawing's default of 2; another value would shift the coordinates
    // and change the size.
    const { data, size } = encode(LINK, { border: 2 });
    expect(drawn.size).toBe(size);
    const dark = new Set<string>();
    // Rows of the matrix are y and columns are x, the same order the path uses.
    data.forEach((row, y) => row.forEach((on, x) => on && dark.add(`${x},${y}`)));
    // Sets compare without regard to order, so the drawing is free to list its modules in any
    // sequence.
    expect(cellsOf(drawn.path)).toEqual(dark);
  });
});

describe('invitation page', () => {
  const signedIn = { hasLogin: true, userInfo: { uid: 7 } };

  it('draws the first poster with the code of the link, shows the uid and copies the link', async () => {
    const h = createHarness(createPage, {
      route: 'pages/user/shareQrCode',
      user: signedIn,
      config: { shareUrl: SHARE },
    });
    h.server.answer('user.getUserInfo', { uid: 7 });
    h.server.answer('user.spreadBanner', [
      { id: 1, title: 'a', pic: '/static/seed/poster-1.png' },
      { id: 2, title: 'b', pic: '/static/seed/poster-2.png' },
    ]);
    await h.open();
    const view = mountView(View, h);
    await h.flush();
    // Two posters are answered and the page takes the first.
    expect(view.find('.share-picture').attributes('src')).toBe('/static/seed/poster-1.png');
    expect(view.find('.share-code path').attributes('d')).toBe(qrDrawing(LINK).path);
    expect(view.find('.share-uid').text()).toBe('邀请码：7');

    await view.find('.share-copy').trigger('click');
    await h.flush();
    expect(h.device.copied).toEqual([LINK]);
    // The same page now copies on a device that refuses, which adds the second toast to the first.
    h.device.copyResult = false;
    await h.page.copyLink();
    expect(h.ui.toastTexts()).toEqual(['复制成功', '不支持']);
    view.unmount();
  });

  it('without posters shows the error picture, the code still drawn', async () => {
    const h = createHarness(createPage, {
      route: 'pages/user/shareQrCode',
      user: signedIn,
      config: { shareUrl: SHARE },
    });
    h.server.answer('user.getUserInfo', { uid: 7 });
    // The uid is stored before the posters are asked for, so their failure costs the picture but
    // not the code. The page still marks the posters as loaded, and that lets the error picture
    // appear.
    h.server.fail('user.spreadBanner');
    await h.open();
    const view = mountView(View, h);
    await h.flush();
    expect(view.find('.share-picture').attributes('src')).toBe('/static/error/errorImage.jpg');
    expect(view.find('.share-code').exists()).toBe(true);
    view.unmount();
  });

  it('signed out: the sign-in gate, nothing asked', async () => {
    const h = createHarness(createPage, { route: 'pages/user/shareQrCode' });
    await h.open();
    // Without a profile the page stops before its poster request, leaving the sign-in page as the
    // one thing opened.
    expect(h.nav.urls()).toEqual(['/pages/public/login']);
    expect(h.server.calls).toEqual([]);
  });
});
