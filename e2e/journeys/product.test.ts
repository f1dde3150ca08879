// The product page on the real server: signed out, the sheet's "确定" asks for a sign-in; signed
// in, a two-group product found by a search, its options, a cart line and a buy-now line, the
// favourite kept over a reload, its reviews and a picture full screen; a shop's own HTML shown
// without its script; an unknown product; a flash-sale item from the flash sale to the checkout.
import { describe, expect, it } from 'vitest';
import { envelopeOf, journeyPerFile, type Phone } from '../support/app';
import {
  button,
  openPage,
  shotAfterToasts,
  shotWithinWidth,
  signIn,
  toastShows,
} from '../support/actions';

const journey = journeyPerFile();
const MEMBER = '13800000001';

/** Opens the product page of `query` and waits until it is drawn. */
async function openProduct(phone: Phone, query: string) {
  await phone.open(`pages/product/product?${query}`);
  await phone.settle('pages/product/product');
}

/**
 * Frames marked aria-hidden are passed over; otherwise a selector could also match a page that
 * lies covered in the stack. The locator is looked up again at each use, so it follows navigation.
 */
const current = (phone: Phone, selector: string) =>
  phone.page.locator(`.page-frame:not([aria-hidden]) ${selector}`);

/** The values marked in the open sheet, group by group. */
const marked = (phone: Phone) =>
  current(phone, '.sheet__value[aria-pressed="true"]').allInnerTexts();

/** Waits for the sheet to stand open (its slide-in finished). */
async function sheetOpen(phone: Phone) {
  const sheet = current(phone, '.sheet');
  await sheet.waitFor({ state: 'visible' });
  // Array.every is true for an empty list, so the visible wait above has to come first. Every
  // popup in the document must be at rest, not only the sheet, with the animations of descendants
  // counted.
  await phone.page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.van-popup')).every((p) =>
      p.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'),
    ),
  );
}

async function sheetClosed(phone: Phone) {
  // Also met when the sheet is gone from the document altogether, not just hidden.
  await current(phone, '.sheet').waitFor({ state: 'hidden' });
}

/** "确定" on the sheet; the envelope of the cart line it made. */
async function confirmLine(phone: Phone) {
  const { body } = await envelopeOf(phone.page, '/api/cart/add', () =>
    button(phone.page, '确定').tap(),
  );
  // The server's msg becomes the failure text, so a refused cart line shows what the server said.
  expect(body.status, body.msg).toBe(200);
  expect(body.data.cartId).toBeGreaterThan(0);
  return body.data.cartId as number;
}

/** Seconds left on a countdown's label "HH时MM分SS秒". */
function secondsOf(label: string | null): number {
  // A null or unmatched label falls back to an empty array and leaves h undefined, so the check
  // below fails with the label in its message instead of NaN reaching the callers. "01时02分05秒"
  // gives 3600 + 120 + 5 = 3725.
  const [, h, m, s] = /^(\d+)时(\d+)分(\d+)秒$/.exec(label ?? '') ?? [];
  expect(h, label ?? '').toBeDefined();
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
}

