// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createHarness, mountView } from '../../test/harness';
import { createPage as createChannel } from './xrtd';
import { createPage as createRecord } from './sqjl';
import ChannelView from './xrtd.vue';
import RecordView from './sqjl.vue';

describe('newcomer channel and its record', () => {
  it('states the conditions; "查看申请记录" pushes the record, "提交申请" does nothing', async () => {
    const h = createHarness(createChannel, { route: 'pages/user/xrtd' });
    await h.open();
    const view = mountView(ChannelView, h);
    expect(view.findAll('.xrtd-box').map((b) => b.text())).toEqual([
      '申请条件注册为新人',
      '申请说明身份证名下六单，可提前三分钟抢购',
    ]);
    // Both buttons are clicked before anything is checked, so the single address below shows that
    // the submit button added none.
    await view.find('.xrtd-submit').trigger('click');
    await view.find('.xrtd-record').trigger('click');
    await h.flush();
    expect(h.nav.urls()).toEqual(['/pages/user/sqjl']);
    expect(h.server.calls).toEqual([]);
    view.unmount();
  });

  it('the record shows ten fixed rows without asking the server', async () => {
    const h = createHarness(createRecord, { route: 'pages/user/sqjl' });
    await h.open();
    const view = mountView(RecordView, h);
    const rows = view.findAll('.sqjl-row');
    // The rows are built in the page itself, all from one shared constant; their number does not
    // depend on any answer.
    expect(rows).toHaveLength(10);
    // Name, date and state are separate texts in the view and run together here without a space.
    // The last row stands for the rest, which hold the same object.
    expect(rows[9].text()).toBe('我的好强儿2020-12-12未通过');
    expect(h.server.calls).toEqual([]);
    view.unmount();
  });
});
