// The answer shapes of the catalogue, one module per group. `Answers` links each entry (group and
// name) to the shape of its success `data`; an entry it does not list answers `unknown` until its
// shape is added here.
import type { AccountAnswers } from './account';
import type { FinanceAnswers } from './finance';
import type { HallAnswers } from './hall';
import type { HomeAnswers } from './home';
import type { LoginAnswers } from './login';
import type { OrderAnswers } from './order';
import type { ProductAnswers } from './product';
import type { SignAnswers } from './sign';
import type { UserAnswers } from './user';

export interface Answers {
  user: UserAnswers;
  order: OrderAnswers;
  home: HomeAnswers;
  finance: FinanceAnswers;
  account: AccountAnswers;
  hall: HallAnswers;
  product: ProductAnswers;
  login: LoginAnswers;
  sign: SignAnswers;
}

export type * from './account';
export type * from './finance';
export type * from './hall';
export type * from './home';
export type * from './login';
export type * from './order';
export type * from './product';
export type * from './shared';
export type * from './sign';
export type * from './user';
