// Balances, ledgers and the member's payout accounts.
import {
  editAliAccount,
  editBankAccount,
  payoutAccounts,
  savePayoutAccount,
  storedWxImage,
} from '../domain/payout';
import { ownPicture } from '../domain/pictures';
import { refuse } from '../errors';
import { oneOf, parse, plainText, PHONE, WRONG_PHONE } from '../validate';
import { answer, type GroupRoutes } from './types';

const filled = (required: string) => plainText({ required, max: 200, tooLong: '填写内容过长' });

const HOLDER = '请输入提款人姓名';
const BANK = '请输入所属银行';
const CARD = '请输入银行卡号';
const PHONE_NUMBER = '请输入手机号码';
const ALI_ACCOUNT = '请输入支付宝账号';

function within(value: string, max: number, message: string): string {
  if ([...value].length > max) refuse(message);
  return value;
}

function mobile(value: string): string {
  if (!PHONE.test(value)) refuse(WRONG_PHONE);
  return value;
}

/** A card number as typed, blanks and all; kept as its digits. */
function cardNumber(value: string): string {
  const digits = value.replace(/\s+/g, '');
  if (!/^\d{12,19}$/.test(digits)) refuse('请输入正确的银行卡号');
  return digits;
}

const holder = (name: string) => within(name, 30, '姓名不能超过30个字');
const bankText = (bank: string) => within(bank, 30, '银行名称不能超过30个字');
const account = (payment: string) => within(payment, 50, '账号不能超过50个字');

export const financeRoutes: GroupRoutes<'finance'> = {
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
      mobile(p.phone);
      holder(p.name);
      account(p.payment);
      // A prefilled form saved again sends the stored picture back.
      const image =
        p.image === storedWxImage(ctx.env, ctx.uid)
          ? p.image
          : ownPicture(ctx.env, {
              uid: ctx.uid,
              value: p.image,
              publicUrl: ctx.settings.publicUrl,
            });
      savePayoutAccount(ctx.env, ctx.uid, { kind: 'wx', account: { ...p, image } });
    } else if (type === '2') {
      const p = parse(ctx.input, {
        name: filled(HOLDER),
        payment: filled(ALI_ACCOUNT),
        phone: filled(PHONE_NUMBER),
      });
      mobile(p.phone);
      holder(p.name);
      account(p.payment);
      savePayoutAccount(ctx.env, ctx.uid, { kind: 'zfb', account: p });
    } else {
      const p = parse(ctx.input, {
        name: filled(HOLDER),
        bank: filled(BANK),
        payment: filled(CARD),
        phone: filled(PHONE_NUMBER),
        bank_name: filled('请输入所属支行'),
      });
      mobile(p.phone);
      const payment = cardNumber(p.payment);
      holder(p.name);
      bankText(p.bank);
      within(p.bank_name, 30, '支行名称不能超过30个字');
      savePayoutAccount(ctx.env, ctx.uid, { kind: 'bank', account: { ...p, payment } });
    }
    return answer('', '保存成功');
  },

  aliInfo: (ctx) => payoutAccounts(ctx.env, ctx.uid).zfb,
  bankInfo: (ctx) => payoutAccounts(ctx.env, ctx.uid).bank,

  setAliInfo(ctx) {
    const p = parse(ctx.input, { name: filled(HOLDER), account: filled(ALI_ACCOUNT) });
    holder(p.name);
    account(p.account);
    editAliAccount(ctx.env, { uid: ctx.uid, ...p });
    return answer('', '修改成功');
  },

  setBankInfo(ctx) {
    const p = parse(ctx.input, { name: filled(HOLDER), bank: filled(BANK), card: filled(CARD) });
    const card = cardNumber(p.card);
    holder(p.name);
    bankText(p.bank);
    editBankAccount(ctx.env, { uid: ctx.uid, ...p, card });
    return answer('', '修改成功');
  },
};
