// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage } from './message';
import { createPage as createDetail } from './messageInfo';
import MessageView from './message.vue';
import DetailView from './messageInfo.vue';

/**
 * The page does no sorting, so rows are expected in this order. The second entry, id 3, is the one
 * tapped below.
 */
const LIST = [
  { id: 4, title: '春季拍品上新', add_time: '2026-12-20 09:00:00' },
  { id: 3, title: '平台公告', add_time: '2026-12-18 10:30:00' },
];

describe('announcement list', () => {
  // Only "1" picks the first title; every other type that is present falls to the second, which
  // the unlisted "9" shows.
  it.each([
    ['1', '官方公告'],
    ['2', '拍品介绍'],
    ['9', '拍品介绍'],
  ])('type %s: the title %s, one request of 1000 with the type', async (type, title) => {
    const h = createHarness(createPage, { route: 'pages/index/message' });
    await h.open({ type });
    expect(h.nav.titles).toEqual([title]);
    // The type travels as the second argument, apart from the paging data, so both are compared as
    // a pair.
    expect(h.server.callsOf('user.article').map((c) => [c.data, c.second])).toEqual([
      [{ page: 1, limit: 1000 }, type],
    ]);
  });

  it('rows show title and time and push their detail', async () => {
    const h = createHarness(createPage, { route: 'pages/index/message' });
    // Scripted before the page opens, because onLoad sends the request straight away.
    h.server.answer('user.article', LIST);
    await h.open({ type: '1' });
    const view = mountView(MessageView, h);
    await h.flush();
    const rows = view.findAll('.message-row');
    expect(
      rows.map((r) => [r.find('.message-title').text(), r.find('.message-time').text()]),
    ).toEqual([
      ['春季拍品上新', '2026-12-20 09:00:00'],
      ['平台公告', '2026-12-18 10:30:00'],
    ]);
    // Index 1 is the entry with id 3, so the address must end in id=3. Tapping the second row also
    // shows that each row passes its own item to open.
    await rows[1].trigger('click');
    await h.flush();
    expect(h.nav.urls()).toEqual(['/pages/index/messageInfo?id=3']);
    view.unmount();
  });

  it('without a type: the title stays, the server chooses; an empty list shows "暂无公告" once answered', async () => {
    const h = createHarness(createPage, { route: 'pages/index/message' });
    // Holding the answer keeps state.loaded false, so the view can be read while the list is empty
    // but not yet known to be empty.
    const held = h.server.hold('user.article');
    await h.open();
    const view = mountView(MessageView, h);
    expect(h.nav.titles).toEqual([]);
    // With no type in the query, onLoad leaves state.type at its initial value and still sends the
    // request with it.
    expect(held.calls[0].second).toBe('');
    expect(view.text()).not.toContain('暂无公告');
    held.calls[0].resolve([]);
    await h.flush();
    expect(view.text()).toContain('暂无公告');
    view.unmount();
  });
});

describe('announcement detail', () => {
  it('shows title, author and time, the sanitised text and only videos with a web address', async () => {
    const h = createHarness(createDetail, { route: 'pages/index/messageInfo' });
    // Three of these six blocks are drawn. The empty address and the javascript: one match neither
    // http(s):// nor a leading slash, and "picture" has no branch in blocks. The two rich texts
    // and /media/intro.mp4 remain.
    h.server.answer('user.details', {
      id: 3,
      title: '平台公告',
      author: '运营部',
      add_time: '2026-12-18 10:30:00',
      content: [
        { type: 'rich-text', value: '<p>第一段<script>window.ran = 1</script></p>' },
        { type: 'video', value: '' },
        { type: 'video', value: 'javascript:alert(1)' },
        { type: 'rich-text', value: '<img src="/a.png" onerror="window.ran = 2">' },
        { type: 'video', value: '/media/intro.mp4' },
        { type: 'picture', value: '/b.png' },
      ],
    });
    await h.open({ id: '3' });
    expect(h.server.callsOf('user.details').map((c) => c.second)).toEqual(['3']);
    const view = mountView(DetailView, h);
    await h.flush();
    expect(view.find('h2').text()).toBe('平台公告');
    expect(view.find('.detail-author').text()).toBe('作者：运营部');
    expect(view.find('.detail-time').text()).toBe('2026-12-18 10:30:00');
    // The page object passes rich text on unchanged, so the markup has to be checked in the
    // mounted view, where the cleaning shows.
    const html = view.html();
    expect(html).toContain('第一段');
    expect(html).not.toContain('<script');
    expect(html).not.toContain('onerror');
    expect(view.findAll('video').map((v) => v.attributes('src'))).toEqual(['/media/intro.mp4']);
    // Blocks follow title and meta in content order, and a skipped block leaves no element behind:
    // the two rich texts become neighbours although two videos stood between them.
    expect(view.findAll('.detail > *').map((e) => e.classes()[0])).toEqual([
      'detail-title',
      'detail-meta',
      'rich-text',
      'rich-text',
      'detail-video',
    ]);
    view.unmount();
  });

  it('without an id nothing is asked', async () => {
    const h = createHarness(createDetail, { route: 'pages/index/messageInfo' });
    await h.open();
    // onLoad returns before the call when the id is missing or empty.
    expect(h.server.calls).toEqual([]);
  });
});

describe('notice page', () => {
  it('shows "暂无通知" and asks nothing', async () => {
    // Imported inside the test, so the notice modules load when this case runs.
    const { createPage: createNotice } = await import('../user/notice');
    const { default: NoticeView } = await import('../user/notice.vue');
    const h = createHarness(createNotice, { route: 'pages/user/notice' });
    await h.open();
    const view = mountView(NoticeView, h);
    expect(view.text()).toContain('暂无通知');
    expect(h.server.calls).toEqual([]);
    view.unmount();
  });
});
