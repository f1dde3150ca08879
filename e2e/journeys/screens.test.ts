// Pictures of the pages at 375×667 (e2e/output/screens/), for a person to look at before a
// release; the redirect page draws nothing of its own and is left out.
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { journeyPerFile } from '../support/app';
import { fitsWidth } from '../support/actions';

const journey = journeyPerFile();

/**
 * The text is what shows that the page has been drawn; name and route also fill the test's title.
 */
const pages: Array<[name: string, route: string, text: string]> = [
  ['home', 'pages/index/index', '首页'],
  ['login', 'pages/public/login', '登录'],
  ['register', 'pages/public/register', '注册账号'],
  ['forget', 'pages/public/forget', '确认修改'],
  ['wxLogin', 'pages/public/wxLogin', '微信登录'],
  ['hall', 'pages/hall/hall', 'Zintaro认购'],
];

describe('screens', () => {
  it.each(pages)('%s (%s)', async (name, route, text) => {
    const phone = await journey.phone();
    await phone.open(route);
    await phone.settle(route);
    await expect.poll(() => phone.visibleText(text).count()).toBeGreaterThan(0);
    const file = await phone.screenshot(name);
    expect(existsSync(file)).toBe(true);
    // Comes after the screenshot so that a page that is too wide still leaves its picture to look
    // at.
    await fitsWidth(phone.page);
  });

  it('the sign-in page fits the screen: no scrolling, "暂不登录，返回" fully in view', async () => {
    const phone = await journey.phone();
    await phone.open('pages/public/login');
    await phone.settle('pages/public/login');
    // A scroll of 0 means the document is no taller than the window; 700 against 667 would give
    // 33. The height is pinned too, because the last bound below uses 667.
    const fit = await phone.page.evaluate(() => ({
      scroll: document.documentElement.scrollHeight - window.innerHeight,
      height: window.innerHeight,
    }));
    expect(fit).toEqual({ scroll: 0, height: 667 });
    const back = await phone.visibleText('暂不登录，返回').first().boundingBox();
    // boundingBox gives null for an element that is not visible, and the non-null assertions below
    // rely on this check.
    expect(back).not.toBeNull();
    expect(back!.y).toBeGreaterThanOrEqual(0);
    expect(back!.y + back!.height).toBeLessThanOrEqual(667);
  });
});
