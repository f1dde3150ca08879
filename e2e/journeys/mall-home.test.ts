// The mall home on the real server: banners, notices, the hall card, both goods blocks and the
// nearest stores; the flash sale from the shortcut; the stores in distance order down to the
// way there; a home store tile, the hall card and a pull-down refresh.
import { wgs84ToGcj02 } from '@shop/contract';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyPerFile, type Phone } from '../support/app';
import { shotWithinWidth } from '../support/actions';
import { DEMO_POSITION } from '../../scripts/lib/chromium.mjs';

const journey = journeyPerFile();

interface StoreRow {
  id: number;
  name: string;
}

/** Nearest first from where the phone says it is (its GPS position in the maps' system). */
async function nearestStores(): Promise<StoreRow[]> {
  const at = wgs84ToGcj02(DEMO_POSITION.latitude, DEMO_POSITION.longitude);
  const q = new URLSearchParams({
    page: '1',
    limit: '1000',
    latitude: String(at.latitude),
    longitude: String(at.longitude),
  });
  return (await journey.api(`/api/store_list?${q}`)).data.list as StoreRow[];
}

/**
 * Pages lower in the stack stay in the document and carry aria-hidden. Leaving them out keeps a
 * count or a tap from meeting the home page while another page lies on top of it.
 */
const current = (phone: Phone, selector: string) =>
  phone.page.locator(`.page-frame:not([aria-hidden]) ${selector}`);

/** The texts of the visible elements of the current page matching `selector`. */
const texts = (phone: Phone, selector: string) =>
  current(phone, selector)
    .filter({ visible: true })
    .allInnerTexts()
    .then((all) => all.map((t) => t.replace(/\s+/g, ' ').trim()));

/** A finger pulling the page down from its top, as the indicator's gesture expects. */
async function pullDown(phone: Phone) {
  await phone.page.evaluate(async () => {
    // The gesture has to start with the page at its top; further down, the same movement would be
    // an ordinary scroll.
    window.scrollTo(0, 0);
    const frame = document.querySelector('.page-frame:not([aria-hidden])')!;
    // The identifier stays the same so that the events read as one finger. At touchend the finger
    // is gone: touches is empty and changedTouches alone says where it was lifted.
    const touch = (y: number) =>
      new Touch({ identifier: 1, target: frame, clientX: 180, clientY: y });
    const send = (type: string, y: number) =>
      frame.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    send('touchstart', 100);
    // Twelve moves of 20 px, from 120 to 340, so the finger travels 240 px in all from its start
    // at 100. Small steps resemble a real drag better than one jump.
    for (let y = 120; y <= 340; y += 20) send('touchmove', y);
    send('touchend', 340);
  });
}

