// The member's own records, and the articles (public).
import { NICKNAME_MAX } from '@shop/contract';
import { orderCounters, userInfo } from '../domain/accounts';
import { isCardNo, verificationState } from '../domain/identity';
import { articleDetails, articleList, articleTypeOf } from '../domain/articles';
import { editProfile, NICKNAME_TOO_LONG, NO_NICKNAME } from '../domain/profile';
import { checkTransferAmount, NO_RECIPIENT, transferToMember } from '../domain/transfers';
import { BAD_PARAMETER } from '../core/errors';
import type { Currency } from '../core/money';
import {
  amount,
  flag,
  id,
  ids,
  integer,
  limit,
  oneOf,
  optionalInteger,
  page,
  parse,
  phone,
  plainText,
  text,
  WRONG_ID_CARD,
  WRONG_PHONE,
} from '../core/validate';
import {
  addressList,
  deleteAddress,
  NO_ADDRESS,
  saveAddress,
  setDefaultAddress,
} from '../domain/addresses';
import { applyStatus, PICTURE_FIELDS, submitApplication } from '../domain/curator';
import {
  cartList,
  CART_NUM_MAX,
  deleteCartLines,
  NO_CART_LINE,
  setCartNum,
  WRONG_CART_NUM,
} from '../domain/cart';
import { favouriteList, removeFavourite } from '../domain/favourites';
import { ownPicture } from '../domain/pictures';
import { fansOf, spreadPosters } from '../domain/team';
import { privateDir, uploadDir } from '../core/settings';
import { intentRef, movingOnce } from './request-keys';
import { favouriteOf } from './product';
import { answer, type GroupRoutes } from './types';

/** The currencies a member may send another, by the transfer's `type`. */
const transferCurrencies = {
  '1': 'anticipate',
  '2': 'integral',
  '3': 'golden_bean',
  '4': 'shop_integral',
} as const satisfies Record<string, Currency>;

const WRONG_TRANSFER = '请输入正确的转账金额';
const REGION = '请选择所在地区';
/**
 * Province, city and district share this rule and its message, so a refusal does not tell which of
 * the three was missing.
 */
const region = () => plainText({ required: REGION, max: 30 });
const addressId = () => id({ required: NO_ADDRESS, invalid: NO_ADDRESS });

/** A text field of the curator application: required, at most `max` characters. */
const applyText = (required: string, label: string, max = 50) =>
  plainText({ required, max, tooLong: `${label}不能超过${max}个字` });
/**
 * Only presence and length are judged here; what the value refers to is left to `ownPicture` in
 * `apply`.
 */
const applyPicture = (required: string) => text({ required, max: 1000 });

