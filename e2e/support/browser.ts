// Debian's Chromium through playwright-core, with a phone profile.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumFlags, chromiumPath, PHONE } from '../../scripts/lib/chromium.mjs';
import { screensDir } from './paths';

/**
 * Each call starts a separate browser process, which the caller has to close.
 */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumFlags() });
}

/**
 * Contexts do not share cookies or storage, so several phones of one browser can be signed in
 * separately.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE });
}

/** Saves a full-viewport picture to e2e/output/screens/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  // Recursive creation also succeeds when the folder exists, so any journey may be first.
  mkdirSync(screensDir, { recursive: true });
  const path = join(screensDir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  return path;
}
