/*
 * Checks the reviews page by scripting the server's answers, opening the page with a product id,
 * then reading its state, the recorded calls or the mounted view. Answers have to be set before
 * `open`, because loading the page asks for page 1 at once. Later pages are asked for by
 * `reachBottom`. The tests follow one list through a full page, a short one, a failed one and an
 * empty one, then look at how a row is drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Review } from '../../api/types';
import { MISSING_FACE } from '../../app/pictures';
import { createHarness, mountView, type ServerCall } from '../../test/harness';
import { createPage } from './reply';
import ReplyView from './reply.vue';

const review = (id: number, over: Partial<Review> = {}): Review => ({
  id,
  nickname: `会员${id}`,
  avatar: `/face${id}.png`,
  product_score: 5,
  service_score: 5,
  comment: `评价${id}`,
  pics: [],
  suk: '红,S',
  add_time: '2026-03-09 10:00:00',
  ...over,
});
/**
 * Ids count down from `from`, as newest first: `reviews(20, 10)` gives 20 to 11, and `reviews(10,
 * 2)` goes on with 10 and 9 without an overlap.
 */
const reviews = (from: number, n: number) => Array.from({ length: n }, (_, i) => review(from - i));

function harness() {
  return createHarness(createPage, { route: 'pages/product/reply' });
}

describe('reviews page', () => {
  it('asks ten at a time for the product and stops after a short page', async () => {
    const h = harness();
    h.server.answer('product.reply_list', (call: ServerCall) =>
      call.data?.page === 1 ? reviews(20, 10) : reviews(10, 2),
    );
    await h.open({ id: '5' });
    expect(h.state.list).toHaveLength(10);
    expect(h.state.loadingType).toBe('more');
    await h.reachBottom();
    // Page 2 brought 2 rows of 10, which ended the list, so this second reach must send nothing.
    await h.reachBottom();
    expect(h.server.callsOf('product.reply_list').map((c) => [c.data, c.second, c.quiet])).toEqual([
      [{ page: 1, limit: 10 }, '5', false],
      [{ page: 2, limit: 10 }, '5', false],
    ]);
    expect(h.state.list.map((r) => r.id)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9]);
    expect(h.state.loadingType).toBe('noMore');
  });

  it('a failed first page is told, leaves no spinner and no empty state, and is asked again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = harness();
    // Answers are used up in call order: the opening request fails, and the one sent by the next
    // reach gets three rows.
    h.server.failOnce('product.reply_list').answerOnce('product.reply_list', reviews(3, 3));
    await h.open({ id: '5' });
    const view = mountView(ReplyView, h);
    expect(h.server.requestToasts).toEqual(['网络异常，请稍后再试']);
    expect(view.find('.reply-empty').exists()).toBe(false);
    // Back at "more" the pager accepts another request; left at a loading state, the page could
    // not be asked for again.
    expect(view.find('.load-more').attributes('data-status')).toBe('more');
    await h.reachBottom();
    expect(h.state.list.map((r) => r.id)).toEqual([3, 2, 1]);
    view.unmount();
  });

  it('shows "暂无评价" once the first page is empty, not before', async () => {
    const h = harness();
    // The request stays pending until the test resolves it, so the view can be checked between
    // opening and answering, while `loaded` is still false.
    const held = h.server.hold('product.reply_list');
    await h.open({ id: '5' });
    const view = mountView(ReplyView, h);
    expect(view.find('.reply-empty').exists()).toBe(false);
    held.calls[0].resolve([]);
    await h.flush();
    expect(view.find('.reply-empty').text()).toBe('暂无评价');
    expect(view.find('.load-more').exists()).toBe(false);
    view.unmount();
  });

  it('draws each review: face (the missing face when it has none or it fails), the comment as text, a picture opens its own review’s pictures', async () => {
    const h = harness();
    h.server.answer('product.reply_list', [
      review(2, { avatar: '', comment: '<b>好</b>', pics: ['/a.png', '/b.png'] }),
      review(1, { pics: ['/c.png'], suk: '' }),
    ]);
    await h.open({ id: '5' });
    const view = mountView(ReplyView, h);
    const rows = view.findAll('.reply-row');
    expect(rows.map((r) => r.find('.review-head__face').attributes('src'))).toEqual([
      MISSING_FACE,
      '/face1.png',
    ]);
    // This row has an address, so only the image's error event can bring in the missing face; the
    // row above gets it for its empty avatar.
    await rows[1].find('.review-head__face').trigger('error');
    expect(rows[1].find('.review-head__face').attributes('src')).toBe(MISSING_FACE);
    expect(rows[0].find('.reply-row__comment').text()).toBe('<b>好</b>');
    // Finding no `b` element proves the markup was shown as text and not parsed.
    expect(rows[0].find('.reply-row__comment b').exists()).toBe(false);
    expect(rows.map((r) => r.find('.review-head__time').text())).toEqual([
      '2026-03-09 10:00:00',
      '2026-03-09 10:00:00',
    ]);
    expect(rows.map((r) => r.find('.reply-row__suk').exists())).toEqual([true, false]);
    // The second picture of the first row: index 1 among its own two, with the other row's
    // `/c.png` left out.
    await rows[0].findAll('.reply-row__pic')[1].trigger('click');
    expect(h.ui.previews).toEqual([{ urls: ['/a.png', '/b.png'], current: 1 }]);
    view.unmount();
  });
});
