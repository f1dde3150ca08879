// The hall tab on the real server: the seeded venues, and a venue opening its own page.
import { beforeAll, describe, expect, it } from 'vitest';
import { journeyPerFile } from '../support/app';

/**
 * Compared by strict equality: a longer name that merely contains this text counts as a different
 * venue and must stay listed.
 */
const HIDDEN = '体验馆（100-1000）';

interface Venue {
  id: number | string;
  name: string;
  nickname: string;
}

const journey = journeyPerFile();
/**
 * Filled in beforeAll, so it is undefined while the describe body is collected; read it only
 * inside the tests.
 */
let venues: Venue[];
beforeAll(async () => {
  venues = (await journey.api('/api/auction/auction_gu?pages=1&limit=10')).data as Venue[];
});

async function openHall() {
  const phone = await journey.phone();
  await phone.open();
  await phone.visibleText('Zintaro认购', true).last().tap();
  await phone.settle('pages/hall/hall');
  return phone;
}

describe('the hall', () => {
  it('lists the seeded venues but the one named exactly like the trial venue', async () => {
    expect(venues.length).toBeGreaterThan(1);
    expect(venues.some((v) => v.name === HIDDEN)).toBe(true);
    // Without a seeded name that contains the trial name plus more, a page that filtered by
    // substring would pass this test too.
    expect(venues.some((v) => v.name !== HIDDEN && v.name.includes(HIDDEN))).toBe(true);
    const phone = await openHall();
    const shown = venues.filter((v) => v.name !== HIDDEN);
    for (const venue of shown) {
      // Polls because the list is drawn after its request is answered; exactly 1 also fails a
      // venue drawn twice.
      await expect.poll(() => phone.visibleText(venue.name, true).count()).toBe(1);
    }
    // The home tab beneath (hidden) shows the first venue on its hall card, whichever it is.
    expect(await phone.visibleText(HIDDEN, true).count()).toBe(0);
  });

  it('opens a venue page with its id, name and curator in the query, the name intact', async () => {
    const venue = venues.find((v) => v.name !== HIDDEN && v.name.includes(HIDDEN));
    expect(venue, `a seeded venue whose name holds "${HIDDEN}"`).toBeTruthy();
    const phone = await openHall();
    await phone.visibleText(venue!.name, true).first().tap();
    await phone.waitForRoute('pages/hall/halllist');
    // Query values are text, hence String(id); toMatchObject lets the address carry further keys.
    expect((await phone.location()).query).toMatchObject({
      id: String(venue!.id),
      name: venue!.name,
      peoplename: venue!.nickname,
    });
  });

  it('carries a name with "&" and "=" through the address intact', async () => {
    // Unescaped, "name=A&B=馆（1）" would parse as name "A" plus a stray key "B" holding "馆（1）", and
    // the curator would be cut to "张". The toEqual below catches both the cut values and the stray
    // keys.
    const odd: Venue = { id: 77, name: 'A&B=馆（1）', nickname: '张&三' };
    const phone = await journey.phone();
    // Set before the page opens so that its first venue request already gets this answer; matching
    // on the pathname ignores the query string.
    await phone.page.route(
      (url) => url.pathname === '/api/auction/auction_gu',
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ status: 200, msg: 'ok', data: [odd] }),
        }),
    );
    await phone.open('pages/hall/hall');
    await phone.visibleText(odd.name, true).first().tap();
    await phone.waitForRoute('pages/hall/halllist');
    expect((await phone.location()).query).toEqual({
      id: '77',
      name: odd.name,
      peoplename: odd.nickname,
    });
  });

  it('a banner that arrives while the hall is hidden still slides once the member is back', async () => {
    const phone = await journey.phone();
    let release = () => {};
    // The executor runs at once, so release is the real resolver from here on.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    await phone.page.route(
      (url) => url.pathname === '/api/index',
      async (route) => {
        // Only the first request waits; later ones go straight through, even while that one is
        // still held.
        if (first) {
          first = false;
          await held;
        }
        await route.continue();
      },
    );
    await phone.open('pages/hall/hall');
    await phone.visibleText('开放中').first().tap();
    await phone.waitForRoute('pages/hall/halllist');
    // Must come after the route change: released earlier, the banners could arrive while the hall
    // is still in view, and the hidden case would go untested.
    release();
    // The carousel is drawn on the hidden hall.
    await expect
      .poll(() => phone.page.locator('.hall-banner .van-swipe-item').count())
      .toBeGreaterThan(1);
    await phone.page.goBack();
    await phone.waitForRoute('pages/hall/hall');

    // Autoplay brings the second banner to where the first one was.
    const left = (n: number) =>
      phone.page
        .locator('.hall-banner .van-swipe-item')
        .nth(n)
        .evaluate((el) => Math.round(el.getBoundingClientRect().left));
    // Read once before polling, since the first slide moves away from this position as the
    // carousel advances.
    const start = await left(0);
    // The longer timeout leaves room for the autoplay delay, which the default poll time may not
    // cover.
    await expect.poll(() => left(1), { timeout: 15_000 }).toBe(start);
  });
});
