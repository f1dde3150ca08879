// Answers of the login group: every sign-in answers a token, the rest nothing.
import type { Nothing } from './shared';

/** Answer of every sign-in endpoint. */
export type TokenData = { token: string };

export interface LoginAnswers {
  login: TokenData;
  loginWx: TokenData;
  register: Nothing;
  verify: Nothing;
  registerReset: Nothing;
  logout: Nothing;
  binding: Nothing;
  wxCodeToken: TokenData;
}
