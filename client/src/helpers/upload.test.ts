/*
 * Runs `uploadedPicture` against the harness's fake server, scripted with an answer, a refusal or
 * a failure. The promise resolves in each case, with undefined standing for no picture, and the
 * fields sent are checked beside the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext, type FakeServer } from '../test/harness';
import { uploadedPicture } from './upload';

describe('uploadedPicture', () => {
  it.each([
    [
      'stored',
      (s: FakeServer) => s.answer('order.upload', [{ url: '/uploads/a.png' }]),
      '/uploads/a.png',
    ],
    [
      'answered without an address',
      (s: FakeServer) => s.answer('order.upload', [{ url: '' }]),
      undefined,
    ],
    ['refused', (s: FakeServer) => s.refuse('order.upload', '文件过大'), undefined],
    ['cut off', (s: FakeServer) => s.fail('order.upload'), undefined],
  ])('%s: gives %s', async (_, script, url) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ctx = fakeContext();
    script(ctx.server);
    await expect(uploadedPicture(ctx.api)).resolves.toBe(url);
    expect(ctx.server.sent('order.upload')).toEqual([{ filename: '' }]);
  });

  it('sends the fields it is given; only a real failure is logged, not choosing nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Nothing in these tests restores the spy, so calls made by the cases above could still be
    // counted.
    log.mockClear();
    const ctx = fakeContext();
    // Used up by the first upload; the second meets the lasting failure set below and is the one
    // logged.
    ctx.server.failOnce('order.upload', { status: 0, msg: '', reason: 'cancelled' });
    ctx.server.fail('order.upload');
    await expect(uploadedPicture(ctx.api, { fields: {} })).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
    await expect(uploadedPicture(ctx.api, { fields: {} })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    // An empty object is sent as given: the default fields stand in only when `fields` is absent.
    expect(ctx.server.sent('order.upload')).toEqual([{}, {}]);
  });
});