export const userRoutes: GroupRoutes<'user'> = {
  rate: (ctx) => verificationState(ctx.env, ctx.uid),
  getUserInfo: (ctx) => userInfo(ctx.env, ctx.uid),
  // The domain builds the counters as a loose record; its five names are the shape's.
  orderData: (ctx) => orderCounters(ctx.env, ctx.uid),

  article(ctx) {
    // The list pages read every article at once.
    const p = parse(ctx.input, { page: page(), limit: limit(10, 1000) });
    // The type comes from the path segment, and `articleTypeOf` must cope with undefined, since
    // the segment may be absent.
    const type = articleTypeOf(ctx.second);
    return articleList(ctx.env, { type, ...p, zone: ctx.settings.timeZone });
  },

  // The segment is passed on without a parse rule, possibly undefined, so judging it is up to
  // `articleDetails`.
  details: (ctx) => articleDetails(ctx.env, { id: ctx.second, zone: ctx.settings.timeZone }),

  userEdit(ctx) {
    // The first of two passes: it keeps the nickname untrimmed under a wide bound of 1000, so the
    // second pass works on the text as sent. Going over either bound gives the same message.
    const p = parse(ctx.input, {
      nickname: text({ trim: false, max: 1000, invalid: NICKNAME_TOO_LONG }),
      avatar: text({ max: 1000 }),
    });
    // Emptiness and length are judged once the control characters are out, after the avatar's
    // form.
    const { nickname } = parse(p, {
      nickname: plainText({ required: NO_NICKNAME, max: NICKNAME_MAX, tooLong: NICKNAME_TOO_LONG }),
    });
    // `nickname` must come after the spread, because `p` still holds the raw one from the first
    // pass.
    editProfile(ctx.env, { uid: ctx.uid, ...p, nickname, publicUrl: ctx.settings.publicUrl });
    return answer('', '修改成功');
  },

  async transfer_accounts(ctx) {
    // The input field is called `anticipate` whatever the currency; `type` alone picks that. Type
    // "3" with an amount moves golden_bean, for example. The local name `fen` marks the parsed
    // integer amount.
    const { type, anticipate: fen } = parse(ctx.input, {
      type: oneOf(['1', '2', '3', '4'] as const, {
        required: BAD_PARAMETER,
        invalid: BAD_PARAMETER,
      }),
      // The ceiling is the transfer's own, checked after its steps.
      anticipate: amount({
        max: Number.MAX_SAFE_INTEGER,
        required: WRONG_TRANSFER,
        invalid: WRONG_TRANSFER,
      }),
    });
    // The amount is judged before the recipient is asked for.
    checkTransferAmount(fen);
    // Here `uid` is the recipient as typed, not the caller. It is therefore passed as `to` by
    // name; spreading `p` into an object that holds the caller's uid would replace it.
    const p = parse(ctx.input, {
      uid: text({ required: '请输入收款人id', trim: false, max: 100, invalid: NO_RECIPIENT }),
      payment: text({ trim: false, max: 100 }),
    });
    // The ref joins kind, caller and request key: member 7 with key "abcd1234" gets
    // "transfer:7:abcd1234", so a repeat reaches the ledger under the same ref. A ref already used
    // for another movement comes back as a refusal through `movingOnce`. The await keeps the
    // success message from being answered before the transfer has settled, and lets a rejection
    // fail the call.
    await movingOnce(() =>
      transferToMember(ctx.env, {
        from: ctx.uid,
        to: p.uid,
        currency: transferCurrencies[type],
        amount: fen,
        payment: p.payment,
        ref: intentRef(ctx, 'transfer'),
      }),
    );
    return answer('', '转账成功');
  },

  getMyfans(ctx) {
    const p = parse(ctx.input, { page: page(), limit: limit() });
    return fansOf(ctx.env, { uid: ctx.uid, ...p, zone: ctx.settings.timeZone });
  },

  spreadBanner: (ctx) => spreadPosters(ctx.env),

  apply_status: (ctx) => applyStatus(ctx.env, ctx.uid),

  apply(ctx) {
    // This pass gives each missing field its own message; the card number is only bounded to 18
    // characters here.
    const p = parse(ctx.input, {
      companyname: applyText('请填写公司名称', '公司名称'),
      name: applyText('请填写负责人姓名', '负责人姓名'),
      phone: applyText('请填写联系方式', '联系方式'),
      cardid: text({ required: '请填写身份证号码', max: 18, invalid: WRONG_ID_CARD }),
      imagezm: applyPicture('请填写身份证正面'),
      imagefm: applyPicture('请填写身份证反面'),
      address: applyText('请填写店铺地址', '店铺地址', 100),
      yyzz: applyPicture('请填写营业执照'),
      imageshop: applyPicture('请填写门店照片'),
    });
    // The card's form once every field is there.
    parse(p, { cardid: text({ accepts: isCardNo, invalid: WRONG_ID_CARD }) });
    // Each picture field is replaced by what `ownPicture` returns for this member, before anything
    // is submitted. The cast is needed because `Object.fromEntries` loses the field names; it
    // holds as the keys come straight from PICTURE_FIELDS.
    const pictures = Object.fromEntries(
      PICTURE_FIELDS.map((field) => [
        field,
        ownPicture(ctx.env, { uid: ctx.uid, value: p[field], publicUrl: ctx.settings.publicUrl }),
      ]),
    ) as Record<(typeof PICTURE_FIELDS)[number], string>;
    // Order matters in the second argument: the upper-cased card number and the resolved pictures
    // follow `...p` so that they replace the raw values. A card number ending in "x" is submitted
    // with "X". The env is copied with the two directories added, leaving the call's own env
    // unchanged.
    submitApplication(
      { ...ctx.env, uploadDir: uploadDir(ctx.settings), privateDir: privateDir(ctx.settings) },
      { uid: ctx.uid, ...p, cardid: p.cardid.toUpperCase(), ...pictures },
    );
    return answer('', '申请成功');
  },

  getAddressList(ctx) {
    const p = parse(ctx.input, { page: page(), limit: limit(10, 20) });
    return addressList(ctx.env, { uid: ctx.uid, ...p });
  },

  addressEdit(ctx) {
    // The id is optional, unlike in the delete and default calls, so undefined reaches
    // `saveAddress` when the client sends none. A missing `is_default` counts as 0.
    const p = parse(ctx.input, {
      id: optionalInteger({ min: 1, invalid: NO_ADDRESS }),
      real_name: plainText({ required: '请填写收货人姓名', max: 30 }),
      phone: phone(WRONG_PHONE),
      province: region(),
      city: region(),
      district: region(),
      detail: plainText({ required: '请填写详细地址', max: 100 }),
      is_default: flag({ default: 0 }),
    });
    // `p` is spread after the caller's uid, so a parse rule named `uid` must not be added above:
    // its value would override the signed-in member. The same holds for the other handlers that
    // spread this way.
    return saveAddress(ctx.env, { uid: ctx.uid, ...p });
  },

  addressDel(ctx) {
    const p = parse(ctx.input, { id: addressId() });
    deleteAddress(ctx.env, { uid: ctx.uid, ...p });
    return answer('', '删除成功');
  },

  getcollectList(ctx) {
    const p = parse(ctx.input, { page: page(), limit: limit(10, 100) });
    return favouriteList(ctx.env, { uid: ctx.uid, ...p, zone: ctx.settings.timeZone });
  },

  delcollect(ctx) {
    // Takes the same parameters and makes the same domain call as `collectDel` in the product
    // routes, so a change to one belongs in the other.
    removeFavourite(ctx.env, { uid: ctx.uid, productId: favouriteOf(ctx.input) });
    return answer('', '已取消收藏');
  },

  getCartList: (ctx) => cartList(ctx.env, ctx.uid),

  getCartNum(ctx) {
    // The bounds and messages for the number match those of `cartAdd`. The minimum of 1 means a
    // line cannot be emptied by setting it to 0; removing lines is done by `cartDel`.
    const p = parse(ctx.input, {
      id: id({ required: NO_CART_LINE, invalid: NO_CART_LINE }),
      number: integer({
        min: 1,
        max: CART_NUM_MAX,
        required: WRONG_CART_NUM,
        invalid: WRONG_CART_NUM,
      }),
    });
    setCartNum(ctx.env, { uid: ctx.uid, ...p });
    return answer('', '修改成功');
  },

  cartDel(ctx) {
    // An absent list and a malformed one are refused alike, so the delete is reached only with ids
    // that passed the rule.
    const p = parse(ctx.input, { ids: ids({ required: NO_CART_LINE, invalid: NO_CART_LINE }) });
    deleteCartLines(ctx.env, { uid: ctx.uid, ids: p.ids });
    return answer('', '删除成功');
  },

  setAddressDefault(ctx) {
    const p = parse(ctx.input, { id: addressId() });
    // The uid goes along with the address id, so the domain function knows which member the change
    // is for.
    setDefaultAddress(ctx.env, { uid: ctx.uid, ...p });
    return answer('', '设置成功');
  },
};
