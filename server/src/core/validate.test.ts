/*
 * Runs the parameter rules over one table of inputs and checks either the clean value or the
 * refusal text. The helper outcome turns both endings into plain objects, so a single test body
 * serves rules that return and rules that throw. The later blocks check the control-character
 * helpers and then parse, which applies rules by parameter name to a whole input, including what
 * it does with inherited properties, missing input and names the input type does not list.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from './errors';
import {
  amount,
  atMost,
  cardNumber,
  flag,
  hasControls,
  id,
  ids,
  integer,
  limit,
  oneOf,
  optionalInteger,
  optionalNumber,
  parse,
  phone,
  plainText,
  text,
  withoutControls,
  type Input,
  type Rule,
} from './validate';

/** What a rule makes of one value: the clean value, or the message it refuses with. */
function outcome(rule: Rule<unknown>, value: unknown): { value: unknown } | { refused: string } {
  // The fixed name "f" is what the default messages end with, so MALFORMED and MISSING below must
  // end with it too.
  try {
    return { value: rule(value, 'f') };
  } catch (err) {
    if (err instanceof Refusal) return { refused: err.message };
    // Any other error is passed on, so a crash inside a rule fails the test instead of counting as
    // a refusal.
    throw err;
  }
}

/**
 * Builds the same shape as outcome returns, which lets the table state a success or a refusal in
 * one word.
 */
const ok = (value: unknown) => ({ value });
const no = (refused: string) => ({ refused });
/**
 * The text a rule falls back to when its options give no message for the failure; MISSING is the
 * counterpart for an absent value.
 */
const MALFORMED = '参数格式不正确：f';
const MISSING = '缺少参数：f';

