// Parameter rules of the routes. Every rule either answers a clean value or refuses the call with
// a message the member can read; nothing unexpected reaches the domain.
import { BAD_PARAMETER, Refusal } from './errors';
import { textToFen } from './money';

export type Rule<T> = (value: unknown, name: string) => T;

export type Parsed<S> = { [K in keyof S]: S[K] extends Rule<infer T> ? T : never };

const missing = (name: string) => `缺少参数：${name}`;
const malformed = (name: string) => `${BAD_PARAMETER}：${name}`;

/** Characters as the member counts them: an emoji is one. */
const lengthOf = (s: string): number => [...s].length;

// Control characters: C0, DEL and C1. None belongs in a text a person typed, and a NUL would cut
// it short elsewhere. `search` and `replace` ignore the flag's position, so the one expression
// serves both.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

export const hasControls = (s: string): boolean => s.search(CONTROLS) !== -1;
export const withoutControls = (s: string): string => s.replace(CONTROLS, '');

/** A text or a number as text; undefined when absent or empty. Records and lists are refused. */
function scalar(value: unknown, name: string, trim: boolean): string | undefined {
  if (value === undefined || value === null) return undefined;
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else throw new Refusal(malformed(name));
  if (trim) text = text.trim();
  return text === '' ? undefined : text;
}

interface TextOptions {
  /** Message when absent or empty; without it the value is optional and defaults to "". */
  required?: string;
  /** Longest accepted value (default 200 characters). */
  max?: number;
  /** Cut blanks at both ends (default true). */
  trim?: boolean;
  pattern?: RegExp;
  /** A form a pattern does not say well (an identity-card number). */
  accepts?: (s: string) => boolean;
  /** Message when the pattern, `accepts` or the length does not fit. */
  invalid?: string;
}

export function text(options: TextOptions = {}): Rule<string> {
  const { max = 200, trim = true } = options;
  return (value, name) => {
    const s = scalar(value, name, trim);
    if (s === undefined) {
      if (options.required) throw new Refusal(options.required);
      return '';
    }
    const fits =
      s.length <= max &&
      (!options.pattern || options.pattern.test(s)) &&
      (!options.accepts || options.accepts(s));
    if (!fits) {
      throw new Refusal(options.invalid ?? malformed(name));
    }
    return s;
  };
}

interface PlainTextOptions {
  /** Message when absent, or empty once cleaned. */
  required: string;
  /** Most characters once cleaned. */
  max: number;
  /** Message when longer (default: `required`). */
  tooLong?: string;
}

/** A text a person typed (a name, an account): control characters removed, then trimmed. */
export function plainText(options: PlainTextOptions): Rule<string> {
  const tooLong = options.tooLong ?? options.required;
  const raw = text({ required: options.required, max: 1000, invalid: tooLong });
  return (value, name) => {
    const s = withoutControls(raw(value, name)).trim();
    if (s === '') throw new Refusal(options.required);
    if (lengthOf(s) > options.max) throw new Refusal(tooLong);
    return s;
  };
}

/**
 * At most `max` characters as the member counts them, or the refusal `tooLong`; absent is "".
 * Nothing is cut: meant for a value a first `parse` has already cleaned.
 */
export function atMost(max: number, tooLong: string): Rule<string> {
  return (value, name) => {
    const s = scalar(value, name, false) ?? '';
    if (lengthOf(s) > max) throw new Refusal(tooLong);
    return s;
  };
}

interface IntegerOptions {
  min?: number;
  max?: number;
  /** Value when absent; without it the parameter is required. */
  default?: number;
  required?: string;
  invalid?: string;
}

/** A whole number from min to max, or the refusal `invalid`. */
function wholeNumber(s: string, name: string, options: IntegerOptions): number {
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = options;
  const n = /^-?\d{1,15}$/.test(s) ? Number(s) : NaN;
  if (!(n >= min && n <= max)) throw new Refusal(options.invalid ?? malformed(name));
  return n;
}

export function integer(options: IntegerOptions = {}): Rule<number> {
  return (value, name) => {
    const s = scalar(value, name, true);
    if (s === undefined) {
      if (options.default !== undefined) return options.default;
      throw new Refusal(options.required ?? missing(name));
    }
    return wholeNumber(s, name, options);
  };
}

/** A whole number that may be left out: undefined when absent or empty. */
export function optionalInteger(
  options: Pick<IntegerOptions, 'min' | 'max' | 'invalid'> = {},
): Rule<number | undefined> {
  return (value, name) => {
    const s = scalar(value, name, true);
    return s === undefined ? undefined : wholeNumber(s, name, options);
  };
}

/** A decimal number from min to max that may be left out ("31.2304"): undefined when absent. */
export function optionalNumber(options: {
  min: number;
  max: number;
  invalid?: string;
}): Rule<number | undefined> {
  return (value, name) => {
    const s = scalar(value, name, true);
    if (s === undefined) return undefined;
    const n = /^-?\d{1,15}(\.\d{1,15})?$/.test(s) ? Number(s) : NaN;
    if (!(n >= options.min && n <= options.max)) {
      throw new Refusal(options.invalid ?? malformed(name));
    }
    return n;
  };
}

