/*
 * Checks the search page in its two states, the suggestions before a search and the paged results
 * after one. The harness seeds storage and hot words, since the page copies both while it is being
 * created, and answers the hot goods request that loading sends. Searches then run through the
 * page's own method or through the mounted field, button and form. The last group scripts
 * sequences of answers to pin down paging, failure, late answers and pull-down.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProductCard } from '../../api/types';
import { createHarness, mountView, type ServerCall } from '../../test/harness';
import { createPage } from './search';
import SearchView from './search.vue';

const card = (id: number): ProductCard => ({
  id,
  image: `/p${id}.png`,
  store_name: `茶${id}`,
  price: '5.00',
  sales: id,
});
/**
 * Ids count up, so `cards(1, 10)` followed by `cards(11, 4)` equals `cards(1, 14)`.
 */
const cards = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => card(from + i));

function harness(storage: Record<string, string> = {}) {
  const h = createHarness(createPage, {
    route: 'pages/product/search',
    storage,
    config: { searchHotWords: ['茶', '蜂蜜'] },
  });
  h.server.answer('product.product', cards(100, 6));
  return h;
}

describe('search: before a search', () => {
  it('shows the history, the hot words and six hot goods', async () => {
    const h = harness({ searchHistory: JSON.stringify(['坚果', '茶']) });
    await h.open();
    expect(h.server.sent('product.product')).toEqual([{ page: 1, limit: 6 }]);
    const view = mountView(SearchView, h);
    const heads = view.findAll('.search-block__head h2').map((x) => x.text());
    expect(heads).toEqual(['历史搜索', '热门搜索', '热门推荐']);
    const [history, hot] = view.findAll('.search-words');
    expect(history.findAll('button').map((b) => b.text())).toEqual(['坚果', '茶']);
    expect(hot.findAll('button').map((b) => b.text())).toEqual(['茶', '蜂蜜']);
    expect(view.findAll('.goods-tile')).toHaveLength(6);
    const field = view.find('input');
    expect(field.attributes()).toMatchObject({
      placeholder: '输入关键词搜索',
      maxlength: '50',
      enterkeyhint: 'search',
    });
  });

  // The first value fails to parse and is caught; the next two parse but are not arrays; from the
  // last only the non-empty string is kept.
  it.each(['{not json', '"茶"', '{"a":1}', '[1,null,"茶"]'])(
    'reads the stored history %j as what it can',
    async (stored) => {
      const h = harness({ searchHistory: stored });
      await h.open();
      expect(h.state.history).toEqual(stored === '[1,null,"茶"]' ? ['茶'] : []);
    },
  );
});

describe('search: keywords', () => {
  it('keeps the last ten distinct keywords, newest first, in storage', async () => {
    const h = harness();
    h.server.answer('product.getProducts', []);
    await h.open();
    // Eleven searches leave 词11 down to 词2, the first having dropped off the end. Searching 词5
    // again moves it to the front instead of adding a copy, so the length stays ten. The spaces
    // around each word check that the trimmed form is what gets remembered.
    for (let i = 1; i <= 11; i++) await h.page.search(` 词${i} `);
    await h.page.search('词5');
    const expected = ['词5', '词11', '词10', '词9', '词8', '词7', '词6', '词4', '词3', '词2'];
    expect(h.state.history).toEqual(expected);
    expect(JSON.parse(h.storage.data.searchHistory)).toEqual(expected);

    h.page.clearHistory();
    expect(h.state.history).toEqual([]);
    // A new page built on what is left in storage has to start empty too, which shows that
    // clearing reached the storage and not just the state.
    expect(harness(h.storage.data).state.history).toEqual([]);
  });

  it('an empty keyword sends nothing and says so', async () => {
    const h = harness();
    await h.open();
    // Spaces alone trim to nothing, so the search returns before it touches the history or the
    // pager.
    h.state.keyword = '   ';
    await h.page.search();
    expect(h.ui.toastTexts()).toEqual(['请输入搜索关键词']);
    expect(h.server.callsOf('product.getProducts')).toEqual([]);
    expect(h.state.history).toEqual([]);
  });

  it('the button and Enter search the trimmed field; a hot word fills it', async () => {
    const h = harness();
    h.server.answer('product.getProducts', cards(1, 3));
    await h.open();
    const view = mountView(SearchView, h);
    await view.find('input').setValue('  蜂蜜 ');
    await view.find('.search-go').trigger('click');
    await view.find('form').trigger('submit');
    await h.flush();
    // One request per gesture: repeating the current keyword searches again from page 1 and is not
    // skipped.
    expect(h.server.sent('product.getProducts')).toEqual([
      { keyword: '蜂蜜', page: 1, limit: 10 },
      { keyword: '蜂蜜', page: 1, limit: 10 },
    ]);
    // Emptying the field ends the results and brings the suggestions back; the hot words must be
    // drawn again before one can be clicked. They are the second block, because the search above
    // left a history entry.
    await view.find('input').setValue('');
    await view.findAll('.search-words')[1].findAll('button')[0].trigger('click');
    await h.flush();
    expect(h.state.keyword).toBe('茶');
    expect(h.server.sent('product.getProducts')[2]).toEqual({ keyword: '茶', page: 1, limit: 10 });
  });
});

