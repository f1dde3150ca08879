// Compile-time checks of the handler context (the type check enforces them; the run only lists
// them).
import { describe, expectTypeOf, it } from 'vitest';
import { parse, text } from '../validate';
import type { ContextOf, GroupRoutes } from './types';

describe('handler contexts typed from the contract', () => {
  it('gives member endpoints a uid, public ones a uid or null', () => {
    expectTypeOf<ContextOf<'user', 'getUserInfo'>['uid']>().toEqualTypeOf<number>();
    expectTypeOf<ContextOf<'login', 'login'>['uid']>().toEqualTypeOf<number | null>();
  });

  it('types the second argument only where the endpoint has one', () => {
    expectTypeOf<ContextOf<'user', 'article'>['second']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<ContextOf<'user', 'getUserInfo'>['second']>().toEqualTypeOf<undefined>();
  });

  it('refuses a parse rule under a name the endpoint does not take', () => {
    const routes: GroupRoutes<'login'> = {
      login(ctx) {
        // @ts-expect-error "acount" is not a parameter of login
        return parse(ctx.input, { acount: text() });
      },
      loginWx(ctx) {
        // @ts-expect-error loginWx takes no parameters; its profile is read from `raw`
        parse(ctx.input, { openId: text() });
        return parse(ctx.raw, { openId: text() });
      },
    };
    expectTypeOf(routes).not.toBeAny();
  });
});
