// What a member does on a phone, in the words of the journeys: find a field or a button, sign
// in, wait for a message, choose a picture, photograph the page.
import { join } from 'node:path';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { envelopeOf, readyRoute, type Phone } from './app';
import { checkAccessibility } from './axe';
import { repoRoot } from './paths';

/** The seeded members' login password, as the server reads it. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo123456';
/** A picture of our own to upload. */
export const OWN_PICTURE = join(repoRoot, 'client/public/static/logo.png');

// Pages beneath the top one stay in the document, hidden: only the visible ones are meant.
export const visible = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true });
export const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });

/** Opens a page by its path and waits until it is drawn. */
export async function openPage(phone: Phone, route: string) {
  await phone.open(route);
  await phone.settle(route);
}

/** Signs in on the sign-in page shown; resolves the token once the home tab is drawn. */
export async function submitSignIn(phone: Phone, number: string, password = DEMO_PASSWORD) {
  await field(phone.page, '请输入手机号').fill(number);
  await field(phone.page, '请输入密码').fill(password);
  const { body } = await envelopeOf(phone.page, '/api/login', () =>
    button(phone.page, '登录').tap(),
  );
  expect(body.status, body.msg).toBe(200);
  await phone.settle('pages/index/index');
  return body.data.token as string;
}

/** Opens the sign-in page and signs in; resolves the token. */
export async function signIn(phone: Phone, number: string, password = DEMO_PASSWORD) {
  await openPage(phone, 'pages/public/login');
  return submitSignIn(phone, number, password);
}

/** Waits until `text` shows, a toast or any other visible line. */
export async function toastShows(page: Page, text: string) {
  await expect
    .poll(() => page.getByText(text, { exact: true }).filter({ visible: true }).count())
    .toBeGreaterThan(0);
}

/**
 * Waits for the dialog with `text`, photographs it when `screen` is named (checking it either
 * way), and confirms it.
 */
export async function confirmDialog(
  phone: Phone,
  text: string,
  { confirm = '确定', screen }: { confirm?: string; screen?: string } = {},
) {
  await expect.poll(() => phone.visibleText(text, true).count()).toBe(1);
  // The dialog fades in: its screenshot and its check wait for it to stand still.
  await phone.page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-dialog'))
      .filter((d) => d.style.display !== 'none')
      .every(
        (d) =>
          getComputedStyle(d).opacity === '1' &&
          d.getAnimations({ subtree: true }).every((a: Animation) => a.playState !== 'running'),
      ),
  );
  if (screen) await phone.screenshot(screen);
  else await checkAccessibility(phone.page, await readyRoute(phone.page));
  await button(phone.page, confirm).tap();
}

/** Taps a picture slot and chooses `file` in the file dialog; resolves the stored address. */
export async function choosePicture(page: Page, slot: Locator, file = OWN_PICTURE) {
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/upload/image');
  await slot.tap();
  await (await chooser).setFiles(file);
  const body = await (await uploaded).json();
  expect(body.status, body.msg).toBe(200);
  return body.data[0].url as string;
}

/** Nothing wider than the phone: no sideways scrolling. */
export async function fitsWidth(page: Page, message?: string) {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  expect(overflow, message).toBeLessThanOrEqual(0);
}

/** A screenshot, after checking nothing is wider than the phone. */
export async function shotWithinWidth(phone: Phone, name: string) {
  await fitsWidth(phone.page, `${name}: wider than the screen`);
  await phone.screenshot(name);
}

/** A picture of the page as the member sees it once the short messages have gone. */
export async function shotAfterToasts(phone: Phone, name: string) {
  await expect
    .poll(() => phone.page.locator('.van-toast').filter({ visible: true }).count())
    .toBe(0);
  await phone.screenshot(name);
}
