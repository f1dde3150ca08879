// The endpoint functions under the page context's group keys, and their quiet view.
import type { GroupKey } from '@shop/contract';
import * as account from './account';
import type { LooseEndpointFn } from './endpoint';
import * as finance from './finance';
import * as hall from './hall';
import * as home from './home';
import * as login from './login';
import * as order from './order';
import * as product from './product';
import * as sign from './sign';
import * as user from './user';

export type Api = {
  user: typeof user;
  order: typeof order;
  home: typeof home;
  finance: typeof finance;
  account: typeof account;
  hall: typeof hall;
  product: typeof product;
  login: typeof login;
  sign: typeof sign;
};

const groups: Api = { user, order, home, finance, account, hall, product, login, sign };

let quietView: Api | undefined;

function buildQuiet(): Api {
  const view: Record<string, Record<string, LooseEndpointFn>> = {};
  for (const [key, group] of Object.entries(groups) as Array<[GroupKey, Record<string, unknown>]>) {
    const quietGroup: Record<string, LooseEndpointFn> = {};
    for (const [name, f] of Object.entries(group)) {
      if (typeof f !== 'function') continue;
      const call = f as LooseEndpointFn;
      // The page's own options (its request key) travel on.
      quietGroup[name] = (data, second, options) => call(data, second, { ...options, quiet: true });
    }
    view[key] = quietGroup;
  }
  return view as unknown as Api;
}

/** `quiet: true`: the same functions, but the request layer shows no failure (the page does). */
export function createApi({ quiet = false }: { quiet?: boolean } = {}): Api {
  if (!quiet) return groups;
  quietView ??= buildQuiet();
  return quietView;
}

export type { ApiResponse, RequestFailure, RequestOptions } from './request';
export type { RequestKey } from './request-key';
export type * from './types';
