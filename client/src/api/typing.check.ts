// Checked by the type check only (never run, never bundled): each `@ts-expect-error` marks a call
// that must not compile. Should the typing of the endpoint calls or of the store loosen, the
// directive has nothing to expect and `npm run typecheck` fails.
import type { AnswerOf } from '@shop/contract';
import type { UserStatePatch, UserStore } from '../store/user';
import type { Api } from '.';
import { endpointsIn } from './endpoint';
import type { ApiResponse } from './request';
import { createRequestKey } from './request-key';
import type { TokenData, UserInfo } from './types';

export async function endpointCalls(api: Api, quietApi: Api): Promise<void> {
  // The venue list counts its pages as `pages`.
  await api.hall.auction_gu({ pages: 1, limit: 10 });
  // @ts-expect-error a misspelt parameter
  await api.hall.auction_gu({ page: 1, limit: 10 });
  // @ts-expect-error a parameter of a function that takes none
  await api.user.getUserInfo({ uid: 1 });

  await api.user.details({}, 12);
  // @ts-expect-error the second argument (the article id) is missing
  await api.user.details({});
  // @ts-expect-error a second argument where the entry has none
  await api.hall.details({ product_id: 1 }, 5);

  // The quiet view has the same types; options come third.
  await quietApi.hall.subscribe({ id: 1 }, undefined, { requestKey: createRequestKey() });
  // @ts-expect-error a misspelt parameter through the quiet view
  await quietApi.hall.subscribe({ ids: 1 });
}

export async function answerFields(api: Api, quietApi: Api): Promise<void> {
  // The answer is the catalogue's shape of the entry, read without naming a type.
  const venues = (await api.hall.auction_gu({})).data;
  venues.map((v) => v.nickname);
  const slots = (await api.hall.auction_list({ auction_gu_id: 1 })).data;
  // @ts-expect-error a misspelt field of an answer ("anticipat" for the slot's price)
  void slots.data[0].anticipat;
  const withdrawal = (await quietApi.finance.extractBank()).data;
  void withdrawal.minPrice;
  // @ts-expect-error a misspelt field through the quiet view ("sxff" for the fee `sxf`)
  void withdrawal.sxff;

  // The WeChat sign-in sends the platform's profile as it is, and still answers a token.
  const token: string = (await api.login.loginWx({ openId: 'dev-1', nickName: 'x' })).data.token;
  void token;
  // @ts-expect-error the check-in's Tavi豆 is a number, not a text
  const integral: string = (await api.sign.integral()).data.integral;
  void integral;
  // @ts-expect-error logout answers the empty text, which has no fields
  void (await api.login.logout()).data.token;
}

// A name made up here, never an entry: it answers `unknown`, whatever the catalogue gains.
export function answerOfNoEntry(res: ApiResponse<AnswerOf<'hall', 'notInTheCatalogue'>>): void {
  // @ts-expect-error an answer without a shape is unknown
  void res.data.length;
}

export function endpointModules(): void {
  const fn = endpointsIn('user');
  const getUserInfo: () => Promise<ApiResponse<UserInfo>> = fn('getUserInfo');
  void getUserInfo;
  // @ts-expect-error the answer is the entry's: a type argument cannot name another
  fn<TokenData>('getUserInfo');
  // @ts-expect-error a function the group does not have
  fn('getUserinfo');
}

export function userInfoFields(user: UserStore, info: UserInfo): void {
  void user.userInfo.nickname;
  // @ts-expect-error a misspelt field of the profile
  void user.userInfo.nickName;
  // @ts-expect-error a misspelt field of the profile
  void info.now_moeny;

  const patch: UserStatePatch = { hasLogin: true, userInfo: { uid: 1, phone: '13800000001' } };
  user.$patch(patch);
  // @ts-expect-error a misspelt field in a patch of the store
  user.$patch({ userInfo: { phon: '13800000001' } });
}
