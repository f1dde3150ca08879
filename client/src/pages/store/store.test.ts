/*
 * Tests the store list and the store detail page with a fake device position and scripted store
 * records. Opening either page first locates the member, then requests the data, and the distance
 * is worked out on the client from the two coordinate pairs. The detail tests go on to the phone
 * call and the two outside map addresses, read back from the device's record of dialled numbers
 * and opened pages.
 */
import { describe, expect, it } from 'vitest';
import type { Store } from '../../api/types';
import { createHarness, mountView, parseUrl } from '../../test/harness';
import { createPage as createList } from './store';
import StoreView from './store.vue';
import { createPage as createInfo } from './storeInfo';
import StoreInfoView from './storeInfo.vue';

// The fake device stands at 31.2304, 121.4737.
const FAR: Store = {
  id: 4,
  name: '拾光烘焙坊',
  image: '/s4.png',
  detailed_address: '徐汇区枫林路19号',
  latitude: 31.2439,
  longitude: 121.4737,
};
/**
 * Shares the device's longitude, so the distance comes from latitude alone: 31.2322 - 31.2304 =
 * 0.0018 degrees, about 0.2004 km.
 */
const NEAR: Store = {
  id: 2,
  name: '青禾茶舍 & 书房',
  image: '/s2.png',
  detailed_address: '静安区青禾街126号（近地铁口）',
  latitude: 31.2322,
  longitude: 121.4737,
  day_time: '10:00-21:30',
  phone: '021-60001002',
  slider_image: ['/front.png'],
  images: ['/in1.png', '/in2.png'],
};

describe('store list', () => {
  it('keeps the server order, each row with its own distance', async () => {
    const h = createHarness(createList, { route: 'pages/store/store' });
    // The far store comes first, so a client-side sort by distance would show up as a changed
    // order. The third row stands exactly on the device's position, which makes its distance 0.
    h.server.answer('home.store_list', {
      list: [FAR, NEAR, { ...NEAR, id: 9, latitude: 31.2304 }],
    });
    const view = mountView(StoreView, h);
    await h.open();
    expect(h.server.sent('home.store_list')).toEqual([
      { page: 1, limit: 1000, latitude: 31.2304, longitude: 121.4737 },
    ]);
    const rows = view.findAll('.store-row');
    // A row without the distance element yields false instead of a text; that is the case for
    // distance 0.
    expect(
      rows.map((r) => r.find('.store-row__jl').exists() && r.find('.store-row__jl').text()),
    ).toEqual(['距离1.5028KM', '距离0.2004KM', false]);
    expect(rows[1].find('.store-row__address').text()).toBe('静安区青禾街126号（近地铁口）');

    await rows[0].trigger('click');
    await h.flush();
    expect(h.nav.urls()).toEqual(['/pages/store/storeInfo?id=4']);
  });

  it('without the location permission nothing is asked', async () => {
    const h = createHarness(createList, { route: 'pages/store/store' });
    h.device.location = { error: { errMsg: 'denied' } };
    h.device.permissionGranted = false;
    // With the permission missing and the dialog declined, the locator hands over no position, so
    // load does not run and no request goes out.
    h.ui.answerModals('cancel');
    await h.open();
    expect(h.server.calls).toEqual([]);
    expect(h.state.stores).toEqual([]);
  });
});

describe('store detail', () => {
  function harness(store: Store = NEAR) {
    const h = createHarness(createInfo, { route: 'pages/store/storeInfo' });
    h.server.answer('home.store_details', store);
    return h;
  }

  it('shows the store, calls it, and hands the way there to the map pages', async () => {
    const h = harness();
    const view = mountView(StoreInfoView, h);
    await h.open({ id: '2' });
    // The id travels as the second argument, beside an empty data object.
    expect(h.server.callsOf('home.store_details').map((c) => [c.data, c.second])).toEqual([
      [{}, '2'],
    ]);
    expect(view.findAll('.store-line').map((l) => l.text())).toEqual([
      '营业时间：10:00-21:30',
      '商家电话：021-60001002',
      '门店地址：静安区青禾街126号（近地铁口）',
    ]);
    expect(view.findAll('.store-pictures__title').map((t) => t.text())).toEqual([
      '门头照片',
      '店内图片',
    ]);
    expect(view.find('.store-head__jl').text()).toBe('距离0.2004KM');

    h.page.call();
    h.page.showMaps();
    h.page.openAmap();
    // openAmap closes the chooser before it opens the page, so the flag set by showMaps is false
    // again.
    expect(h.page.mapsOpen.value).toBe(false);
    h.page.openBaidu();
    expect(h.device.dialled).toEqual(['021-60001002']);
    const [amap, baidu] = h.device.opened;
    // The marker position is longitude, then latitude, the reverse of the Baidu address below; the
    // comma is encoded as %2C.
    expect(amap).toBe(
      'https://uri.amap.com/marker?position=121.4737%2C31.2322' +
        '&name=%E9%9D%99%E5%AE%89%E5%8C%BA%E9%9D%92%E7%A6%BE%E8%A1%97126%E5%8F%B7%EF%BC%88%E8%BF%91%E5%9C%B0%E9%93%81%E5%8F%A3%EF%BC%89',
    );
    expect(baidu).toBe(
      'https://api.map.baidu.com/direction' +
        '?origin=latlng%3A31.2304%2C121.4737%7Cname%3A%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE' +
        '&destination=31.2322%2C121.4737&mode=driving' +
        '&region=%E9%9D%99%E5%AE%89%E5%8C%BA%E9%9D%92%E7%A6%BE%E8%A1%97126%E5%8F%B7%EF%BC%88%E8%BF%91%E5%9C%B0%E9%93%81%E5%8F%A3%EF%BC%89' +
        '&output=html&src=webapp.baidu.openAPIdemo',
    );
    expect(parseUrl(baidu).query.origin).toBe('latlng:31.2304,121.4737|name:我的位置');
  });

  it('the map addresses follow the settings', async () => {
    const h = createHarness(createInfo, {
      route: 'pages/store/storeInfo',
      config: { amapMarkerUrl: 'https://maps.test/marker', baiduDirectionUrl: 'https://b.test/d' },
    });
    h.server.answer('home.store_details', NEAR);
    await h.open({ id: '2' });
    h.page.openAmap();
    h.page.openBaidu();
    expect(h.device.opened.map((u) => parseUrl(u).path)).toEqual([
      'https://maps.test/marker',
      'https://b.test/d',
    ]);
  });

  it.each([
    ['absent', {}],
    ['the empty text', { slider_image: '', images: '' }],
  ] as const)('pictures %s: no strips, no titles', async (_, pictures) => {
    // NEAR's own pictures are taken out first, otherwise the absent case would still carry them.
    // Both forms fail the array check in storeInfo and give empty lists, which pictureSections
    // filters out.
    const { slider_image: _s, images: _i, ...bare } = NEAR;
    const h = harness({ ...bare, ...pictures });
    const view = mountView(StoreInfoView, h);
    await h.open({ id: '2' });
    expect(view.find('.store-head__name').text()).toBe('青禾茶舍 & 书房');
    expect(view.find('.store-pictures').exists()).toBe(false);
    expect(view.text()).not.toContain('门头照片');
    expect(view.text()).not.toContain('店内图片');
  });
});
