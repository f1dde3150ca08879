// Copying a text and showing one picture full screen, as every page that offers them does: the
// copy says whether it went through, the preview ignores a missing picture.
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
