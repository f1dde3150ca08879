// Builds the endpoint functions of one group from the contract: method and path come from there,
// the second argument (an id or a list type) travels as one path segment.
import { endpointPath, findEndpoint, type GroupFunctionNames, type GroupKey } from '@shop/contract';
import { apiRequest, type ApiResponse, type Params, type RequestOptions } from './request';

/** An endpoint function: `fn(data, second?)`; the quiet view passes `{ quiet: true }` third. */
export type EndpointFn<R = any, P extends object = object> = (
  data?: P,
  second?: string | number,
  options?: RequestOptions,
) => Promise<ApiResponse<R>>;

/** `const fn = endpointsIn('user')`, then one line per function: `fn<UserInfo>('getUserInfo')`. */
export function endpointsIn<G extends GroupKey>(group: G) {
  return <R = any, P extends object = object>(name: GroupFunctionNames<G>): EndpointFn<R, P> => {
    const def = findEndpoint(group, name);
    if (!def) throw new Error(`no endpoint ${group}.${name} in the contract`);
    return (data, second, options) =>
      apiRequest<R>(endpointPath(def, second), def.method, data as Params | undefined, options);
  };
}
