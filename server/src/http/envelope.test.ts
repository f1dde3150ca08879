/*
 * Compares the exact text envelopeText writes for a table of payloads: a null, nested or returned
 * by a toJSON, must travel as "", and other values as plain JSON.
 */
import { describe, expect, it } from 'vitest';
import { envelopeText } from './envelope';

/**
 * Date.UTC counts months from 0, so this is 2 January, 03:04:05 UTC.
 */
const at = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));

describe('the envelope as it travels', () => {
  it.each([
    [
      'no null at all',
      { list: [{ id: 1, n: '1.00' }], t: '' },
      '{"list":[{"id":1,"n":"1.00"}],"t":""}',
    ],
    ['a null field', { a: 1, b: null }, '{"a":1,"b":""}'],
    [
      'a null deep in a list',
      { list: [{ id: 1 }, { id: 2, note: null }] },
      '{"list":[{"id":1},{"id":2,"note":""}]}',
    ],
    ['a null item of a list', [1, null], '[1,""]'],
    ['null data', null, '""'],
    ['a date', { at }, '{"at":"2026-01-02T03:04:05.000Z"}'],
    ['a null in what toJSON gives', { x: { toJSON: () => ({ y: null }) } }, '{"x":{"y":""}}'],
  ])('%s', (_, data, expected) => {
    // Comparing text rather than parsed objects also pins key order and the absence of spaces.
    expect(envelopeText({ status: 200, msg: 'ok', data })).toBe(
      `{"status":200,"msg":"ok","data":${expected}}`,
    );
  });
});
