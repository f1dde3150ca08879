/*
 * Drives the cart page against a fake server and checks it from two sides: the page's own state,
 * and the mounted view with its clicks and texts. A shared opener registers the server's answers,
 * opens the page and mounts the view, in that order, because the first show already asks for the
 * list. Answers changed later in a test count from the next show on. Requests are checked next to
 * the screen, since the page changes its rows first and does not wait for the server. Every test
 * unmounts its view at the end.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../../api/types';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './cart';
import CartView from './cart.vue';

/**
 * Builds one server line. `over` is spread last and not merged deeply, so a `productInfo` given
 * there replaces the whole object and must bring its own price and stock.
 */
const line = (id: number, price: string, cart_num: number, over: Partial<CartLine> = {}) => ({
  id,
  cart_num,
  attr_val: '',
  productInfo: { image: `/p/${id}.png`, store_name: `商品${id}`, price, stock: 99 },
  ...over,
});

const LINES = [line(11, '19.99', 3, { attr_val: '红色,L' }), line(12, '0.01', 1)];

/**
 * With `signedIn` false the answers are still registered, but `onShow` skips the loading and
 * nothing asks for them.
 */
async function openCart(valid: CartLine[] = LINES, signedIn = true) {
  const h = createHarness(createPage, {
    route: 'pages/cart/cart',
    user: { hasLogin: signedIn, userInfo: signedIn ? { uid: 1 } : {} },
  });
  // Has to come before `h.open()`: the page requests the list as soon as it is shown.
  h.server.answer('user.getCartList', { valid, invalid: [] });
  h.server.answer('user.getCartNum', '');
  h.server.answer('user.cartDel', '');
  await h.open();
  const view = mountView(CartView, h);
  await h.flush();
  return { h, view };
}

describe('cart: lines and total', () => {
  // The second case sums 625 × 2 = 1250 fen and divides by 100. The result is the number 12.5, so
  // the text has no trailing zero to show.
  it.each([
    ['19.99 × 3 + 0.01', LINES, 59.98, '¥59.98'],
    ['a total of 12.50 drops its zero', [line(1, '6.25', 2)], 12.5, '¥12.5'],
    ['whole yuan', [line(1, '10.00', 2)], 20, '¥20'],
  ])('%s', async (_, valid, total, shown) => {
    const { h, view } = await openCart(valid);
    expect(h.state.total).toBe(total);
    expect(view.get('.cart-bar__total').text()).toBe(shown);
    view.unmount();
  });

  it('shows each line with name, options and price, all ticked', async () => {
    const { view } = await openCart();
    const rows = view.findAll('.cart-line');
    expect(rows.map((r) => r.get('.cart-line__name').text())).toEqual(['商品11', '商品12']);
    expect(rows[0].get('.cart-line__attr').text()).toBe('红色,L');
    expect(rows[0].get('.cart-line__price').text()).toBe('¥19.99');
    // Two lines give three boxes: one for each row and the "all" box.
    expect(view.findAll('[role="checkbox"]').map((c) => c.attributes('aria-checked'))).toEqual([
      'true',
      'true',
      'true',
    ]);
    view.unmount();
  });

  it('ticks every line again on each show, whatever was unticked', async () => {
    const { h, view } = await openCart();
    h.page.check('item', 0);
    expect(h.state.total).toBe(0.01);
    expect(h.state.allChecked).toBe(false);
    // `loadData` builds new rows with `checked: true` and takes over just the picture mark from
    // the old ones, so the untick is lost on purpose.
    await h.show();
    expect(h.state.cartList.map((l) => l.checked)).toEqual([true, true]);
    expect(h.state.total).toBe(59.98);
    expect(h.state.allChecked).toBe(true);
    view.unmount();
  });

  it('"all" unticks every line when all are ticked, and ticks them again', async () => {
    const { h, view } = await openCart();
    // `check('all')` writes the opposite of `allChecked` to the rows. The total drops to 0 while
    // the list keeps its two rows, so the cart does not count as empty.
    await view.get('.cart-bar__all').trigger('click');
    expect(h.state.cartList.map((l) => l.checked)).toEqual([false, false]);
    expect(h.state.total).toBe(0);
    expect(view.get('.cart-bar__all').attributes('aria-checked')).toBe('false');
    await view.get('.cart-bar__all').trigger('click');
    expect(h.state.total).toBe(59.98);
    view.unmount();
  });

  it('keeps the fade-in mark of a picture at the same place from the end across a reload', async () => {
    const { h, view } = await openCart();
    h.page.onImageLoad(1);
    // A new line came in at the top: the old last line is still the last.
    h.server.answer('user.getCartList', { valid: [line(13, '1.00', 1), ...LINES], invalid: [] });
    await h.show();
    expect(h.state.cartList.map((l) => l.loaded)).toEqual(['', '', 'loaded']);
    view.unmount();
  });
});