interface Messages {
  /** Message when absent or empty. */
  required?: string;
  /** Message when the value does not fit. */
  invalid?: string;
}

/** A row id as plain decimal digits, without a leading zero, a sign or blanks: "010" is no id. */
const ROW_ID = /^[1-9]\d{0,14}$/;

function rowId(s: string, name: string, invalid: string | undefined): number {
  if (!ROW_ID.test(s)) throw new Refusal(invalid ?? malformed(name));
  return Number(s);
}

/** A row id: a whole number above 0, written plainly. */
export function id(messages: Messages = {}): Rule<number> {
  return (value, name) => {
    const s = scalar(value, name, false);
    if (s === undefined) throw new Refusal(messages.required ?? missing(name));
    return rowId(s, name, messages.invalid);
  };
}

interface IdsOptions extends Messages {
  /** Most ids in one call (default 100). */
  max?: number;
}

/**
 * Ids as "1,2,3": every piece a row id, none empty, no blanks. A repeated id is kept once, in the
 * order of its first place; the count is checked before that.
 */
export function ids(options: IdsOptions = {}): Rule<number[]> {
  const { max = 100 } = options;
  return (value, name) => {
    const s = scalar(value, name, false);
    if (s === undefined) throw new Refusal(options.required ?? missing(name));
    const pieces = s.split(',');
    if (pieces.length > max) throw new Refusal(options.invalid ?? malformed(name));
    const found = new Set<number>();
    for (const piece of pieces) found.add(rowId(piece, name, options.invalid));
    return [...found];
  };
}

/** A switch sent as 0 or 1. */
export function flag(options: Messages & { default?: 0 | 1 } = {}): Rule<0 | 1> {
  return (value, name) => {
    const s = scalar(value, name, true);
    if (s === undefined) {
      if (options.default !== undefined) return options.default;
      throw new Refusal(options.required ?? missing(name));
    }
    if (s !== '0' && s !== '1') throw new Refusal(options.invalid ?? malformed(name));
    return s === '1' ? 1 : 0;
  };
}

interface AmountOptions extends Messages {
  /** Largest accepted amount, in fen. */
  max: number;
  /** Message above `max` (default: `invalid`). */
  tooLarge?: string;
}

/** Money as a decimal text or number of yuan ("12", "12.5", 12.5) → whole fen, above 0. */
export function amount(options: AmountOptions): Rule<number> {
  return (value, name) => {
    const s = scalar(value, name, true);
    if (s === undefined) throw new Refusal(options.required ?? missing(name));
    const invalid = options.invalid ?? malformed(name);
    const fen = textToFen(s);
    if (fen === undefined || fen <= 0) throw new Refusal(invalid);
    if (fen > options.max) throw new Refusal(options.tooLarge ?? invalid);
    return fen;
  };
}

export function oneOf<T extends string>(
  values: readonly T[],
  options: { required?: string; invalid?: string } = {},
): Rule<T> {
  return (value, name) => {
    const s = scalar(value, name, true);
    if (s === undefined) throw new Refusal(options.required ?? missing(name));
    if (!(values as readonly string[]).includes(s)) {
      throw new Refusal(options.invalid ?? malformed(name));
    }
    return s as T;
  };
}

declare const paramNames: unique symbol;

/**
 * The raw parameters of a call, typed by the names its endpoint takes, so that `parse` refuses
 * to compile a rule under any other name. `Input<string>` takes any name.
 */
export type Input<K extends string> = { readonly [P in K]?: unknown } & {
  readonly [paramNames]?: K;
};

/**
 * Applies each rule to its parameter, in the order of `rules`; parameters without a rule are
 * ignored. Where every field must be present before any is judged by its form, a second `parse`
 * over the answer of the first checks the forms, in their own order.
 */
export function parse<
  K extends string,
  S extends { [P in keyof S]: P extends K ? Rule<unknown> : never },
>(input: Input<K> | null | undefined, rules: S): Parsed<S> {
  const record: Record<string, unknown> = isRecord(input) ? input : {};
  const out: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(rules as Record<string, Rule<unknown>>)) {
    const value = Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
    out[name] = rule(value, name);
  }
  return out as Parsed<S>;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Rules shared by several routes.

export const PHONE = /^1\d{10}$/;
export const WRONG_PHONE = '请输入正确的手机号';

export const phone = (required = '请输入手机号') =>
  text({ required, max: 11, pattern: PHONE, invalid: WRONG_PHONE });

export const WRONG_CARD = '请输入正确的银行卡号';

/** A bank card number as typed, blanks and all: answers its 12 to 19 digits. */
export function cardNumber(): Rule<string> {
  return (value, name) => {
    const digits = (scalar(value, name, true) ?? '').replace(/\s+/g, '');
    if (!/^\d{12,19}$/.test(digits)) throw new Refusal(WRONG_CARD);
    return digits;
  };
}

export const WRONG_ID_CARD = '身份证号格式不正确';

export const page = () => integer({ min: 1, max: 100_000, default: 1 });
/** Rows per page; `max` is the endpoint's own ceiling (some screens read 1000 rows at once). */
export const limit = (fallback = 10, max = 100) => integer({ min: 1, max, default: fallback });
