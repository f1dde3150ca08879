// The seeded world as the hall and home screens read it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedProducts } from '../src/seed/catalogue';
import { call, makeWorld, type World } from './helpers';

let world: World;
beforeAll(async () => {
  world = await makeWorld();
});
afterAll(() => world.close());

describe('venues', () => {
  it('lists the venues in their fixed order with id, name, nickname and image', async () => {
    const { body } = await call(world.app, 'auction_gu', { pages: 1, limit: 10 });
    const venues = body.data as Record<string, unknown>[];
    // Just the first two names are pinned. The loop then holds every venue to the same keys, and
    // an extra key would fail as well as a missing one.
    expect(venues.map((v) => v.name).slice(0, 2)).toEqual([
      '体验馆（100-1000）',
      '新人体验馆（100-1000）专场',
    ]);
    for (const v of venues) {
      expect(Object.keys(v).sort()).toEqual(['id', 'image', 'name', 'nickname']);
      expect(v.image).toMatch(/^\/static\/seed\/venue-\d+\.png$/);
      expect(v.nickname).not.toBe('');
    }
  });

  it('pages by "pages" and "limit"', async () => {
    const all = (await call(world.app, 'auction_gu', { pages: 1, limit: 100 })).body.data;
    const pages = [];
    // Goes one page past the end. Ten venues, for example, would give pages of 4, 4, 2 and 0.
    // Joined together they must equal the full list, which rules out gaps, repeats and changes of
    // order.
    for (let p = 1; p <= Math.ceil(all.length / 4) + 1; p++) {
      pages.push((await call(world.app, 'auction_gu', { pages: p, limit: 4 })).body.data);
    }
    expect(pages.flat()).toEqual(all);
    expect(pages.at(-1)).toEqual([]);
    // The home screen asks for one.
    expect((await call(world.app, 'auction_gu', { pages: 1, limit: 1 })).body.data).toEqual([
      all[0],
    ]);
  });
});

describe('home', () => {
  it('answers both banner lists, with and without a page link, and the best-seller list', async () => {
    const { data } = (await call(world.app, 'loadIndexs')).body;
    // Copied before sorting because sort works in place on the imported array. The sort is stable,
    // so products with equal sales keep their seed order, and the titles must match in that order.
    const bestSellers = [...seedProducts].sort((a, b) => b.sales - a.sales).slice(0, 6);
    expect(data.info.bastList.map((c: any) => c.title)).toEqual(bestSellers.map((p) => p.title));
    expect(Object.keys(data.info.bastList[0]).sort()).toEqual([
      'id',
      'image',
      'integral',
      'ot_price',
      'price',
      'sales',
      'store_name',
      'title',
      'unit_name',
    ]);
    for (const list of [data.banner, data.new_banner]) {
      expect(list.length).toBeGreaterThan(1);
      expect(list.some((b: any) => b.wap_link === '')).toBe(true);
      expect(list.some((b: any) => b.wap_link !== '')).toBe(true);
      for (const b of list) {
        expect(b.pic).toMatch(/^\/static\/seed\/banner-\d+\.png$/);
        // An empty link is allowed and skipped; the others need a page path with an optional
        // query.
        if (b.wap_link) expect(b.wap_link).toMatch(/^\/pages\/[a-z]+\/[A-Za-z]+(\?|$)/);
      }
    }
  });

  it('links a hall banner to a venue with its name intact', async () => {
    const { data } = (await call(world.app, 'loadIndexs')).body;
    const venues = (await call(world.app, 'auction_gu', { pages: 1, limit: 100 })).body.data;
    const link = data.new_banner.find((b: any) => b.wap_link.startsWith('/pages/hall/halllist'));
    // Parsing decodes the query, so an unescaped & in a name would cut it short and fail the
    // comparison. The id comes back as text, hence the String(v.id) below.
    const query = new URLSearchParams(link.wap_link.split('?')[1]);
    const venue = venues.find((v: any) => String(v.id) === query.get('id'));
    expect(query.get('name')).toBe(venue.name);
    expect(query.get('peoplename')).toBe(venue.nickname);
  });
});
