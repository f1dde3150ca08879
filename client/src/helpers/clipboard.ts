// Copying a text and showing one picture full screen, as every page that offers them does: the
// copy says whether it went through, the preview ignores a missing picture; and the two, with the
// selector, as the payout accounts block asks its page for them.
import type { AccountIndex } from '../components/payout-accounts';
import type { DeviceApi, UiApi } from '../platform';

/** Copies `text` and says "复制成功", or "不支持" where the platform cannot copy. */
export async function copyText(ui: UiApi, device: DeviceApi, text: string): Promise<boolean> {
  const copied = await device.copy(text);
  ui.toast(copied ? '复制成功' : '不支持');
  return copied;
}

/** One picture full screen; nothing without an address. */
export function previewPicture(ui: UiApi, url: string | undefined): void {
  if (url) ui.previewImage({ urls: [url], current: url });
}

/**
 * What a page that places the payout accounts block hands it: the selector kept in
 * `state.tabCurrentIndex`, an account's detail copied, its QR picture shown full screen.
 */
export function payoutAccountActions(
  ui: UiApi,
  device: DeviceApi,
  state: { tabCurrentIndex: number },
) {
  return {
    selectAccount(index: AccountIndex) {
      state.tabCurrentIndex = index;
    },
    copy: (value: string) => copyText(ui, device, value),
    preview: (url: string) => previewPicture(ui, url),
  };
}
