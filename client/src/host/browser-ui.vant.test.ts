// The real Vant pieces, fetched lazily, drawn into the document.
import { describe, expect, it, vi } from 'vitest';
import { createBrowserUi } from './browser-ui';

// The first use fetches Vant's modules, which can take a while on a busy machine.
function until<T>(probe: () => T | null | undefined): Promise<T> {
  // waitFor calls the callback every 10 ms for up to 15 seconds and takes a throw to mean "not
  // yet".
  return vi.waitFor(
    () => {
      const found = probe();
      // Any falsy result counts as not drawn, so a probe may also return a plain condition, as the
      // one waiting for the first of two modals does with includes.
      if (!found) throw new Error('not drawn yet');
      return found;
    },
    { timeout: 15000, interval: 10 },
  );
}

// Longer than the 15 seconds until() may wait, so a piece that never appears fails with until's
// own message, not with the runner's timeout.
describe('browser ui on Vant', { timeout: 20000 }, () => {
  it('draws the short message', async () => {
    createBrowserUi().toast('请输入手机号');
    const toast = await until(() => document.querySelector('.van-toast'));
    expect(toast.textContent).toContain('请输入手机号');
  });

  it('a modal answers cancel when its cancel button is tapped', async () => {
    const answer = createBrowserUi().modal({
      title: '提示',
      content: '确定删除吗',
      cancelText: '再想想',
    });
    // The answer is held unawaited because it settles only after the tap below. The button is
    // found by the caption passed as cancelText.
    const cancel = await until(() =>
      [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) =>
        b.textContent?.includes('再想想'),
      ),
    );
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确定删除吗');
    cancel.click();
    expect(await answer).toEqual({ confirm: false, cancel: true });
  });

  it('a back press closing the modal answers cancel', async () => {
    const answer = createBrowserUi().modal({ title: '提示', content: '确定退出吗' });
    // Nothing here clears the document between tests, so an earlier dialog may still be in it; the
    // text and the display check pick this one. The modal adds its popstate listener in the same
    // step that opens the dialog, so once the dialog shows, the press will be heard.
    await until(() =>
      [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
        (d) => d.style.display !== 'none' && d.textContent?.includes('确定退出吗'),
      ),
    );
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await answer).toEqual({ confirm: false, cancel: true });
  });

  it('a modal that takes the place of an open one: the first answers cancel', async () => {
    const ui = createBrowserUi();
    const first = ui.modal({ content: '第一个' });
    await until(() => document.querySelector('.van-dialog')?.textContent?.includes('第一个'));
    const second = ui.modal({ content: '第二个', showCancel: false, confirmText: '知道了' });
    // Opening the second modal calls the first one's dismiss before Vant is asked to draw, so this
    // resolves without a tap.
    expect(await first).toEqual({ confirm: false, cancel: true });
    const confirm = await until(() =>
      [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find(
        (b) =>
          b.textContent?.includes('知道了') &&
          !!b.closest('.van-dialog')?.textContent?.includes('第二个'),
      ),
    );
    confirm.click();
    expect(await second).toEqual({ confirm: true, cancel: false });
  });

  it('a toast stands above a dialog, shown before it opened or while it is open', async () => {
    const ui = createBrowserUi();
    // An element without an inline z-index gives 0, a missing one NaN, which fails a greater-than
    // check on either side.
    const zOf = (el: Element | null | undefined) =>
      Number((el as HTMLElement | null)?.style.zIndex);
    const toastWith = (text: string) =>
      until(() =>
        [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
          (t) => t.style.display !== 'none' && t.textContent?.includes(text),
        ),
      );

    ui.toast('认购成功');
    const toast = await toastWith('认购成功');
    const answer = ui.modal({ content: '认购成功,是否跳转至订单页？' });
    const dialog = await until(() =>
      [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
        (d) => d.style.display !== 'none' && d.textContent?.includes('是否跳转至订单页'),
      ),
    );
    const overlays = [...document.querySelectorAll('.van-overlay')];
    expect(zOf(toast)).toBeGreaterThan(zOf(dialog));
    expect(zOf(toast)).toBeGreaterThan(Math.max(...overlays.map(zOf)));

    // The second half of the rule: this toast is asked for while the dialog is already open, and
    // its fixed 10000 must still beat the number Vant gave the dialog.
    ui.toast('复制成功');
    expect(zOf(await toastWith('复制成功'))).toBeGreaterThan(zOf(dialog));
    dialog.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click();
    expect(await answer).toEqual({ confirm: true, cancel: false });
  });
});
