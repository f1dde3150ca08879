import { describe, expect, it, vi } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { mallLine } from '../../test/mall-orders';
import { SIGNED_OUT_TEXT } from './order';
import { createPage } from './evaluate';
import EvaluateView from './evaluate.vue';

const SIGNED_IN = { hasLogin: true, userInfo: { uid: 1 } };

/**
 * Opens the page with or without a detail beneath and with or without a signed-in member. The
 * detail is returned so that a test can count its loads.
 */
async function opened({ beneath = true, signedIn = true } = {}) {
  const h = createHarness(createPage, {
    route: 'pages/order/evaluate',
    user: signedIn ? SIGNED_IN : undefined,
  });
  const detail = {
    // Knows a single line, so the goods appear only if the page asks with the `unique` from its
    // query.
    lineOf: (unique: string) => (unique === 'u-tea-red' ? mallLine() : undefined),
    load: vi.fn(() => Promise.resolve()),
  };
  if (beneath) h.nav.previous = detail;
  let n = 0;
  // The function runs for each upload, giving r1, r2 and so on, so a test can tell which picture
  // was removed.
  h.server.answer('order.upload', () => [{ url: `/uploads/r${++n}.png` }]);
  await h.open({ unique: 'u-tea-red' });
  const view = mountView(EvaluateView, h);
  await h.flush();
  return { h, view, detail };
}

describe('review of an order line', () => {
  it('shows the line from the detail beneath; without one, the form alone', async () => {
    const { view } = await opened();
    expect(view.get('.ev-goods').text()).toBe('高山红茶红色');
    expect(view.get('.ev-goods img').attributes('src')).toBe('/uploads/tea.png');
    view.unmount();

    const alone = await opened({ beneath: false });
    expect(alone.view.find('.ev-goods').exists()).toBe(false);
    expect(alone.view.find('textarea').attributes('placeholder')).toBe('请输入评价内容');
    alone.view.unmount();
  });

  it('an empty text is refused before anything is sent', async () => {
    const { h, view } = await opened();
    // Blanks count as empty: the text is judged after trimming.
    await view.get('textarea').setValue('   ');
    await view.get('form').trigger('submit');
    await h.flush();
    expect(h.ui.toastTexts()).toEqual(['请填写评价内容']);
    expect(h.server.callsOf('order.order_comment')).toEqual([]);
    view.unmount();
  });

  it('sends both scores (five unless changed), the text and the pictures, then goes back to a detail read again', async () => {
    const { h, view, detail } = await opened();
    h.server.answer('order.order_comment', '');
    expect(
      view
        .findAll('[aria-label="商品评分"] [aria-checked="true"]')
        .map((s) => s.attributes('aria-label')),
    ).toEqual(['5星']);
    // Only the service score is changed, so 5 and 3 in the request show that the two scores are
    // kept apart.
    await view.get('[aria-label="服务评分"] [aria-label="3星"]').trigger('click');
    await view.get('textarea').setValue(' 茶香浓郁 ');
    await view.get('[aria-label^="添加图片"]').trigger('click');
    // Letting the first upload finish before the next tap fixes the order of the pictures in the
    // request.
    await h.flush();
    await view.get('[aria-label^="添加图片"]').trigger('click');
    await h.flush();
    await view.get('form').trigger('submit');
    await h.flush();
    expect(h.server.sent('order.order_comment')).toEqual([
      {
        unique: 'u-tea-red',
        comment: '茶香浓郁',
        pics: '/uploads/r1.png,/uploads/r2.png',
        product_score: 5,
        service_score: 3,
      },
    ]);
    expect(h.ui.toastTexts()).toEqual(['评价成功']);
    expect(detail.load).toHaveBeenCalledTimes(1);
    expect(h.nav.log.map((n) => n.action)).toEqual(['navigateBack']);
    view.unmount();
  });

  it('takes six pictures at most; a removed one makes room again', async () => {
    const { h, view } = await opened();
    for (let i = 0; i < 6; i++) {
      await view.get('[aria-label^="添加图片"]').trigger('click');
      await h.flush();
    }
    expect(h.state.pics).toHaveLength(6);
    expect(view.find('[aria-label^="添加图片"]').exists()).toBe(false);
    // The button is gone at six, so the method is called directly: the limit must hold there too,
    // before a seventh upload is sent.
    await h.page.addPicture();
    expect(h.server.callsOf('order.upload')).toHaveLength(6);

    // Index 1 is r2; the others keep their order.
    await view.findAll('[aria-label="删除图片"]')[1].trigger('click');
    expect(h.state.pics).toEqual([
      '/uploads/r1.png',
      '/uploads/r3.png',
      '/uploads/r4.png',
      '/uploads/r5.png',
      '/uploads/r6.png',
    ]);
    expect(view.find('[aria-label^="添加图片"]').exists()).toBe(true);
    view.unmount();
  });

  it('two uploads under way when five pictures are in keep six', async () => {
    const { h } = await opened();
    for (let i = 0; i < 5; i++) await h.page.addPicture();
    // Both calls start while five pictures are in, so each finds room. A count taken only before
    // uploading would let both results in and make seven.
    await Promise.all([h.page.addPicture(), h.page.addPicture()]);
    expect(h.state.pics).toHaveLength(6);
  });

  it('a refused review keeps the form and the page; a second tap meanwhile sends nothing', async () => {
    const { h, view, detail } = await opened();
    // The held answer keeps the first review open, so the second submit arrives while the page is
    // busy and must not send another.
    const held = h.server.hold('order.order_comment');
    await view.get('textarea').setValue('很好');
    await view.get('form').trigger('submit');
    await view.get('form').trigger('submit');
    await h.flush();
    expect(held.calls).toHaveLength(1);
    // After the refusal the form is free again with its text kept, so the member can retry; the
    // detail is not read again.
    held.calls[0].refuse('该商品已评价');
    await h.flush();
    expect(h.state.busy).toBe(false);
    expect(h.state.comment).toBe('很好');
    expect(h.nav.log).toEqual([]);
    expect(detail.load).not.toHaveBeenCalled();
    view.unmount();
  });

  it('signed out: the sign-in offer in place of the form', async () => {
    const { h, view } = await opened({ signedIn: false });
    expect(view.find('form').exists()).toBe(false);
    await view.get('.ev-signin').trigger('click');
    expect(view.get('.ev-signin').text()).toBe(SIGNED_OUT_TEXT);
    // Only the path is compared; a query on the sign-in URL would not matter here.
    expect(h.lastUrl()?.path).toBe('/pages/public/login');
    view.unmount();
  });
});
