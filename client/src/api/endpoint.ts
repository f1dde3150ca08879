// Builds the endpoint functions of one group from the contract: method and path come from there,
// the second argument (an id or a list type) travels as one path segment. The parameter record,
// the second argument and the answer are all typed from the entry.
import {
  endpointPath,
  findEndpoint,
  takesRequestKey,
  type AnswerOf,
  type GroupFunctionNames,
  type GroupKey,
  type HasSecond,
  type ParamName,
} from '@shop/contract';
import { apiRequest, type ApiResponse, type Params, type RequestOptions } from './request';

/** A value a page sends: GET parameters travel as query text, POST parameters as JSON. */
export type ParamValue =
  string | number | boolean | null | undefined | readonly (string | number)[];

/** The parameters of an entry: its own names only, each optional; none at all when it has none. */
export type ParamRecord<K extends string> = [K] extends [never]
  ? Record<string, never>
  : { [P in K]?: ParamValue };

/** The parameter record of one function of the contract. */
export type ParamsOf<G extends GroupKey, N extends string> = ParamRecord<ParamName<G, N>>;

/**
 * An endpoint function: `fn(data, second, options)`. The second argument (a path segment) is
 * required where the entry has one and not accepted where it has none; `options` comes third.
 */
export type EndpointFn<R = unknown, P extends object = Params, S extends boolean = false> = [
  S,
] extends [true]
  ? (
      data: P | undefined,
      second: string | number,
      options?: RequestOptions,
    ) => Promise<ApiResponse<R>>
  : (data?: P, second?: undefined, options?: RequestOptions) => Promise<ApiResponse<R>>;

/** Any endpoint function, as code that handles them all alike (the quiet view, the fakes) sees it. */
export type LooseEndpointFn = (
  data?: Params,
  second?: string | number,
  options?: RequestOptions,
) => Promise<ApiResponse<unknown>>;

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (
  x: infer I,
) => void
  ? I
  : never;

/** The function of one entry: its parameters (or the record `P`), second argument and answer. */
export type EntryFn<
  G extends GroupKey,
  N extends string,
  P extends object = ParamsOf<G, N>,
> = EndpointFn<AnswerOf<G, N>, P, HasSecond<G, N>>;

/**
 * One overload per function of the group, so `fn('name')` keeps the literal name and with it the
 * entry's parameters, second argument and answer. No type argument: the answer is the entry's.
 */
export type GroupBuilder<G extends GroupKey> = UnionToIntersection<
  { [N in GroupFunctionNames<G>]: (name: N) => EntryFn<G, N> }[GroupFunctionNames<G>]
>;

function build(group: GroupKey, name: string): LooseEndpointFn {
  const def = findEndpoint(group, name);
  if (!def) throw new Error(`no endpoint ${group}.${name} in the contract`);
  const keyed = takesRequestKey(def);
  return (data, second, options) =>
    apiRequest(endpointPath(def, second), def.method, data, options, keyed);
}

/** `const fn = endpointsIn('user')`, then one line per function: `fn('getUserInfo')`. */
export function endpointsIn<G extends GroupKey>(group: G): GroupBuilder<G> {
  return ((name: string) => build(group, name)) as unknown as GroupBuilder<G>;
}

/**
 * The function of an entry that sends a record the contract cannot name field by field (the
 * provider's profile of the WeChat sign-in) as its body `P`; the answer stays the entry's.
 */
export function endpointSending<P extends object>() {
  return <G extends GroupKey, N extends GroupFunctionNames<G>>(group: G, name: N) =>
    build(group, name) as unknown as EntryFn<G, N, P>;
}
