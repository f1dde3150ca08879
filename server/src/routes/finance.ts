// Balances, ledgers, conversion, withdrawal, recharge and the member's payout accounts.
import { EXCHANGE_MAX, WITHDRAWAL_MAX } from '@shop/contract';
import { exchangeGoldenBeans } from '../domain/exchange';
import { ledgerPage, ledgerTotals } from '../domain/ledger';
import {
  editAliAccount,
  editBankAccount,
  payoutAccounts,
  savePayoutAccount,
  storedWxImage,
} from '../domain/payout';
import { ownPicture } from '../domain/pictures';
import { currentBalance } from '../domain/wallet';
import { requestWithdrawal, withdrawalFigures } from '../domain/withdrawals';
import { BAD_PARAMETER, refuse } from '../core/errors';
import { fenToText, type Currency } from '../core/money';
import {
  amount,
  atMost,
  cardNumber,
  limit,
  oneOf,
  page,
  parse,
  phone,
  plainText,
  text,
} from '../core/validate';
import { intentRef, movingOnce, requestKeyOf } from './request-keys';
import { answer, type ContextOf, type GroupRoutes } from './types';

/** A payout field present; its own ceiling is judged with the forms, once every field is. */
const filled = (required: string) => plainText({ required, max: 200, tooLong: '填写内容过长' });

/**
 * Shared constants, so that `auction` and the two account edits further down refuse the same
 * missing field in the same words.
 */
const HOLDER = '请输入提款人姓名';
const BANK = '请输入所属银行';
const CARD = '请输入银行卡号';
const PHONE_NUMBER = '请输入手机号码';
const ALI_ACCOUNT = '请输入支付宝账号';

/**
 * An absent value and one outside the list get the same general message. The literal type of
 * `values` is kept, which lets `spreadCommission` index `commissionTypes` with the result without
 * a cast.
 */
const choice = <T extends string>(values: readonly T[]) =>
  oneOf(values, { required: BAD_PARAMETER, invalid: BAD_PARAMETER });

const WRONG_AMOUNT = '请输入正确的金额';
/** Fen per yuan: the contract states the caps in yuan. */
const FEN = 100;
/** Ceiling of one recharge: 1 000 000 yuan. */
const MAX_AMOUNT = 1_000_000_00;

/**
 * A ledger read whole (up to 1000 rows): `pm` "1" lists income, `expense` (the endpoint's own
 * value, "0" or "2") spending.
 */
function fullLedger(
  ctx: ContextOf<'finance', 'integrallist'>,
  currency: Currency,
  expense: '0' | '2',
) {
  // Only "1" and the endpoint's own `expense` value pass. For `integrallist` that is "1" or "2":
  // "2" becomes `pm` 0 for the ledger, while "0", which the other two ledgers take for spending,
  // is refused there.
  const p = parse(ctx.input, { page: page(), limit: limit(10, 1000), pm: choice(['1', expense]) });
  const list = ledgerPage(ctx.env, {
    uid: ctx.uid,
    currency,
    pm: p.pm === '1' ? 1 : 0,
    page: p.page,
    limit: p.limit,
    zone: ctx.settings.timeZone,
  });
  // The rows stay wrapped in an object even when there are none, unlike the empty text
  // `spreadCommission` answers with.
  return { list };
}

/** The commission types of `spreadCommission`: cash income and spending, commission likewise. */
const commissionTypes = {
  '1': { currency: 'now_money', pm: 0 },
  '2': { currency: 'now_money', pm: 1 },
  '3': { currency: 'brokerage_price', pm: 1 },
  '4': { currency: 'brokerage_price', pm: 0 },
} as const;

// The forms of the filled payout fields.
const holder = () => atMost(30, '姓名不能超过30个字');
/**
 * These ceilings are tighter than the 200 characters `filled` lets through. A name of 40
 * characters therefore counts as present and is refused only by the second parse, with the message
 * of its own field.
 */
const bankName = () => atMost(30, '银行名称不能超过30个字');
const branch = () => atMost(30, '支行名称不能超过30个字');
const account = () => atMost(50, '账号不能超过50个字');

