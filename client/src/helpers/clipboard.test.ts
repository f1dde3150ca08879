/*
 * Runs the copy and preview helpers against a fake device and a fake UI, which record what they
 * were asked to do.
 */
import { describe, expect, it } from 'vitest';
import { fakeDevice, fakeUi } from '../test/fakes';
import { copyText, previewPicture } from './clipboard';

describe('copyText', () => {
  it.each([
    [true, '复制成功'],
    [false, '不支持'],
  ])('copied: %s says %s', async (copied, message) => {
    const ui = fakeUi();
    const device = fakeDevice();
    device.copyResult = copied;
    expect(await copyText(ui, device, '6225880212345678')).toBe(copied);
    // The text reaches the device in both cases; just the answer and the message differ.
    expect(device.copied).toEqual(['6225880212345678']);
    expect(ui.toasts).toEqual([{ title: message, icon: 'none' }]);
  });
});

describe('previewPicture', () => {
  it('shows the one picture, and nothing without an address', () => {
    const ui = fakeUi();
    previewPicture(ui, '');
    previewPicture(ui, undefined);
    previewPicture(ui, '/uploads/wx-code.png');
    // Three calls leave one entry: the empty and undefined addresses never reach the UI.
    expect(ui.previews).toEqual([
      { urls: ['/uploads/wx-code.png'], current: '/uploads/wx-code.png' },
    ]);
  });
});