describe('product page', () => {
  it('signed out: "加入购物车" → "确定" opens the sign-in page', async () => {
    // Taking the id from the server's hot list keeps the test from depending on a fixed product
    // number.
    const hot = (await journey.api('/api/product/hot?page=1&limit=1')).data as { id: number }[];
    const phone = await journey.phone();
    await openProduct(phone, `id=${hot[0].id}`);
    await button(phone.page, '加入购物车').tap();
    await sheetOpen(phone);
    await button(phone.page, '确定').tap();
    await phone.settle('pages/public/login');
  });

  it('signed in: search → options → cart → buy now → favourite → reviews → a picture', async () => {
    const phone = await journey.phone();
    await signIn(phone, MEMBER);
    await openPage(phone, 'pages/product/search');
    await current(phone, '.search-word').filter({ hasText: '保温杯' }).first().tap();
    const tile = current(phone, '.goods-tile').filter({ hasText: '不锈钢保温杯' }).first();
    await tile.waitFor({ state: 'visible' });
    await tile.tap();
    await phone.settle('pages/product/product');
    const id = (await phone.location()).query.id;
    const detail = (await journey.api(`/api/product/detail/${id}`)).data;
    // The group order matters: the productValue key used below joins one value per group in this
    // order, colour first, then capacity.
    expect(detail.productAttr.map((g: { attr_name: string }) => g.attr_name)).toEqual([
      '颜色',
      '容量',
    ]);
    await expect
      .poll(() => current(phone, '.intro__name').innerText())
      .toBe('不锈钢保温杯 长效保温');
    await shotWithinWidth(phone, 'product');
    await current(phone, '.reviews').scrollIntoViewIfNeeded();
    await shotWithinWidth(phone, 'product-reviews');

    // The first values marked; other values take their combination's price.
    await button(phone.page, '加入购物车').tap();
    await sheetOpen(phone);
    // allInnerTexts reads once without waiting, so the sheet has to stand open before this line.
    expect(await marked(phone)).toEqual(['曜石黑', '350ml']);
    await shotWithinWidth(phone, 'product-sheet');
    await button(phone.page, '奶油白').tap();
    await button(phone.page, '500ml').tap();
    expect(await marked(phone)).toEqual(['奶油白', '500ml']);
    const chosen = detail.productValue['奶油白,500ml'];
    // The expected label is built from the server's own figures: a price of 59 with an integral of
    // 10 reads ¥59+10Tavi豆, while a zero or absent integral leaves ¥59.
    await expect
      .poll(() => current(phone, '.sheet__price').innerText())
      .toBe(chosen.integral ? `¥${chosen.price}+${chosen.integral}Tavi豆` : `¥${chosen.price}`);
    await shotWithinWidth(phone, 'product-sheet-chosen');
    await confirmLine(phone);
    await toastShows(phone.page, '成功加入购物车');
    // Without this wait the next sheetOpen could be satisfied by the sheet that is still sliding
    // out.
    await sheetClosed(phone);

    // Buy now: a line of its own and the checkout with it.
    await button(phone.page, '立即购买').tap();
    await sheetOpen(phone);
    // This id has to reappear in the checkout's query, which shows that the page opened with this
    // very line and not the one added before.
    const cartId = await confirmLine(phone);
    await phone.waitForRoute('pages/order/createOrder');
    expect((await phone.location()).query).toEqual({ id: String(cartId), goodsType: '0' });
    await phone.page.goBack();
    await phone.settle('pages/product/product');

    // The favourite, kept by the server.
    await button(phone.page, '收藏').tap();
    await toastShows(phone.page, '收藏成功');
    await expect.poll(() => button(phone.page, '已收藏').count()).toBe(1);
    await phone.page.reload();
    await phone.settle('pages/product/product');
    await expect.poll(() => button(phone.page, '已收藏').count()).toBe(1);
    await shotAfterToasts(phone, 'product-collected');

    // The reviews: ten on the first page, a picture full screen.
    await current(phone, '.reviews').tap();
    await phone.settle('pages/product/reply');
    expect((await phone.location()).query).toEqual({ id });
    await expect.poll(() => current(phone, '.reply-row').count()).toBe(10);
    await shotWithinWidth(phone, 'reply');
    await current(phone, '.reply-row__pic').first().tap();
    await phone.page.locator('.van-image-preview').waitFor({ state: 'visible' });
    await expect
      .poll(() => phone.page.locator('.van-image-preview img').first().getAttribute('src'))
      .toMatch(/\/static\/seed\/review-\d\.png$/);
    // A running animation would leave the picture caught midway; finished and paused ones pass.
    await phone.page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await phone.screenshot('reply-preview');
  });

  it('a shop’s own HTML is shown without its script; an unknown product says so', async () => {
    const detail = (await journey.api('/api/product/detail/1')).data;
    // Guards the checks below: if the description held no script tag, they would pass without
    // showing anything.
    expect(detail.storeInfo.description).toContain('<script>');
    const phone = await journey.phone();
    await openProduct(phone, 'id=1');
    // The description has to be drawn first, since an undrawn page would also have no script
    // element and no flag.
    await expect
      .poll(() => current(phone, '.details__text').innerText())
      .toContain(detail.storeInfo.store_name);
    await current(phone, '.details__text').scrollIntoViewIfNeeded();
    await phone.settle('pages/product/product');
    expect(await phone.page.evaluate(() => (window as any).__productScriptRan)).toBeUndefined();
    expect(await current(phone, '.details__text script').count()).toBe(0);
    await shotWithinWidth(phone, 'product-description');

    await openProduct(phone, 'id=99999');
    await expect.poll(() => phone.visibleText('商品不存在', true).count()).toBe(1);
    // count does not wait, so this absence means something only after the message above has
    // appeared.
    expect(await current(phone, '.bar').count()).toBe(0);
    await shotWithinWidth(phone, 'product-missing');
  });

  it('flash sale → "去抢购": the countdown runs, "限购数量", "立即购买" → the checkout', async () => {
    const phone = await journey.phone();
    // Installed before signing in, so that the countdown's timers later run on the controlled
    // clock and runFor can move them without real waiting.
    await phone.page.clock.install();
    await signIn(phone, MEMBER);
    await openPage(phone, 'pages/product/seckill');
    const go = current(phone, '.seckill-item__button--on').first();
    await expect.poll(() => go.innerText()).toBe('去抢购');
    await go.tap();
    await phone.settle('pages/product/product');
    const { query } = await phone.location();
    expect(query.type).toBe('1');
    const item = (await journey.api(`/api/seckill/detail/${query.id}`)).data;

    const band = current(phone, '.flash-band');
    await expect.poll(() => band.innerText()).toContain('距离结束');
    const timer = band.locator('[role="timer"]');
    const before = secondsOf(await timer.getAttribute('aria-label'));
    expect(before).toBeGreaterThan(0);
    await phone.page.clock.runFor(3000);
    // At least 3 rather than exactly 3, because the installed clock keeps running between the two
    // readings: from 3600, both 3597 and 3596 pass.
    await expect
      .poll(async () => before - secondsOf(await timer.getAttribute('aria-label')))
      .toBeGreaterThanOrEqual(3);
    const limit = current(phone, '.row').filter({ hasText: '限购数量' });
    await expect
      .poll(() => limit.locator('.row__value').innerText())
      .toBe(`${item.storeInfo.num}${item.storeInfo.unit_name}`);
    await shotWithinWidth(phone, 'product-flash');

    await button(phone.page, '立即购买').tap();
    await sheetOpen(phone);
    await shotWithinWidth(phone, 'product-flash-sheet');
    const cartId = await confirmLine(phone);
    await phone.waitForRoute('pages/order/createOrder');
    // A flash-sale line carries goodsType 1 into the checkout, where the ordinary buy-now above
    // carries 0.
    expect((await phone.location()).query).toEqual({ id: String(cartId), goodsType: '1' });
  });
});
