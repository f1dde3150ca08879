/*
 * Checks that host and file are joined by exactly one slash, and that an empty host leaves a path
 * from the root.
 */
import { describe, expect, it } from 'vitest';
import { hostPicture } from './picture-host';

describe('hostPicture', () => {
  it.each([
    ['', 'img/bgRz.png', '/img/bgRz.png'],
    ['https://pic.example.com', 'img/bgRz.png', 'https://pic.example.com/img/bgRz.png'],
    ['https://pic.example.com/', '/img/upImgbg.png', 'https://pic.example.com/img/upImgbg.png'],
  ])('%j + %j → %j', (host, file, url) => {
    expect(hostPicture(host, file)).toBe(url);
  });
});
