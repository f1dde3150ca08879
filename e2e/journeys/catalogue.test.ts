// The catalogue on the real server: the category tab down to a product, a goods zone paged to
// its end, a search remembered, and the pages of the bean side.
import { beforeAll, describe, expect, it } from 'vitest';
import { journeyPerFile, type Phone } from '../support/app';
import { shotWithinWidth } from '../support/actions';

/**
 * Only the two fields the tests compare are declared. `Category` adds one level of children to the
 * same shape.
 */
interface Child {
  id: number;
  cate_name: string;
}
interface Category extends Child {
  children: Child[];
}

const journey = journeyPerFile();
/**
 * Read once from the server before the tests, so that expected names and ids come from the seed
 * and are not written out here. It is filled only when the tests run, so it cannot be used
 * directly in the `describe` body.
 */
let tree: Category[];
beforeAll(async () => {
  tree = (await journey.api('/api/category')).data as Category[];
});

/**
 * `innerText` needs exactly one match, so this also fails if two categories were marked at once.
 */
const marked = (phone: Phone) =>
  phone.page
    .locator('.cate-left__item--on')
    .innerText()
    .then((t) => t.trim());

/** Scrolls the page to its end, as a member reaching the bottom of a list. */
async function toBottom(phone: Phone) {
  // Moves the window itself. The category page's right column has its own scrolling and is moved
  // separately in its test.
  await phone.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/** The prices of the tiles shown, as numbers. */
async function prices(phone: Phone): Promise<number[]> {
  const texts = await phone.page.locator('.goods-tile__money').allInnerTexts();
  // "￥99.50" becomes 99.5. Text that is no number becomes NaN, for which every comparison is
  // false, so the sort checks below would fail and not pass by accident.
  return texts.map((t) => Number(t.replace('￥', '')));
}

describe('catalogue', () => {
  it('category tab → another category → the end → a child → product list → price sort → a product', async () => {
    const nine = tree.find((c) => c.id === 9)!;
    // Category 9 is expected to be marked on opening. As it is not the first in the tree, finding
    // it marked shows that the page did not simply mark the first entry.
    expect(tree[0].id).not.toBe(9);
    const phone = await journey.phone();
    await phone.open('pages/category/category');
    await phone.settle('pages/category/category');
    expect(await marked(phone)).toBe(nine.cate_name);
    await shotWithinWidth(phone, 'category');

    const second = tree[1];
    // Waiting for the mark to move comes next, since the tap returns before the page has redrawn.
    await phone.page.locator('.cate-left__item', { hasText: second.cate_name }).tap();
    await expect.poll(() => marked(phone)).toBe(second.cate_name);
    // Its section is scrolled to the top of the right column.
    await expect
      .poll(() =>
        phone.page.evaluate((id) => {
          // Measures how far the section's top lies below the column's top, so 0 means it has been
          // scrolled fully up. Rounding lets 120.4 against 120 count as 0. The id is passed in
          // because this function runs in the browser, where the test's variables do not exist.
          const column = document.querySelector('.cate-right')!.getBoundingClientRect();
          const section = document.getElementById(`cate-section-${id}`)!.getBoundingClientRect();
          return Math.round(section.top - column.top);
        }, second.id),
      )
      .toBe(0);

    const last = tree[tree.length - 1];
    // Scrolls the column, not the window, and expects the mark on the left to follow to the last
    // category without a tap.
    await phone.page.locator('.cate-right').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => marked(phone)).toBe(last.cate_name);
    await shotWithinWidth(phone, 'category-end');

    const child = last.children[0];
    await phone.page.locator('.cate-child', { hasText: child.cate_name }).tap();
    await phone.settle('pages/product/list');
    // `fid` and `sid` both carry the parent category and only `tid` the child. The values are text
    // because they are read back from the address.
    expect((await phone.location()).query).toEqual({
      fid: String(last.id),
      sid: String(last.id),
      tid: String(child.id),
    });
    await expect.poll(() => phone.page.locator('.list-tab--on').innerText()).toBe(child.cate_name);
    // At least two tiles are needed, or the order of prices checked below would mean nothing.
    await expect.poll(() => phone.page.locator('.goods-tile').count()).toBeGreaterThan(1);
    await shotWithinWidth(phone, 'product-list');

    const price = phone.page.locator('.list-sort', { hasText: '价格' });
    // The first tap on the price sorts upwards and the second downwards, so the two taps must stay
    // in this order.
    await price.tap();
    await expect.poll(() => price.getAttribute('data-order')).toBe('asc');
    await expect
      .poll(async () => {
        // Polled because the tiles may still show the old order when the sort mark has already
        // changed. Equal neighbours are allowed: 12, 12, 30 passes. The length is checked first,
        // since `every` is true for an empty list.
        const p = await prices(phone);
        return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] <= v);
      })
      .toBe(true);
    await price.tap();
    await expect.poll(() => price.getAttribute('data-order')).toBe('desc');
    await expect
      .poll(async () => {
        const p = await prices(phone);
        return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] >= v);
      })
      .toBe(true);
    await shotWithinWidth(phone, 'product-list-price');

    await phone.page.locator('.goods-tile').first().tap();
    await phone.waitForRoute('pages/product/product');
    // Only the form of the id is checked, as which product comes first depends on the prices in
    // the seed.
    expect((await phone.location()).query.id).toMatch(/^\d+$/);
  });

  it('a goods zone pages to "没有更多数据了"', async () => {
    const phone = await journey.phone();
    await phone.open('pages/product/classify?type=1');
    await phone.settle('pages/product/classify');
    await expect.poll(() => phone.visibleText('Quorla专区', true).count()).toBe(1);
    // The first page holds 20 tiles. Waiting for exactly that many before scrolling is what lets a
    // count above 20 prove that a further page was added.
    await expect.poll(() => phone.page.locator('.goods-tile').count()).toBe(20);
    await shotWithinWidth(phone, 'classify');
    await toBottom(phone);
    await expect.poll(() => phone.visibleText('没有更多数据了').count()).toBe(1);
    // Read once without polling: the end text has already appeared, so no more tiles are on their
    // way.
    expect(await phone.page.locator('.goods-tile').count()).toBeGreaterThan(20);
    await shotWithinWidth(phone, 'classify-end');
  });

  it('a hot word finds goods, and "历史搜索" lists it when the page opens again', async () => {
    const phone = await journey.phone();
    await phone.open('pages/product/search');
    await phone.settle('pages/product/search');
    // These six tiles are on the page before any search is made.
    await expect.poll(() => phone.page.locator('.goods-tile').count()).toBe(6);
    await shotWithinWidth(phone, 'search');
    await phone.page.locator('.search-word', { hasText: '保温杯' }).tap();
    // Waits for a result that fits the word before the names are read. `allInnerTexts` does not
    // wait, and would otherwise return the tiles shown before the search.
    await expect.poll(() => phone.visibleText('不锈钢保温杯', false).count()).toBeGreaterThan(0);
    const names = await phone.page.locator('.goods-tile__name').allInnerTexts();
    // Needed before the next check, because `every` is also true when no name was found at all.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes('保温杯'))).toBe(true);
    await shotWithinWidth(phone, 'search-results');

    // A reload drops whatever the page held in memory, so the word listed afterwards must have
    // been stored.
    await phone.page.reload();
    await phone.settle('pages/product/search');
    await expect.poll(() => phone.visibleText('历史搜索', true).count()).toBe(1);
    // Words of other blocks may share the `.search-word` class, so the lookup is confined to the
    // history block. It is checked before the unknown word is searched, while it should hold
    // exactly one entry.
    const history = phone.page.locator('.search-block', { hasText: '历史搜索' });
    await expect.poll(() => history.locator('.search-word').allInnerTexts()).toEqual(['保温杯']);

    // An unknown word: nothing found.
    await phone.page.locator('input[type="search"]').fill('无此商品');
    await phone.page.locator('input[type="search"]').press('Enter');
    await expect.poll(() => phone.visibleText('没有找到相关商品', true).count()).toBe(1);
    await shotWithinWidth(phone, 'search-none');
  });

  it('the new-goods tab draws a block per category with goods, none for an empty one', async () => {
    const children = tree[1].children;
    const phone = await journey.phone();
    await phone.open('pages/product/new');
    await phone.settle('pages/product/new');
    await expect.poll(() => phone.visibleText('新品专区', true).count()).toBe(1);
    await expect.poll(() => phone.page.locator('.cate-block').count()).toBeGreaterThan(0);
    const names = await phone.page.locator('.cate-block__name').allInnerTexts();
    // Fewer blocks than children means that at least one child was left out, and the next check
    // makes sure each block drawn belongs to a child of the second root category.
    expect(names.length).toBeLessThan(children.length);
    expect(names.every((n) => children.some((c) => c.cate_name === n))).toBe(true);
    await shotWithinWidth(phone, 'new');
    await phone.page.locator('.cate-block__more').first().tap();
    // Waits for the page to finish loading before its tiles are counted and its picture is taken.
    await phone.settle('pages/product/fenlei');
    await expect.poll(() => phone.page.locator('.goods-tile').count()).toBeGreaterThan(0);
    await shotWithinWidth(phone, 'fenlei');
  });

  it('the Tavi豆 shop, goldenBean and the zero-price screen', async () => {
    const phone = await journey.phone();
    await phone.open('pages/product/tavidouShop');
    await phone.settle('pages/product/tavidouShop');
    await shotWithinWidth(phone, 'tavidouShop');
    await phone.page.locator('.bean-tile').first().tap();
    await phone.settle('pages/category/category');

    await phone.open('pages/index/goldenBean');
    await phone.settle('pages/index/goldenBean');
    await expect.poll(() => phone.page.locator('.cate-card').count()).toBeGreaterThan(0);
    await shotWithinWidth(phone, 'goldenBean');
    await phone.page.locator('.cate-card').first().tap();
    await phone.waitForRoute('pages/product/product');
    // A product opened from here carries `is_gold=1` in its address, which the product links
    // checked in the other tests are not asked for.
    expect((await phone.location()).query.is_gold).toBe('1');

    // Without a category the arrow opens an empty category goods list.
    await phone.page.goBack();
    // The arrow is on the page just left, so that page must have settled again before it is
    // tapped.
    await phone.settle('pages/index/goldenBean');
    await phone.page.locator('.cate-block__more').tap();
    await phone.settle('pages/product/fenlei');
    // The `id` parameter must be present but empty, which is not the same as being absent: an
    // address without it would give an empty object and fail here.
    expect((await phone.location()).query).toEqual({ id: '' });
    await expect.poll(() => phone.visibleText('暂无数据', true).count()).toBe(1);
    await shotWithinWidth(phone, 'fenlei-empty');

    await phone.open('pages/product/zero');
    await phone.settle('pages/product/zero');
    await expect.poll(() => phone.visibleText('我的抢购', true).count()).toBe(1);
    await shotWithinWidth(phone, 'zero');
  });
});
