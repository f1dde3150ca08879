// Compile-time checks of the handler typing (the type check enforces them; the run only lists
// them): the context a handler gets and the answer it must give, both from its contract entry.
import { describe, expectTypeOf, it } from 'vitest';
import { parse, text } from '../core/validate';
import { answer, type ContextOf, type GroupRoutes, type HandlerOf } from './types';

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
        parse(ctx.input, { acount: text() });
        return answer({ token: '' }, '登录成功');
      },
      loginWx(ctx) {
        // @ts-expect-error loginWx takes no parameters; its profile is read from `raw`
        parse(ctx.input, { openId: text() });
        const p = parse(ctx.raw, { openId: text() });
        return { token: p.openId };
      },
    };
    expectTypeOf(routes).not.toBeAny();
  });
});

describe('handler answers typed from the contract', () => {
  it('refuses an answer with a misspelt, missing or mistyped field', () => {
    const finance: GroupRoutes<'finance'> = {
      // @ts-expect-error "sxff" for the fee `sxf`
      extractBank: () => ({
        moneyCount: '0.00',
        inmoneyCount: '0.00',
        minPrice: '1.00',
        brokerage_price: '0.00',
        sxff: '0.00',
      }),
      // @ts-expect-error the rows travel wrapped in `list`
      integrallist: () => [],
    };
    const account: GroupRoutes<'account'> = {
      // @ts-expect-error the state is the number 0 or 1, not a text
      is_pas: () => ({ status: '1' }),
    };
    expectTypeOf(finance).not.toBeAny();
    expectTypeOf(account).not.toBeAny();
  });

  it('checks the data of an answer with a message, also from an async handler', () => {
    const login: GroupRoutes<'login'> = {
      // @ts-expect-error "tokn" for `token`
      login: async () => answer({ tokn: 'abc' }, '登录成功'),
      // @ts-expect-error logout answers the empty text, no payload
      logout: () => answer({ done: true }, '已退出登录'),
      register: async () => answer('', '注册成功'),
    };
    expectTypeOf(login).not.toBeAny();
  });

  it('lets an entry without a shape answer anything until its shape is added', () => {
    // A name made up here: it will never get a shape, whatever the catalogue gains.
    expectTypeOf<ReturnType<HandlerOf<'hall', 'notInTheCatalogue'>>>().toBeUnknown();
  });
});
