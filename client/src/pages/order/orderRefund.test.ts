/*
 * Runs the refund request page against scripted server answers, some cases through the mounted
 * view and others on the page object alone. `opened` scripts the order and the reasons before it
 * opens the page, because loading asks for both at once, and flushes after mounting so that the
 * answers have reached the state when a case begins. The cases then act as the member would and
 * compare the recorded requests, toasts and navigation. Toasts come from two places: the page's
 * own are read from `h.ui`, the request layer's from `h.server`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { mallOrder } from '../../test/mall-orders';
import { SIGNED_OUT_TEXT } from './order';
import { createPage } from './orderRefund';
import RefundView from './orderRefund.vue';

const SIGNED_IN = { hasLogin: true, userInfo: { uid: 1 } };
const REASONS = ['不想要了', '商品信息拍错', '地址信息填写错误', '其他'];

async function opened({ signedIn = true } = {}) {
  const h = createHarness(createPage, {
    route: 'pages/order/orderRefund',
    user: signedIn ? SIGNED_IN : undefined,
  });
  h.server.answer('order.orderDetail', mallOrder(1));
  h.server.answer('order.refundReason', REASONS);
  // Each upload gets an address of its own, f1, f2, f3, so the joined list sent later shows the
  // order of the pictures as well as their number.
  let n = 0;
  h.server.answer('order.upload', () => [{ url: `/uploads/f${++n}.png` }]);
  await h.open({ id: 'MO202612240001' });
  // Attached to the document, so every caller unmounts at its end; elements left behind would be
  // found by a later query on `document.body`.
  const view = mountView(RefundView, h, { attachTo: document.body });
  await h.flush();
  return { h, view };
}

describe('refund request', () => {
  it('heads the form with the order number and the amount paid; no reason chosen yet', async () => {
    const { h, view } = await opened();
    expect(h.server.calls.filter((c) => c.key === 'order.orderDetail')).toMatchObject([
      { second: 'MO202612240001' },
    ]);
    expect(view.text()).toContain('订单编号MO202612240001');
    expect(view.get('.rf-amount').text()).toBe('退款金额 ￥30.50');
    expect(view.get('.rf-reason .rf-value').text()).toBe('请选择退款原因');
    view.unmount();
  });

  it('reasons that failed to load are asked again when the list is opened, a failure told', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = createHarness(createPage, { route: 'pages/order/orderRefund', user: SIGNED_IN });
    h.server.answer('order.orderDetail', mallOrder(1));
    // Used up in order: the load's quiet request fails, the first opening's request fails with a
    // toast, the second opening's succeeds.
    h.server
      .failOnce('order.refundReason')
      .failOnce('order.refundReason')
      .answerOnce('order.refundReason', REASONS);
    await h.open({ id: 'MO202612240001' });
    expect(h.server.requestToasts).toEqual([]);

    h.page.openPicker();
    await h.flush();
    expect(h.server.requestToasts).toEqual(['网络异常，请稍后再试']);
    h.page.closePicker();
    h.page.openPicker();
    await h.flush();
    expect(h.state.reasons).toEqual(REASONS);
    // With the reasons in hand `openPicker` asks nothing, so the count stays at 3: one request
    // from the load and two from the first two openings.
    h.page.closePicker();
    h.page.openPicker();
    await h.flush();
    expect(h.server.callsOf('order.refundReason')).toHaveLength(3);
  });

  it('without a reason nothing is sent', async () => {
    const { h, view } = await opened();
    await view.get('form').trigger('submit');
    await h.flush();
    // `submit` returns before the request when no reason is set, and this toast is the page's own.
    expect(h.ui.toastTexts()).toEqual(['请选择退款原因']);
    expect(h.server.callsOf('order.refund')).toEqual([]);
    view.unmount();
  });

  it('sends the chosen reason, the explanation and the pictures, then goes back', async () => {
    const { h, view } = await opened();
    h.server.answer('order.refund', '');
    await view.get('.rf-reason').trigger('click');
    await h.flush();
    const options = document.body.querySelectorAll<HTMLElement>('[role="option"]');
    expect([...options].map((o) => o.textContent?.trim())).toEqual(REASONS);
    options[1].click();
    await h.flush();
    expect(h.state.pickerShown).toBe(false);
    expect(view.get('.rf-reason .rf-value').text()).toBe('商品信息拍错');

    await view.get('textarea').setValue('颜色选错了');
    // The flush lets one upload finish before the next tap, since a picture joins the list only
    // after its upload has answered.
    for (let i = 0; i < 3; i++) {
      await view.get('[aria-label^="添加图片"]').trigger('click');
      await h.flush();
    }
    // Three at most.
    expect(view.find('[aria-label^="添加图片"]').exists()).toBe(false);
    await view.get('form').trigger('submit');
    await h.flush();
    expect(h.server.sent('order.refund')).toEqual([
      {
        uni: 'MO202612240001',
        text: '商品信息拍错',
        refund_reason_wap_explain: '颜色选错了',
        refund_reason_wap_img: '/uploads/f1.png,/uploads/f2.png,/uploads/f3.png',
      },
    ]);
    expect(h.ui.toastTexts()).toEqual(['提交成功']);
    expect(h.nav.log.map((n) => n.action)).toEqual(['navigateBack']);
    view.unmount();
  });

  it('a refused request keeps the form and the page', async () => {
    const { h, view } = await opened();
    h.server.refuse('order.refund', '当前订单状态不能申请退款');
    // `pickReason` takes only a reason already in the loaded list, so this relies on the flush in
    // `opened`.
    h.page.pickReason('其他');
    await view.get('form').trigger('submit');
    await h.flush();
    // The request layer shows the refusal. `submit` only logs it and returns ahead of the success
    // toast and the way back, which leaves the form filled for another try.
    expect(h.server.requestToasts).toEqual(['当前订单状态不能申请退款']);
    expect(h.state.reason).toBe('其他');
    expect(h.state.busy).toBe(false);
    expect(h.nav.log).toEqual([]);
    view.unmount();
  });

  it('signed out: the sign-in offer, nothing asked', async () => {
    const { h, view } = await opened({ signedIn: false });
    expect(h.server.calls).toEqual([]);
    expect(view.find('form').exists()).toBe(false);
    expect(view.get('.rf-signin').text()).toBe(SIGNED_OUT_TEXT);
    view.unmount();
  });
});
