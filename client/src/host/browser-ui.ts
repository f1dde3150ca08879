// Toasts, dialogs, loading and picture preview on Vant. Each piece of Vant (and its style) is
// fetched the first time a page asks for it, so none of it weighs on the first load.
import { nextTick } from 'vue';
import type { ModalOptions, ModalResult, ToastOptions, UiApi } from './context';

type ToastModule = typeof import('vant/es/toast');
type DialogModule = typeof import('vant/es/dialog');
type PreviewModule = typeof import('vant/es/image-preview');

function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((err: unknown) => {
      // A failed chunk (offline) is tried again on the next call.
      loading = undefined;
      throw err;
    });
    return loading;
  };
}

const toastModule = lazy<ToastModule>(async () => {
  const [mod] = await Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]);
  return mod;
});

const dialogModule = lazy<DialogModule>(async () => {
  const [mod] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]);
  return mod;
});

const previewModule = lazy<PreviewModule>(async () => {
  const [mod] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style/index'),
  ]);
  return mod;
});

const POSITIONS = { top: 'top', center: 'middle', bottom: 'bottom' } as const;

export const SHORT_MESSAGE_MS = 1500;

/**
 * Vant stacks each popup it opens above the last (from 2000 up), so a toast shown just before a
 * dialog, or still shown when one opens, would end up beneath it. Toasts stand above them all.
 */
export const TOAST_Z_INDEX = 10_000;

/**
 * Vant draws a toast as a focusable dialog; it is a short message read out politely where the
 * member is, and takes no focus. (Passed through to the toast's root as attributes.)
 */
const TOAST_ROLE = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as object;

/** The focused element, to be focused again when a dialog over it closes. */
function focusedNow(): HTMLElement | null {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/**
 * Vant's picture preview draws its pictures without alt texts and its close icon and shade as
 * unnamed buttons; they are named once it is drawn.
 */
function namePreview() {
  const preview = document.querySelector('.van-image-preview');
  if (!preview) return;
  const label = (el: Element, name: string, attribute = 'aria-label') => {
    if (el.getAttribute(attribute) !== name) el.setAttribute(attribute, name);
  };
  label(preview, '图片预览');
  const pictures = preview.querySelectorAll('img');
  pictures.forEach((img, i) => label(img, `图片${i + 1}/${pictures.length}`, 'alt'));
  for (const el of document.querySelectorAll(
    '.van-image-preview__close-icon, .van-image-preview__overlay',
  )) {
    label(el, '关闭');
  }
}

export function createBrowserUi(): UiApi {
  // Toasts and the loading indicator share Vant's one toast; the calls are applied in the
  // order the pages made them, even while the module is still being fetched.
  let queue: Promise<unknown> = Promise.resolve();
  function withToast(run: (mod: ToastModule) => void): void {
    queue = queue
      .then(toastModule)
      .then(run)
      .catch((err) => console.log('toast failed', err));
  }

  // Answers "cancel" to the modal on screen, if any.
  let dismissOpenModal = () => {};

  const ui: UiApi = {
    toast(text) {
      ui.showToast({ title: text, icon: 'none', duration: SHORT_MESSAGE_MS });
    },
    showToast(options: ToastOptions) {
      // Without an icon a message is plain text: a tick beside an error would mislead.
      const icon = options.icon ?? 'none';
      const common = {
        message: options.title,
        duration: options.duration ?? SHORT_MESSAGE_MS,
        position: POSITIONS[options.position ?? 'center'],
        forbidClick: false,
        zIndex: TOAST_Z_INDEX,
        ...TOAST_ROLE,
      };
      withToast((mod) => {
        if (icon === 'none') mod.showToast({ ...common, type: 'text', wordBreak: 'break-word' });
        else if (icon === 'loading') mod.showLoadingToast(common);
        else if (icon === 'error') mod.showFailToast(common);
        else mod.showSuccessToast(common);
      });
    },
    modal(options: ModalOptions): Promise<ModalResult> {
      const showCancel = options.showCancel !== false;
      return new Promise<ModalResult>((resolve) => {
        let answered = false;
        // Vant's dialog takes the focus as it opens; it goes back where it was on the answer.
        const focusBefore = focusedNow();
        const answer = (result: ModalResult) => {
          if (answered) return;
          answered = true;
          if (focusBefore?.isConnected) focusBefore.focus({ preventScroll: true });
          window.removeEventListener('popstate', dismiss);
          if (dismissOpenModal === dismiss) dismissOpenModal = () => {};
          resolve(result);
        };
        const dismiss = () => answer({ confirm: false, cancel: true });
        dialogModule()
          .then((mod) => {
            // Vant keeps one dialog: this one takes the place of any still open, and Vant
            // closes it on a back press (the history entry belongs to the page host). Neither
            // settles Vant's promise, so both answer "cancel" here.
            dismissOpenModal();
            dismissOpenModal = dismiss;
            window.addEventListener('popstate', dismiss);
            return (showCancel ? mod.showConfirmDialog : mod.showDialog)({
              title: options.title || undefined,
              message: options.content ?? '',
              showCancelButton: showCancel,
              confirmButtonText: options.confirmText || '确定',
              cancelButtonText: options.cancelText || '取消',
              closeOnPopstate: true,
              // Vant points its aria-labelledby at the title's text, not at an element.
              ...({ 'aria-label': options.title || options.content || undefined } as object),
            }).then(() => answer({ confirm: true, cancel: false }));
          })
          .catch((err: unknown) => {
            if (err !== 'cancel') console.log('modal failed', err);
            dismiss();
          });
      });
    },
    showLoading(options = {}) {
      withToast((mod) =>
        mod.showLoadingToast({
          message: options.title ?? '',
          duration: 0,
          forbidClick: options.mask ?? false,
          zIndex: TOAST_Z_INDEX,
          ...TOAST_ROLE,
        }),
      );
    },
    hideLoading() {
      withToast((mod) => mod.closeToast());
    },
    previewImage({ urls, current }) {
      if (!urls.length) return;
      const index =
        typeof current === 'string' ? Math.max(0, urls.indexOf(current)) : (current ?? 0);
      previewModule()
        .then((mod) => {
          // Its pictures are drawn as they come into view: named whenever it changes.
          const naming = new MutationObserver(namePreview);
          naming.observe(document.body, { childList: true, subtree: true });
          mod.showImagePreview({
            images: urls,
            startPosition: index,
            closeable: true,
            onClose: () => naming.disconnect(),
          });
          void nextTick(namePreview);
        })
        .catch((err) => console.log('previewImage failed', err));
    },
  };
  return ui;
}