describe('parameter rules', () => {
  // There is a maximum but no message for exceeding it, so a name of five characters is refused
  // with MALFORMED, while a blank one gets the required text.
  const name = text({ required: '请输入姓名', max: 4 });
  // Without a required text an empty value is accepted as "", even though the pattern asks for at
  // least one digit.
  const code = text({ pattern: /^\d+$/, invalid: '编号有误' });
  // Blanks are kept here, as they may be a meaningful part of the value.
  const secret = text({ trim: false });
  // The default answers for both undefined and "", but not for a value out of range: "0" and 10
  // are refused, not replaced by 3.
  const count = integer({ min: 1, max: 9, default: 3 });
  const size = oneOf(['s', 'm'] as const, { invalid: '尺码有误' });
  // The maximum is in fen while the input is in yuan: "100" becomes 10000 and just passes,
  // "100.01" becomes 10001 and is too large. The sum 0.1 + 0.2 is refused because its text,
  // 0.30000000000000004, has more than two decimals.
  const price = amount({
    max: 10_000,
    required: '请输入金额',
    invalid: '金额有误',
    tooLarge: '超出上限',
  });
  // The maximum applies to the ids as written, before repeats are dropped: "1,1,1,1" is refused
  // although it names one id, while "3,1,3" passes and gives 3 and 1.
  const few = ids({ max: 3, invalid: '编号有误' });
  // Both ends of the range are allowed. A blank text counts as absent and must not become 0, which
  // is what Number(" ") gives; "31." is refused although Number would read it.
  const lat = optionalNumber({ min: -90, max: 90 });
  // Control characters are removed before the length is judged, so three characters plus a line
  // break still fit a maximum of 3.
  const holder = plainText({ required: '请输入姓名', max: 3, tooLong: '姓名过长' });
  const even = text({ accepts: (s) => Number(s) % 2 === 0, invalid: '须为偶数' });
  // Length is not counted in UTF-16 units: three emoji take six units in a JavaScript string but
  // pass as 3.
  const short = atMost(3, '过长');
  // One message covers every bad card number, the empty one included; 12 and 19 digits are the
  // accepted ends, 11 and 20 the first refused.
  const WRONG_CARD = '请输入正确的银行卡号';

  // Each row holds a label, the rule, the raw value and the expected outcome; the label only
  // serves the test title. Rows often sit on both sides of a boundary, so keep such pairs together
  // when changing a limit. The 16-digit integer is refused although a JavaScript number holds it
  // exactly, so the rule's bound is tighter than the safe-integer range.
  const cases: [string, Rule<unknown>, unknown, unknown][] = [
    // text: blanks cut, empty is absent, numbers read as text, records and lists refused
    ['text', name, '  李雷 ', ok('李雷')],
    ['text', name, '   ', no('请输入姓名')],
    ['text', name, undefined, no('请输入姓名')],
    ['text', name, null, no('请输入姓名')],
    ['text', name, '李雷韩梅梅', no(MALFORMED)],
    ['text', code, '', ok('')],
    ['text', code, 42, ok('42')],
    ['text', code, '4a', no('编号有误')],
    ['text', code, { $gt: '' }, no(MALFORMED)],
    ['text', code, ['1'], no(MALFORMED)],
    ['text', code, true, no(MALFORMED)],
    ['text', code, Number.NaN, no(MALFORMED)],
    ['text', secret, ' a b ', ok(' a b ')],
    ['text', even, '12', ok('12')],
    ['text', even, '13', no('须为偶数')],
    ['phone', phone(), ' 13912345678 ', ok('13912345678')],
    ['phone', phone(), '23912345678', no('请输入正确的手机号')],
    ['phone', phone(), '', no('请输入手机号')],
    // integer
    ['integer', count, undefined, ok(3)],
    ['integer', count, '', ok(3)],
    ['integer', count, ' 9 ', ok(9)],
    ['integer', count, 10, no(MALFORMED)],
    ['integer', count, '0', no(MALFORMED)],
    ['integer', count, '1.5', no(MALFORMED)],
    ['integer', count, '1e1', no(MALFORMED)],
    ['integer', integer(), undefined, no(MISSING)],
    ['integer', integer({ required: '请选择数量' }), undefined, no('请选择数量')],
    ['integer', integer(), '-12', ok(-12)],
    ['integer', integer(), '1234567890123456', no(MALFORMED)],
    ['optionalInteger', optionalInteger(), undefined, ok(undefined)],
    ['optionalInteger', optionalInteger(), '', ok(undefined)],
    ['optionalInteger', optionalInteger({ min: 0 }), '0', ok(0)],
    ['optionalInteger', optionalInteger({ min: 0, invalid: '类型有误' }), '-1', no('类型有误')],
    ['optionalInteger', optionalInteger(), 'x', no(MALFORMED)],
    // optionalNumber: a decimal within its range
    ['optionalNumber', lat, undefined, ok(undefined)],
    ['optionalNumber', lat, ' ', ok(undefined)],
    ['optionalNumber', lat, '31.2304', ok(31.2304)],
    ['optionalNumber', lat, -90, ok(-90)],
    ['optionalNumber', lat, '90.0001', no(MALFORMED)],
    ['optionalNumber', lat, '1e2', no(MALFORMED)],
    ['optionalNumber', lat, '31.', no(MALFORMED)],
    ['optionalNumber', lat, 'NaN', no(MALFORMED)],
    // oneOf
    ['oneOf', size, 'm', ok('m')],
    ['oneOf', size, 'M', no('尺码有误')],
    ['oneOf', size, undefined, no(MISSING)],
    // id
    ['id', id(), '7', ok(7)],
    ['id', id(), 7, ok(7)],
    ['id', id({ invalid: '商品不存在' }), '0', no('商品不存在')],
    ['id', id({ invalid: '商品不存在' }), '-3', no('商品不存在')],
    ['id', id({ required: '请选择商品' }), '', no('请选择商品')],
    // id: plain digits only, so no other writing of a number names a row
    ['id', id({ invalid: '商品不存在' }), '10', ok(10)],
    ['id', id({ invalid: '商品不存在' }), 10, ok(10)],
    ['id', id({ invalid: '商品不存在' }), '010', no('商品不存在')],
    ['id', id({ invalid: '商品不存在' }), ' 10 ', no('商品不存在')],
    ['id', id({ invalid: '商品不存在' }), '10\n', no('商品不存在')],
    ['id', id({ invalid: '商品不存在' }), '1e1', no('商品不存在')],
    ['id', id({ invalid: '商品不存在' }), '+10', no('商品不存在')],
    ['id', id({ invalid: '商品不存在' }), 10.5, no('商品不存在')],
    // ids: repeated ids kept once in first order; empties and zero refused; count checked
    ['ids', few, '3,1,2', ok([3, 1, 2])],
    ['ids', few, '3, 1 ,2', no('编号有误')],
    ['ids', few, '3,010', no('编号有误')],
    ['ids', few, '3,10\n', no('编号有误')],
    ['ids', few, '3,1e1', no('编号有误')],
    ['ids', few, '+3', no('编号有误')],
    ['ids', few, '3,1,3', ok([3, 1])],
    ['ids', few, 5, ok([5])],
    ['ids', few, '1,,2', no('编号有误')],
    ['ids', few, '1,2,', no('编号有误')],
    ['ids', few, '1,0', no('编号有误')],
    ['ids', few, '1,2.5', no('编号有误')],
    ['ids', few, '1,1,1,1', no('编号有误')],
    ['ids', few, undefined, no(MISSING)],
    [
      'ids',
      ids(),
      Array.from({ length: 100 }, (_, i) => i + 1).join(','),
      ok(Array.from({ length: 100 }, (_, i) => i + 1)),
    ],
    ['ids', ids(), Array.from({ length: 101 }, (_, i) => i + 1).join(','), no(MALFORMED)],
    // flag
    ['flag', flag(), '1', ok(1)],
    ['flag', flag(), 0, ok(0)],
    ['flag', flag({ invalid: '开关有误' }), '2', no('开关有误')],
    ['flag', flag(), 'true', no(MALFORMED)],
    ['flag', flag({ default: 0 }), undefined, ok(0)],
    ['flag', flag({ required: '请选择' }), '', no('请选择')],
    // amount: yuan in, fen out, above 0, at most max
    ['amount', price, '12.5', ok(1250)],
    ['amount', price, 12.5, ok(1250)],
    ['amount', price, ' 0.01 ', ok(1)],
    ['amount', price, '100', ok(10_000)],
    ['amount', price, '100.01', no('超出上限')],
    ['amount', price, '0', no('金额有误')],
    ['amount', price, '0.00', no('金额有误')],
    ['amount', price, '-1', no('金额有误')],
    ['amount', price, '1.234', no('金额有误')],
    ['amount', price, '1e2', no('金额有误')],
    ['amount', price, 0.1 + 0.2, no('金额有误')],
    ['amount', price, '', no('请输入金额')],
    ['amount', amount({ max: 100 }), '2', no(MALFORMED)],
    // plainText: control characters go before the emptiness and the length are judged
    ['plainText', holder, ' 李\u0000雷\t', ok('李雷')],
    ['plainText', holder, ' \u0007 ', no('请输入姓名')],
    ['plainText', holder, '韩梅梅\n', ok('韩梅梅')],
    ['plainText', holder, '韩梅梅梅', no('姓名过长')],
    ['plainText', holder, '😀😀😀', ok('😀😀😀')],
    ['plainText', holder, '李\u0085雷\u009f', ok('李雷')],
    ['plainText', holder, '李\u00a0雷', ok('李\u00a0雷')],
    // atMost: counts what the member sees, cuts nothing
    ['atMost', short, '😀😀😀', ok('😀😀😀')],
    ['atMost', short, ' a ', ok(' a ')],
    ['atMost', short, 'abcd', no('过长')],
    ['atMost', short, undefined, ok('')],
    ['atMost', short, ['a'], no(MALFORMED)],
    // cardNumber: blanks anywhere, 12 to 19 digits kept
    ['cardNumber', cardNumber(), ' 6222 0202 0011 2233 ', ok('6222020200112233')],
    ['cardNumber', cardNumber(), 622202020011, ok('622202020011')],
    ['cardNumber', cardNumber(), '6'.repeat(19), ok('6'.repeat(19))],
    ['cardNumber', cardNumber(), '6'.repeat(11), no(WRONG_CARD)],
    ['cardNumber', cardNumber(), '6'.repeat(20), no(WRONG_CARD)],
    ['cardNumber', cardNumber(), '', no(WRONG_CARD)],
    // limit: the default ceiling is 100; an endpoint may raise it
    ['limit', limit(), undefined, ok(10)],
    ['limit', limit(20), undefined, ok(20)],
    ['limit', limit(), '100', ok(100)],
    ['limit', limit(), '101', no(MALFORMED)],
    ['limit', limit(10, 1000), '1000', ok(1000)],
    ['limit', limit(10, 1000), '1001', no(MALFORMED)],
  ];

  // The title placeholders take the arguments in order, so the rule function moves to the end,
  // where the title does not print it.
  it.each(cases.map(([rule, run, value, expected]) => [rule, value, expected, run] as const))(
    '%s %j → %j',
    (_rule, value, expected, run) => {
      expect(outcome(run, value)).toEqual(expected);
    },
  );
});

