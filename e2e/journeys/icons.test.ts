// Vant's icons draw from the icon font of our own origin, under a policy that allows no other
// font: the entry page loads none, a page that shows a toast brings it with the toast's style.
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { journeyPerFile } from '../support/app';
import { button } from '../support/actions';

const journey = journeyPerFile();

/** Every policy violation of the page, kept from its first script on. */
function recordViolations() {
  const w = window as any;
  w.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
  );
}

const fontFiles = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => /\.(woff2?|ttf|otf)(\?|$)/.test(name)),
  );

/** Puts Vant's markup of one icon on the page (inside `html`) and waits for its font. */
async function drawIcon(page: Page, html: string) {
  await page.evaluate(async (markup) => {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    document.body.append(holder);
    await document.fonts.load('16px vant-icon');
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, html);
}

describe('icons', () => {
  it('draws a toast icon and a popup close icon from the font of our origin', async () => {
    const phone = await journey.phone();
    await phone.page.addInitScript(`(${recordViolations.toString()})();`);
    const page = phone.page;
    await phone.open('pages/public/login');
    await phone.settle('pages/public/login');
    expect(await fontFiles(page)).toEqual([]);

    // A first toast fetches Vant's toast with its style, the icon font among it.
    await button(page, '登录').click();
    await expect.poll(() => phone.visibleText('请输入手机号').count()).toBeGreaterThan(0);
    await page.locator('.van-toast').waitFor({ state: 'hidden' });

    await drawIcon(
      page,
      '<div class="van-popup van-popup--center van-toast van-toast--middle van-toast--success ' +
        'van-toast--icon" style="z-index: 3000">' +
        '<i class="van-badge__wrapper van-icon van-icon-success van-toast__icon"></i>' +
        '<div class="van-toast__text">提交成功</div></div>',
    );
    // Vant's one face of the family, drawn from the file (a blocked font stays "error").
    const faces = await page.evaluate(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>)
        .filter((f) => f.family.replace(/"/g, '') === 'vant-icon')
        .map((f) => f.status),
    );
    expect(faces).toEqual(['loaded']);
    const files = await fontFiles(page);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(
      new RegExp(`^${journey.server.baseURL}/assets/vant-icon-[\\w-]+\\.woff2$`),
    );
    expect(existsSync(await phone.screenshot('icon-toast'))).toBe(true);

    await page.evaluate(() =>
      document.querySelector('.van-toast--success')?.parentElement?.remove(),
    );
    await drawIcon(
      page,
      '<div class="van-overlay" style="z-index: 2000"></div>' +
        '<div class="van-popup van-popup--center van-popup--round" ' +
        'style="z-index: 2001; width: 280px; height: 160px">' +
        '<i class="van-badge__wrapper van-icon van-icon-cross van-popup__close-icon ' +
        'van-popup__close-icon--top-right" role="button" aria-label="关闭"></i></div>',
    );
    const close = page.locator('.van-popup__close-icon');
    const box = await close.boundingBox();
    expect(box && box.width > 0 && box.height > 0).toBe(true);
    expect(existsSync(await phone.screenshot('icon-popup-close'))).toBe(true);

    expect(await page.evaluate(() => (window as any).__violations)).toEqual([]);
  });
});