describe('mall home', () => {
  it('home → flash sale → stores → a store → Baidu Maps; a home store tile; the hall card; pull-down', async () => {
    const stores = await nearestStores();
    expect(stores.length).toBeGreaterThanOrEqual(3);
    const phone = await journey.phone();
    await phone.open();
    await phone.settle('pages/index/index');

    await expect.poll(() => current(phone, '.home-banner .van-swipe-item').count()).toBe(3);
    await expect.poll(() => current(phone, '.notice-bar__line').count()).toBeGreaterThan(0);
    await expect.poll(() => texts(phone, '.hall-card__title')).toEqual(['商品认购体验馆']);
    await expect
      .poll(() => texts(phone, '.goods-block__title'))
      .toEqual(['商品认购区', 'Tavi豆购区']);
    await expect.poll(() => current(phone, '.seck-tile').count()).toBeGreaterThan(1);
    await expect
      .poll(() => texts(phone, '.store-tile__name'))
      .toEqual(stores.slice(0, 3).map((s) => s.name));
    const distances = await texts(phone, '.store-tile__jl');
    expect(distances).toHaveLength(3);
    const km = distances.map((d) => Number(/^距离([\d.]+)KM$/.exec(d)?.[1]));
    expect(km[0]).toBeGreaterThan(0.8);
    expect(km[0]).toBeLessThan(1.2);
    expect([...km].sort((a, b) => a - b)).toEqual(km);
    await shotWithinWidth(phone, 'mall-home');
    await current(phone, '.home-stores').scrollIntoViewIfNeeded();
    await shotWithinWidth(phone, 'mall-home-bottom');

    // The flash sale opens on the running slot.
    await current(phone, '.home-shortcut').filter({ hasText: '秒杀' }).tap();
    await phone.settle('pages/product/seckill');
    await expect
      .poll(() => texts(phone, '.seckill-tab--current .seckill-tab__state'))
      .toEqual(['抢购中']);
    const running = current(phone, '.seckill-slot').nth(1);
    await expect.poll(() => running.locator('.seckill-item').count()).toBe(6);
    await expect.poll(() => running.locator('.seckill-line').innerText()).toContain('距离结束');
    await shotWithinWidth(phone, 'seckill');

    // An upcoming slot: "未开始" leads nowhere.
    await current(phone, '.seckill-tab').nth(2).tap();
    const upcoming = current(phone, '.seckill-slot').nth(2);
    await expect.poll(() => upcoming.locator('.seckill-item').count()).toBe(6);
    await expect.poll(() => upcoming.locator('.seckill-line').innerText()).toContain('距离开始');
    await upcoming.locator('.seckill-item__button').first().tap();
    await shotWithinWidth(phone, 'seckill-upcoming');
    expect((await phone.location()).route).toBe('pages/product/seckill');

    // Back on the running slot, "去抢购" opens the item in flash-sale mode.
    await current(phone, '.seckill-tab').nth(1).tap();
    const first = running.locator('.seckill-item__button').first();
    await expect.poll(() => first.innerText()).toBe('去抢购');
    await first.tap();
    await phone.waitForRoute('pages/product/product');
    const product = await phone.location();
    expect(product.query).toMatchObject({ type: '1' });
    expect(Number(product.query.id)).toBeGreaterThan(0);
    await phone.page.goBack();
    await phone.settle('pages/product/seckill');
    await phone.page.goBack();
    await phone.settle('pages/index/index');

    // "更多": every store, nearest first.
    await current(phone, '.home-stores__more').tap();
    await phone.settle('pages/store/store');
    await expect.poll(() => texts(phone, '.store-row__name')).toEqual(stores.map((s) => s.name));
    // 1 to 8 km, as the README has it.
    const rowKm = (await texts(phone, '.store-row__jl')).map((d) =>
      Number(/^距离([\d.]+)KM$/.exec(d)?.[1]),
    );
    expect([rowKm[0], rowKm[rowKm.length - 1]].map((n) => Math.round(n * 10) / 10)).toEqual([1, 8]);
    await shotWithinWidth(phone, 'stores');

    await current(phone, '.store-row').first().tap();
    await phone.settle('pages/store/storeInfo');
    expect((await phone.location()).query).toEqual({ id: String(stores[0].id) });
    await expect.poll(() => texts(phone, '.store-head__name')).toEqual([stores[0].name]);
    await shotWithinWidth(phone, 'store-info');

    // Baidu Maps: the outside page is answered here, nothing leaves the machine.
    const asked: string[] = [];
    await phone.context.route('https://api.map.baidu.com/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>map</title>' });
    });
    await current(phone, '.store-action--main').tap();
    await phone.page.getByRole('button', { name: '百度地图' }).waitFor({ state: 'visible' });
    await shotWithinWidth(phone, 'store-info-maps');
    const tabs: Page[] = [];
    phone.context.on('page', (p) => tabs.push(p));
    await phone.page.getByRole('button', { name: '百度地图' }).tap();
    // The map page takes the app's own window, no new tab.
    await phone.page.waitForURL(/^https:\/\/api\.map\.baidu\.com\//);
    expect(tabs).toEqual([]);
    expect(asked).toHaveLength(1);
    const url = new URL(asked[0]);
    expect(url.pathname).toBe('/direction');
    const q = Object.fromEntries(url.searchParams);
    const store = (await journey.api(`/api/store_details/${stores[0].id}`)).data as {
      latitude: number;
      longitude: number;
      detailed_address: string;
    };
    // The phone's position in the maps' gcj02 system: the granted GPS position shifted a little.
    const origin = /^latlng:([\d.]+),([\d.]+)\|name:我的位置$/.exec(q.origin);
    expect(origin, q.origin).not.toBeNull();
    expect(Number(origin![1])).toBeCloseTo(DEMO_POSITION.latitude, 1);
    expect(Number(origin![2])).toBeCloseTo(DEMO_POSITION.longitude, 1);
    expect({ ...q, origin: undefined }).toEqual({
      origin: undefined,
      destination: `${store.latitude},${store.longitude}`,
      mode: 'driving',
      region: store.detailed_address,
      output: 'html',
      src: 'webapp.baidu.openAPIdemo',
    });

    // A home store tile opens its detail.
    await phone.open();
    await phone.settle('pages/index/index');
    await expect.poll(() => current(phone, '.store-tile').count()).toBe(3);
    await current(phone, '.store-tile').nth(1).tap();
    await phone.settle('pages/store/storeInfo');
    expect((await phone.location()).query).toEqual({ id: String(stores[1].id) });
  });

  it('the hall card opens the venue; a pull-down asks again', async () => {
    const phone = await journey.phone();
    await phone.open();
    await phone.settle('pages/index/index');
    const venues = (await journey.api('/api/auction/auction_gu?pages=1&limit=1')).data as {
      id: number;
      name: string;
      nickname: string;
    }[];
    const first = venues[0];
    await expect.poll(() => texts(phone, '.hall-card__name')).toEqual([first.name]);

    const again = phone.page.waitForRequest((r) => new URL(r.url()).pathname === '/api/index');
    await pullDown(phone);
    await again;
    await phone.screenshot('mall-home-refresh');
    await phone.settle('pages/index/index');

    await current(phone, '.hall-card__body').tap();
    await phone.waitForRoute('pages/hall/halllist');
    expect((await phone.location()).query).toEqual({
      id: String(first.id),
      name: first.name,
      peoplename: first.nickname,
    });
  });
});
