/*
 * Checks the parcel page from its query to the drawn view. `opened` scripts the server, opens the
 * page with id 31, mounts the view and flushes, so each test starts with the read settled. The
 * cases cover a parcel with steps, an order without one, a refused read and a signed-out member.
 */
import { describe, expect, it } from 'vitest';
import type { ParcelTrack } from '../../api/types';
import { createHarness, mountView } from '../../test/harness';
import { SIGNED_OUT_TEXT } from './order';
import { createPage } from './expressInfo';
import ExpressView from './expressInfo.vue';

const SIGNED_IN = { hasLogin: true, userInfo: { uid: 1 } };

async function opened(track: ParcelTrack | 'refused', { signedIn = true } = {}) {
  const h = createHarness(createPage, {
    route: 'pages/order/expressInfo',
    user: signedIn ? SIGNED_IN : undefined,
  });
  // The script must be in place before `open`, because `onLoad` sends the request at once.
  if (track === 'refused') h.server.refuse('order.express_query', '订单不存在');
  else h.server.answer('order.express_query', track);
  await h.open({ id: '31' });
  const view = mountView(ExpressView, h);
  await h.flush();
  return { h, view };
}

describe('parcel tracking', () => {
  it('asks by the record id and shows company, number and the steps as they come, newest first', async () => {
    const { h, view } = await opened({
      delivery_name: '顺丰速运',
      delivery_id: 'SF1234567890',
      list: [
        { time: '2026-12-25 09:00:00', status: '快件已到达上海转运中心' },
        { time: '2026-12-24 18:00:00', status: '商家已发货' },
      ],
    });
    // The query's `id` is sent under the name `uni`, and exactly one read goes out.
    expect(h.server.sent('order.express_query')).toEqual([{ uni: '31' }]);
    expect(view.get('.ex-parcel').text()).toContain('快递公司：顺丰速运');
    expect(view.get('.ex-parcel').text()).toContain('快递单号：SF1234567890');
    expect(view.findAll('.ex-status').map((s) => s.text())).toEqual([
      '快件已到达上海转运中心',
      '商家已发货',
    ]);
    await view.get('.ex-copy').trigger('click');
    await h.flush();
    expect(h.device.copied).toEqual(['SF1234567890']);
    expect(h.ui.toastTexts()).toEqual(['复制成功']);
    view.unmount();
  });

  it.each<[string, ParcelTrack | 'refused']>([
    ['before shipping', { delivery_name: '', delivery_id: '', list: [] }],
    ['a refused read', 'refused'],
  ])('%s: "暂无物流信息"', async (_, track) => {
    const { view } = await opened(track);
    // An empty `delivery_id` and a refused read, which leaves `track` null, both make
    // `parcelShown` false.
    expect(view.find('.ex-parcel').exists()).toBe(false);
    expect(view.get('.ex-none').text()).toBe('暂无物流信息');
    view.unmount();
  });

  it('signed out: the sign-in offer, nothing asked', async () => {
    const { h, view } = await opened(
      { delivery_name: '', delivery_id: '', list: [] },
      {
        signedIn: false,
      },
    );
    // `onLoad` returns before its request when nobody is signed in, so the scripted answer is
    // never used.
    expect(h.server.calls).toEqual([]);
    expect(view.get('.ex-signin').text()).toBe(SIGNED_OUT_TEXT);
    view.unmount();
  });
});