export const financeRoutes: GroupRoutes<'finance'> = {
  integrallist: (ctx) => fullLedger(ctx, 'integral', '2'),
  goldenintegrallist: (ctx) => fullLedger(ctx, 'golden_bean', '0'),
  shopintegrallist: (ctx) => fullLedger(ctx, 'shop_integral', '0'),

  spreadCommission(ctx) {
    // The type travels as the path segment after the endpoint, not in the input, so the rule is
    // called directly on it. Once it passes, the lookup in `commissionTypes` cannot miss.
    const type = choice(['1', '2', '3', '4'] as const)(ctx.second, 'type');
    const p = parse(ctx.input, { page: page(), limit: limit(10) });
    // The table entry supplies both `currency` and `pm`: type "4" reads `brokerage_price` with
    // `pm` 0, which is commission spending.
    const list = ledgerPage(ctx.env, {
      uid: ctx.uid,
      ...commissionTypes[type],
      page: p.page,
      limit: p.limit,
      zone: ctx.settings.timeZone,
    });
    // The screens read the rows from a wrapped list, and an empty text for a page without any.
    return list.length === 0 ? '' : [{ list }];
  },

  userBalance(ctx) {
    // The totals come from the `now_money` ledger alone. The balance below is read on its own, not
    // worked out as income less expense.
    const totals = ledgerTotals(ctx.env, { uid: ctx.uid, currency: 'now_money' });
    return {
      now_money: fenToText(currentBalance(ctx.env, ctx.uid, 'now_money')),
      recharge: fenToText(totals.income),
      orderStatusSum: fenToText(totals.expense),
    };
  },

  balance: (ctx) => ({ now_money: fenToText(currentBalance(ctx.env, ctx.uid, 'now_money')) }),

  async exchange(ctx) {
    // The cap is multiplied into fen because `amount` is held to a ceiling in fen, while the
    // message quotes the same cap in yuan.
    const p = parse(ctx.input, {
      price: amount({
        max: EXCHANGE_MAX * FEN,
        required: WRONG_AMOUNT,
        invalid: WRONG_AMOUNT,
        tooLarge: `单次兑换最高为${EXCHANGE_MAX}`,
      }),
      type: choice(['1', '2'] as const),
    });
    // The handler is asynchronous, so under a request key `keyedAnswerOf` keeps its answer only
    // once this promise settles, not in the commit that holds the movement. The `ref` goes along
    // with the movement itself. Without the `await`, success would be answered before a failed
    // exchange could be reported.
    await movingOnce(() =>
      exchangeGoldenBeans(ctx.env, {
        uid: ctx.uid,
        target: p.type === '1' ? 'anticipate' : 'integral',
        amount: p.price,
        ref: intentRef(ctx, 'exchange'),
      }),
    );
    return answer('', '转换成功');
  },

  extractBank(ctx) {
    const figures = withdrawalFigures(ctx.env, ctx.uid);
    // Formatted once because the same figure goes out under two names, `moneyCount` and
    // `brokerage_price`.
    const withdrawable = fenToText(figures.withdrawable);
    return {
      moneyCount: withdrawable,
      inmoneyCount: fenToText(figures.pending),
      minPrice: fenToText(ctx.settings.minWithdrawal),
      brokerage_price: withdrawable,
      // No fee is taken.
      sxf: '0.00',
    };
  },

  extractCash(ctx) {
    // Name and account numbers are not required at this point, only capped at 200 characters; what
    // was typed goes on to `requestWithdrawal`. The smallest amount is not judged here either, but
    // passed along as `min`.
    const p = parse(ctx.input, {
      extract_type: choice(['alipay', 'bank'] as const),
      money: amount({
        max: WITHDRAWAL_MAX * FEN,
        required: WRONG_AMOUNT,
        invalid: WRONG_AMOUNT,
        tooLarge: `单笔提现金额最高为${WITHDRAWAL_MAX}`,
      }),
      money_type: choice(['1'] as const),
      name: text({ max: 200 }),
      alipay_code: text({ max: 200 }),
      cardnum: text({ max: 200 }),
    });
    const kind = p.extract_type;
    // Only the number belonging to the chosen kind is used: with "alipay" a `cardnum` sent along
    // is ignored, and with "bank" the `alipay_code` is.
    requestWithdrawal(ctx.env, {
      uid: ctx.uid,
      kind,
      amount: p.money,
      min: ctx.settings.minWithdrawal,
      name: p.name,
      number: kind === 'alipay' ? p.alipay_code : p.cardnum,
      key: requestKeyOf(ctx.request),
    });
    return answer('', '提交成功');
  },

  recharge(ctx) {
    // The result is dropped on purpose: parsing only lets a malformed call hear what is wrong with
    // it before the general refusal.
    parse(ctx.input, {
      status: choice(['0', '2'] as const),
      money: amount({
        max: MAX_AMOUNT,
        required: '请输入正确的充值金额',
        invalid: '请输入正确的充值金额',
      }),
      type: oneOf(['weixin'] as const, { required: '请选择支付方式', invalid: '请选择支付方式' }),
    });
    // No payment service is reachable from here: nothing is created.
    refuse('暂不支持在线充值');
  },

  pay_list: (ctx) => payoutAccounts(ctx.env, ctx.uid),

  auction(ctx) {
    const { type } = parse(ctx.input, { type: oneOf(['1', '2', '3'] as const) });
    // Every field present first, in the order of the kind's form; then their forms.
    if (type === '1') {
      const p = parse(ctx.input, {
        name: filled(HOLDER),
        payment: filled('请输入微信账号'),
        image: filled('请上传微信二维码'),
        phone: filled(PHONE_NUMBER),
      });
      // This pass only judges the forms and its result is not used, so what is saved is `p` as the
      // first parse returned it.
      parse(p, { phone: phone(), name: holder(), payment: account() });
      // A prefilled form saved again sends the stored picture back.
      const image =
        p.image === storedWxImage(ctx.env, ctx.uid)
          ? p.image
          : ownPicture(ctx.env, {
              uid: ctx.uid,
              value: p.image,
              publicUrl: ctx.settings.publicUrl,
            });
      // `image` must follow the spread, so that the picture settled above replaces the value as it
      // was sent.
      savePayoutAccount(ctx.env, ctx.uid, { kind: 'wx', account: { ...p, image } });
    } else if (type === '2') {
      const p = parse(ctx.input, {
        name: filled(HOLDER),
        payment: filled(ALI_ACCOUNT),
        phone: filled(PHONE_NUMBER),
      });
      parse(p, { phone: phone(), name: holder(), payment: account() });
      savePayoutAccount(ctx.env, ctx.uid, { kind: 'zfb', account: p });
    } else {
      // Two similar names: `bank` is the bank itself and `bank_name` its branch, as their messages
      // and the rules `bankName` and `branch` show.
      const p = parse(ctx.input, {
        name: filled(HOLDER),
        bank: filled(BANK),
        payment: filled(CARD),
        phone: filled(PHONE_NUMBER),
        bank_name: filled('请输入所属支行'),
      });
      // Unlike the other two kinds, one result of the second pass is needed: the card number as
      // `cardNumber` returns it. It replaces the typed one when saved, so it has to stand after
      // the spread of `p`.
      const { payment } = parse(p, {
        phone: phone(),
        payment: cardNumber(),
        name: holder(),
        bank: bankName(),
        bank_name: branch(),
      });
      savePayoutAccount(ctx.env, ctx.uid, { kind: 'bank', account: { ...p, payment } });
    }
    return answer('', '保存成功');
  },

  // Both reads load the same set as `pay_list` and pick one entry from it.
  aliInfo: (ctx) => payoutAccounts(ctx.env, ctx.uid).zfb,
  bankInfo: (ctx) => payoutAccounts(ctx.env, ctx.uid).bank,

  setAliInfo(ctx) {
    // The same two passes as in `auction`, but an edit takes no phone number, so `editAliAccount`
    // is given only the name and the account.
    const p = parse(ctx.input, { name: filled(HOLDER), account: filled(ALI_ACCOUNT) });
    parse(p, { name: holder(), account: account() });
    editAliAccount(ctx.env, { uid: ctx.uid, ...p });
    return answer('', '修改成功');
  },

  setBankInfo(ctx) {
    const p = parse(ctx.input, { name: filled(HOLDER), bank: filled(BANK), card: filled(CARD) });
    // Only `card` is taken from the second pass; name and bank are saved as the first one returned
    // them.
    const { card } = parse(p, { card: cardNumber(), name: holder(), bank: bankName() });
    editBankAccount(ctx.env, { uid: ctx.uid, ...p, card });
    return answer('', '修改成功');
  },
};
