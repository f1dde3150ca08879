// Answers of the account group: Apple sign-in, real-name verification, the transaction password.
import type { TokenData } from './login';
import type { Nothing } from './shared';

/** Answer of `is_pas`: 0 no transaction password set, 1 set. */
export type PasswordState = { status: 0 | 1 };

export interface AccountAnswers {
  applelogin: TokenData;
  realName: Nothing;
  is_pas: PasswordState;
  transaction: Nothing;
}
