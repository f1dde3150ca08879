// Toasts, dialogs, loading and picture preview on Vant. Each piece of Vant (and its style) is
// fetched the first time a page asks for it, so none of it weighs on the first load.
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
        const answer = (result: ModalResult) => {
          if (answered) return;
          answered = true;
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
        .then((mod) =>
          mod.showImagePreview({ images: urls, startPosition: index, closeable: true }),
        )
        .catch((err) => console.log('previewImage failed', err));
    },
  };
  return ui;
}