describe('control characters', () => {
  it('are C0, DEL and C1, found and dropped by the same rule, again and again', () => {
    // Uses the first and last character of the C0 and C1 ranges, with DEL between them, so a range
    // that is off by one shows up.
    const typed = 'a\u0000b\u001fc\u007fd\u0080e\u009ff';
    // The second round guards against state kept between calls: a shared regular expression with
    // the g flag resumes test() from its lastIndex and could answer differently.
    for (let i = 0; i < 2; i++) {
      expect(hasControls(typed)).toBe(true);
      expect(withoutControls(typed)).toBe('abcdef');
    }
    // Blanks, accented letters and the characters just past C1 are text.
    expect(hasControls(' \u00a0é\u3000字😀')).toBe(false);
  });
});

describe('parse', () => {
  it('applies each rule under its name and ignores parameters without one', () => {
    // "extra" has no rule and so is absent from the result, while "page" has a rule but no value
    // and gets its default.
    const input: Record<string, unknown> = { account: ' 13912345678 ', extra: 'x' };
    expect(parse(input, { account: phone(), page: integer({ default: 1 }) })).toEqual({
      account: '13912345678',
      page: 1,
    });
  });

  it('reads own parameters only, never what the prototype carries', () => {
    // The account sits on the prototype, so a lookup of own properties finds nothing and the phone
    // rule reports it missing.
    const inherited = Object.create({ account: '13912345678' }) as Record<string, unknown>;
    expect(() => parse(inherited, { account: phone() })).toThrow('请输入手机号');
    const empty: Record<string, unknown> = {};
    // Every plain object inherits a "constructor"; reading it by name alone would hand the rule a
    // function instead of an absent value.
    expect(parse(empty, { constructor: text() })).toEqual({ constructor: '' });
  });

  it('takes rules only under the parameter names its input is typed with', () => {
    // The cast lists the names that rules may use. "password" has neither a rule nor a value here,
    // which is allowed: rules may cover part of the input.
    const input = { account: '13912345678' } as Input<'account' | 'password'>;
    expect(parse(input, { account: phone() })).toEqual({ account: '13912345678' });
    // A misspelt name would read nothing at all; the type check stops it.
    // @ts-expect-error "acount" is not a parameter of this input
    expect(() => parse(input, { acount: phone() })).toThrow('请输入手机号');
    // @ts-expect-error an input of no parameters takes no rules
    expect(() => parse({} as Input<never>, { account: phone('请输入手机号') })).toThrow();
  });

  it('takes a missing or non-record input as no parameters', () => {
    // Without an input each rule still runs and sees an absent value, so defaults apply.
    expect(parse(undefined, { page: integer({ default: 1 }) })).toEqual({ page: 1 });
    expect(parse(null, { page: integer({ default: 1 }) })).toEqual({ page: 1 });
  });
});
