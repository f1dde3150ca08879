/*
 * Checks which Vant calls the pages' requests turn into, with Vant itself replaced by mocks. Each
 * mocked function puts its name and options into the shared calls list, so content and order can
 * both be compared, and the mocked dialogs also settle as dialogAnswer says. Toasts and previews
 * give the caller nothing to wait on, so their cases run settle() before reading calls, while a
 * modal is simply awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// What the pages asked Vant for, in order.
const calls: Array<[string, unknown]> = [];
const record = (name: string) => (options?: unknown) => void calls.push([name, options]);
let dialogAnswer: 'confirm' | 'cancel' = 'confirm';

vi.mock('vant/es/toast', () => ({
  showToast: vi.fn(record('showToast')),
  showSuccessToast: vi.fn(record('showSuccessToast')),
  showFailToast: vi.fn(record('showFailToast')),
  showLoadingToast: vi.fn(record('showLoadingToast')),
  closeToast: vi.fn(record('closeToast')),
}));
vi.mock('vant/es/dialog', () => {
  // dialogAnswer is read when the dialog is asked for, not when the mock is built, so a case can
  // still change it.
  const answer = (name: string) => (options: unknown) => {
    calls.push([name, options]);
    // The rejection must be the plain string "cancel": modal compares against it to tell a tapped
    // cancel from a failure it logs.
    return dialogAnswer === 'confirm' ? Promise.resolve('confirm') : Promise.reject('cancel');
  };
  return {
    showDialog: vi.fn(answer('showDialog')),
    showConfirmDialog: vi.fn(answer('showConfirmDialog')),
  };
});
vi.mock('vant/es/image-preview', () => ({ showImagePreview: vi.fn(record('showImagePreview')) }));
vi.mock('vant/es/toast/style/index', () => ({}));
vi.mock('vant/es/dialog/style/index', () => ({}));
vi.mock('vant/es/image-preview/style/index', () => ({}));

/**
 * vi.mock is hoisted above the imports, but its factories use record and calls. Importing here
 * means both are set up before the module is loaded.
 */
const { createBrowserUi } = await import('./browser-ui');

/**
 * The first use of a Vant piece waits for two imports and a chain of promises, so one turn of the
 * event loop may not be enough. Twenty turns leave room for that.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  calls.length = 0;
  dialogAnswer = 'confirm';
});

describe('browser ui', () => {
  it('the short message is one line of text without icon for 1500 ms', async () => {
    createBrowserUi().toast('请输入手机号');
    await settle();
    expect(calls).toEqual([
      [
        'showToast',
        expect.objectContaining({
          message: '请输入手机号',
          type: 'text',
          duration: 1500,
          position: 'middle',
        }),
      ],
    ]);
  });

  // The last row has no icon and must end like "none", as plain text. Where a row gives no
  // position, "center" is assumed, which Vant calls "middle".
  it.each([
    [
      { title: 'a', icon: 'none', position: 'top', duration: 2000 },
      'showToast',
      { type: 'text', position: 'top', duration: 2000 },
    ],
    [{ title: 'a', icon: 'success' }, 'showSuccessToast', { position: 'middle', duration: 1500 }],
    [{ title: 'a', icon: 'error', position: 'bottom' }, 'showFailToast', { position: 'bottom' }],
    [{ title: 'a', icon: 'loading' }, 'showLoadingToast', {}],
    [{ title: 'a' }, 'showToast', { type: 'text' }],
  ] as const)('showToast %o → %s', async (options, fn, expected) => {
    createBrowserUi().showToast(options);
    await settle();
    // objectContaining lets further options pass, but the outer list must match exactly, so a
    // second call would fail the case.
    expect(calls).toEqual([[fn, expect.objectContaining({ message: 'a', ...expected })]]);
  });

  it('applies loading and toasts in the order asked, even before Vant has arrived', async () => {
    const ui = createBrowserUi();
    ui.showLoading({ title: '加载中', mask: true });
    ui.hideLoading();
    ui.toast('提交成功');
    await settle();
    expect(calls.map(([name]) => name)).toEqual(['showLoadingToast', 'closeToast', 'showToast']);
    // Duration 0 keeps Vant's toast up until closeToast, unlike the 1500 ms of a message.
    expect(calls[0][1]).toEqual(
      expect.objectContaining({ message: '加载中', forbidClick: true, duration: 0 }),
    );
  });

  // An undefined showCancel counts as true, since only an explicit false picks showDialog and
  // hides the button.
  it.each([
    {
      answer: 'confirm',
      showCancel: undefined,
      fn: 'showConfirmDialog',
      result: { confirm: true, cancel: false },
    },
    {
      answer: 'cancel',
      showCancel: true,
      fn: 'showConfirmDialog',
      result: { confirm: false, cancel: true },
    },
    {
      answer: 'confirm',
      showCancel: false,
      fn: 'showDialog',
      result: { confirm: true, cancel: false },
    },
  ] as const)(
    'modal ($fn, $answer) answers $result',
    async ({ answer, showCancel, fn, result }) => {
      dialogAnswer = answer;
      const res = await createBrowserUi().modal({
        title: '提示',
        content: '确定要退出吗',
        showCancel,
        confirmText: '去设置',
      });
      expect(res).toEqual(result);
      expect(calls).toEqual([
        [
          fn,
          expect.objectContaining({
            title: '提示',
            message: '确定要退出吗',
            confirmButtonText: '去设置',
            showCancelButton: showCancel !== false,
          }),
        ],
      ]);
    },
  );

  it('preview starts at the given picture, by index or by address', async () => {
    const ui = createBrowserUi();
    ui.previewImage({ urls: ['a.png', 'b.png'], current: 'b.png' });
    ui.previewImage({ urls: ['a.png', 'b.png'], current: 0 });
    // An empty list returns before Vant is asked, so two calls are expected from three requests.
    // In the first, "b.png" is found at index 1.
    ui.previewImage({ urls: [] });
    await settle();
    expect(calls).toEqual([
      [
        'showImagePreview',
        expect.objectContaining({ images: ['a.png', 'b.png'], startPosition: 1 }),
      ],
      [
        'showImagePreview',
        expect.objectContaining({ images: ['a.png', 'b.png'], startPosition: 0 }),
      ],
    ]);
  });
});
