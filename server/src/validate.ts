// Parameter rules of the routes. Every rule either answers a clean value or refuses the call with
// a message the member can read; nothing unexpected reaches the domain.
import { Refusal } from './errors';

export type Rule<T> = (value: unknown, name: string) => T;

export type Parsed<S> = { [K in keyof S]: S[K] extends Rule<infer T> ? T : never };

const missing = (name: string) => `缺少参数：${name}`;
const malformed = (name: string) => `参数格式不正确：${name}`;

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
  /** Message when the pattern or the length does not fit. */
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
    if (s.length > max || (options.pattern && !options.pattern.test(s))) {
      throw new Refusal(options.invalid ?? malformed(name));
    }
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

export function integer(options: IntegerOptions = {}): Rule<number> {
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = options;
  return (value, name) => {
    const s = scalar(value, name, true);
    if (s === undefined) {
      if (options.default !== undefined) return options.default;
      throw new Refusal(options.required ?? missing(name));
    }
    if (!/^-?\d{1,15}$/.test(s)) throw new Refusal(options.invalid ?? malformed(name));
    const n = Number(s);
    if (n < min || n > max) throw new Refusal(options.invalid ?? malformed(name));
    return n;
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

/** Applies each rule to its parameter; parameters without a rule are ignored. */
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

export const page = () => integer({ min: 1, max: 100_000, default: 1 });
export const limit = (fallback = 10) => integer({ min: 1, max: 100, default: fallback });