describe('search: results', () => {
  it('pages by ten; a failed page is told and goes back to "more"; none found says so', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = harness();
    // Used in call order: a full page 1, a failed page 2, page 2 again with a short answer, then
    // the empty first page of the second search.
    h.server
      .answerOnce('product.getProducts', cards(1, 10))
      .failOnce('product.getProducts')
      .answerOnce('product.getProducts', cards(11, 4))
      .answerOnce('product.getProducts', []);
    await h.open();
    await h.page.search('茶');
    await h.reachBottom();
    expect(h.state.loadingType).toBe('more');
    await h.reachBottom();
    expect(h.state.list).toEqual(cards(1, 14));
    // Four rows of ten end the list. The word is the pager's own "nomore", as this page passes no
    // `end`; the reviews page sets "noMore".
    expect(h.state.loadingType).toBe('nomore');
    // The failed page does not move the number on, so the next reach asks for page 2 again and no
    // rows are skipped.
    expect(h.server.sent('product.getProducts').map((d) => d?.page)).toEqual([1, 2, 2]);

    await h.page.search('无此物');
    const view = mountView(SearchView, h);
    expect(view.find('.empty-state').text()).toContain('没有找到相关商品');
    expect(h.server.requestToasts).toEqual(['网络异常，请稍后再试']);
  });

  it("an older search's late page is dropped", async () => {
    const h = harness();
    const held = h.server.hold('product.getProducts');
    await h.open();
    // Neither search is awaited, since both requests are held and would not finish until resolved
    // below.
    void h.page.search('茶');
    void h.page.search('蜂蜜');
    // The newer search answers first and the older one after it, the order in which a late page
    // could overwrite the right results.
    held.calls[1].resolve([card(2)]);
    await h.flush();
    held.calls[0].resolve([card(1)]);
    await h.flush();
    expect(h.state.searched).toBe('蜂蜜');
    expect(h.state.list).toEqual([card(2)]);
  });

  it('pull-down reruns the search from page 1 and stops the indicator', async () => {
    const h = harness();
    // Rows depend on the page: page 1 gives ids 10 to 19 and page 2 gives 20 to 29. A list equal
    // to `cards(10, 10)` therefore shows that the refresh replaced both pages with the first.
    h.server.answer('product.getProducts', (c: ServerCall) => cards(Number(c.data?.page) * 10, 10));
    await h.open();
    await h.page.search('茶');
    await h.reachBottom();
    await h.pullDown();
    expect(h.server.sent('product.getProducts').map((d) => d?.page)).toEqual([1, 2, 1]);
    expect(h.state.list).toEqual(cards(10, 10));
    expect(h.nav.pullDownStops).toBe(1);
  });
});