describe('cart: quantities and deletions', () => {
  it('sends a changed quantity and counts it at once', async () => {
    const { h, view } = await openCart();
    await view.findAll('.van-stepper__plus')[1].trigger('click');
    await h.flush();
    expect(h.server.sent('user.getCartNum')).toEqual([{ id: 12, number: 2 }]);
    expect(h.state.total).toBe(59.99);
    view.unmount();
  });

  it('shows the stock for a quantity above it, and counts the quantity until it is changed', async () => {
    // Quantity 5 with a stock of 3: the box shows min(5, 3) = 3, while the total still counts 5 ×
    // 2.00 = 10.
    const over = line(21, '2.00', 5, {
      productInfo: { image: '', store_name: '限量', price: '2.00', stock: 3 },
    });
    const { h, view } = await openCart([over]);
    const input = view.get<HTMLInputElement>('.van-stepper__input');
    expect(input.element.value).toBe('3');
    expect(view.get('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled');
    expect(h.state.total).toBe(10);
    // Showing 3 in place of 5 is not a change by the member. `numberChange` ignores a value equal
    // to `boxValue`, so the stored quantity is not lowered silently.
    expect(h.server.sent('user.getCartNum')).toEqual([]);

    // The step goes down from the 3 on display, not from the stored 5. The 2 differs from the
    // box's value, so it is stored, sent and counted as 4.
    await view.get('.van-stepper__minus').trigger('click');
    await h.flush();
    expect(h.server.sent('user.getCartNum')).toEqual([{ id: 21, number: 2 }]);
    expect(h.state.total).toBe(4);
    view.unmount();
  });

  it('deletes a line at once; the last one gone shows the empty cart', async () => {
    const { h, view } = await openCart();
    // Holding the answer proves that the row leaves the screen before the server has replied.
    const cartDel = h.server.hold('user.cartDel');
    await view.findAll('.cart-line__del')[0].trigger('click');
    expect(view.findAll('.cart-line')).toHaveLength(1);
    expect(h.state.total).toBe(0.01);
    await view.get('.cart-line__del').trigger('click');
    expect(cartDel.calls.map((c) => c.data)).toEqual([{ ids: '11' }, { ids: '12' }]);
    expect(view.text()).toContain('空空如也');
    expect(view.get('.cart-empty__link').text()).toBe('随便逛逛>');
    await view.get('.cart-empty__link').trigger('click');
    expect(h.nav.urls()).toEqual(['/pages/index/index']);
    view.unmount();
  });

  it('"清空" acts only while every line is ticked', async () => {
    const { h, view } = await openCart();
    // One unticked line clears `allChecked`, and `clearCart` then returns before it asks anything,
    // hence no modal.
    h.page.check('item', 1);
    await view.vm.$nextTick();
    expect(view.get('.cart-bar__clear').attributes('aria-disabled')).toBe('true');
    await view.get('.cart-bar__clear').trigger('click');
    await h.flush();
    expect(h.ui.modals).toEqual([]);

    h.page.check('item', 1);
    // The cancel answers just the next question. The click after it is confirmed and deletes.
    h.ui.answerModals('cancel');
    await view.get('.cart-bar__clear').trigger('click');
    await h.flush();
    expect(h.state.cartList).toHaveLength(2);

    await view.get('.cart-bar__clear').trigger('click');
    await h.flush();
    expect(h.ui.modals.map((m) => m.options)).toEqual([
      { content: '清空购物车？' },
      { content: '清空购物车？' },
    ]);
    // Two questions but one request: the cancelled round sent nothing, and the confirmed one sends
    // both ids joined by a comma.
    expect(h.server.sent('user.cartDel')).toEqual([{ ids: '11,12' }]);
    expect(view.text()).toContain('随便逛逛>');
    view.unmount();
  });
});

describe('cart: the way on', () => {
  // The ids keep the list's order. With none ticked the checkout still opens, with an empty `id`.
  it.each([
    ['both ticked', [], '11,12'],
    ['the first unticked', [0], '12'],
    ['none ticked', [0, 1], ''],
  ])('"去结算" with %s opens the checkout with those ids', async (_, untick, id) => {
    const { h, view } = await openCart();
    for (const i of untick) h.page.check('item', i);
    await view.vm.$nextTick();
    await view.get('.cart-bar__go').trigger('click');
    expect(h.lastUrl()).toEqual({ path: '/pages/order/createOrder', query: { id } });
    view.unmount();
  });

  it('signed out asks for nothing and offers the sign-in', async () => {
    const { h, view } = await openCart(LINES, false);
    // Without a login `onShow` never reaches `loadData`. The empty cart appears because
    // `emptyShown` is also true for a signed-out member.
    expect(h.server.calls).toEqual([]);
    expect(view.text()).toContain('空空如也');
    await view.get('.cart-empty__link').trigger('click');
    expect(view.get('.cart-empty__link').text()).toBe('去登陆>');
    expect(h.nav.urls()).toEqual(['/pages/public/login']);
    // The route of the cart is left in storage under `present` when the sign-in page is opened.
    expect(h.storage.data.present).toBe('pages/cart/cart');
    view.unmount();
  });
});
