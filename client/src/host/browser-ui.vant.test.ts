// The real Vant pieces, fetched lazily, drawn into the document.
import { describe, expect, it, vi } from 'vitest';
import { createBrowserUi } from './browser-ui';

// The first use fetches Vant's modules, which can take a while on a busy machine.
function until<T>(probe: () => T | null | undefined): Promise<T> {
  return vi.waitFor(
    () => {
      const found = probe();
      if (!found) throw new Error('not drawn yet');
      return found;
    },
    { timeout: 15000, interval: 10 },
  );
}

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
    const cancel = await until(() =>
      [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) =>
        b.textContent?.includes('再想想'),
      ),
    );
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确定删除吗');
    cancel.click();
    expect(await answer).toEqual({ confirm: false, cancel: true });
  });
});
