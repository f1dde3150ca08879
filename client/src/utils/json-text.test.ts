/*
 * Pins the text jsonText gives for a plain object, an Error, and undefined, for which
 * JSON.stringify returns no string.
 */
import { describe, expect, it } from 'vitest';
import { jsonText } from './json-text';

describe('jsonText', () => {
  it.each([
    [{ status: 400, msg: '授权失败' }, '{"status":400,"msg":"授权失败"}'],
    [new TypeError('Failed to fetch'), '{"errMsg":"Failed to fetch"}'],
    ['text', '"text"'],
    [undefined, 'undefined'],
    [null, 'null'],
  ])('%j → %s', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});
