// Orders, hall orders and the picture upload.
import {
  adopt,
  cancelListing,
  NO_LISTING,
  NO_ORDER,
  plead,
  revoke,
  submitVoucher,
  type OrderKey,
} from '../domain/hall-order-states';
import {
  buyOrder,
  buyOrders,
  sellRecords,
  untreated,
  type HallOrderEnv,
} from '../domain/hall-orders';
import { NO_ADDRESS } from '../domain/addresses';
import { NO_CART_LINE } from '../domain/cart';
import {
  computeOrder,
  confirmLines,
  KEY_EXPIRED,
  NOTHING_CHOSEN,
  type CheckoutEnv,
  type TermsInput,
} from '../domain/checkout';
import { COUPON_UNUSABLE, CouponKind, couponList, couponsUsableAt } from '../domain/coupons';
import {
  createOrder,
  MARK_TOO_LONG,
  NO_MALL_ORDER,
  ORDER_EXISTS,
  payOrder,
  type PayType,
} from '../domain/mall-orders';
import {
  askRefund,
  cancelOrder,
  deleteOrder,
  MAX_REFUND_EXPLAIN,
  MAX_REFUND_PICTURES,
  MAX_REVIEW_PICTURES,
  REFUND_REASONS,
  reviewLine,
  takeOrder,
} from '../domain/mall-order-states';
import { orderDetail, orderList, parcelOf, type ListType } from '../domain/mall-order-views';
import { admitUpload, BAD_PICTURE, checkUploadQuota, ownPicture } from '../domain/pictures';
import { handleUpload, UploadRefusal } from '../http/uploads';
import { BAD_PARAMETER, Refusal } from '../core/errors';
import { textToFen } from '../core/money';
import { uploadDir } from '../core/settings';
import {
  atMost,
  flag,
  id,
  ids,
  integer,
  limit,
  oneOf,
  optionalInteger,
  page,
  parse,
  plainText,
  text,
  withoutControls,
  type Input,
} from '../core/validate';
import { requestKeyOf } from './request-keys';
import { answer, type GroupRoutes, type RouteContext } from './types';

/**
 * Hall order dates depend on the shop's time zone, so the views get it beside the database and the
 * clock; calls that only change a state are given `ctx.env` alone.
 */
const hallEnv = (ctx: Pick<RouteContext, 'env' | 'settings'>): HallOrderEnv => ({
  ...ctx.env,
  zone: ctx.settings.timeZone,
});

const orderNumber = () => text({ required: NO_ORDER, max: 64, invalid: NO_ORDER });
/** List types are checked by the list itself; absent means all. */
const listType = () => integer({ default: 0, invalid: BAD_PARAMETER });
/**
 * Only presence and length are judged here; whether the address is one of the buyer's own uploads
 * is settled in `sendVoucher`.
 */
const voucher = () => text({ required: '请上传支付凭证', max: 500, invalid: BAD_PICTURE });

const checkoutEnv = (ctx: Pick<RouteContext, 'env' | 'settings'>): CheckoutEnv => ({
  ...ctx.env,
  zone: ctx.settings.timeZone,
  freePostage: ctx.settings.freePostage,
});

/**
 * `satisfies` checks that each entry is a known `PayType` while the literals are kept for `oneOf`.
 * It does not notice a `PayType` missing from the list.
 */
const PAY_TYPES = ['yue', 'weixin', 'ali'] as const satisfies readonly PayType[];
const payType = () => oneOf(PAY_TYPES, { required: '请选择支付方式', invalid: '请选择支付方式' });

/** The order key (of `computedOrderkey`'s body, or `createOrderkey`'s second argument). */
const orderKey = () => text({ required: KEY_EXPIRED, max: 100, invalid: KEY_EXPIRED });

/** The address, coupon and points choices an order key is computed or ordered with. */
function orderChoices<K extends string>(
  input: Input<K | 'addressId' | 'couponId' | 'useIntegral'>,
) {
  // 0 or nothing: none chosen.
  const p = parse(input, {
    addressId: optionalInteger({ min: 0, invalid: NO_ADDRESS }),
    useIntegral: flag({ default: 0, invalid: BAD_PARAMETER }),
    couponId: optionalInteger({ min: 0, invalid: COUPON_UNUSABLE }),
  });
  // `|| undefined` folds 0 and absent into one case: `addressId` 0 with `couponId` 7 gives no
  // address and coupon 7. The callers add `uid` and `key` themselves, which is why the checked
  // type leaves them out.
  return {
    addressId: p.addressId || undefined,
    useIntegral: p.useIntegral,
    couponId: p.couponId || undefined,
  } satisfies Omit<TermsInput, 'uid' | 'key'>;
}

/** The voucher of `up_image` and `edit_voucher`: one of the buyer's own uploads. */
function sendVoucher(
  ctx: Pick<RouteContext<number>, 'env' | 'settings' | 'uid'>,
  key: OrderKey,
  sent: string,
) {
  // The picture is settled before the order is touched, so a refused address leaves the order as
  // it was. `key` names the order either by id or by number, depending on the caller.
  const image = ownPicture(ctx.env, {
    uid: ctx.uid,
    value: sent,
    publicUrl: ctx.settings.publicUrl,
  });
  submitVoucher(ctx.env, { uid: ctx.uid, key, image });
  return answer('', '提交成功');
}

/** A mall order's number, as every order call but the parcel's names it. */
const mallOrderNumber = () => text({ required: NO_MALL_ORDER, max: 64, invalid: NO_MALL_ORDER });

const viewEnv = (ctx: Pick<RouteContext, 'env' | 'settings'>) => ({
  ...ctx.env,
  zone: ctx.settings.timeZone,
});

/** A text the member typed: control characters out and trimmed, then at most `max` characters. */
function typedText(value: unknown, max: number, tooLong: string): string {
  // The raw text gets a generous ceiling first, with the same message, because the real limit can
  // only be judged after cleaning. With a `max` of 100, a text of 100 characters and a trailing
  // line break passes.
  const { raw } = parse(
    { raw: value },
    { raw: text({ trim: false, max: 4000, invalid: tooLong }) },
  );
  return parse({ typed: withoutControls(raw).trim() }, { typed: atMost(max, tooLong) }).typed;
}

/**
 * Picture addresses joined by ",": at most `max`, each one the member's own upload; "" is none.
 */
function ownPictures(
  ctx: Pick<RouteContext<number>, 'env' | 'settings' | 'uid'>,
  value: unknown,
  max: number,
): string[] {
  const { joined } = parse(
    { joined: value },
    { joined: text({ max: 4000, invalid: BAD_PICTURE }) },
  );
  // The empty case needs its own branch, since splitting "" gives one empty address instead of
  // none. Empty parts inside a list do count: "a,,b" is three addresses, and the middle one is
  // judged as well.
  const addresses = joined === '' ? [] : joined.split(',');
  // Counted before the addresses are looked at, so an overlong list costs no lookups.
  if (addresses.length > max) throw new Refusal(`最多上传${max}张图片`);
  return addresses.map((value) =>
    ownPicture(ctx.env, { uid: ctx.uid, value, publicUrl: ctx.settings.publicUrl }),
  );
}

const score = () => integer({ min: 1, max: 5, required: '请选择评分', invalid: '请选择评分' });

export const orderRoutes: GroupRoutes<'order'> = {
  async upload(ctx) {
    // The daily allowance is set in megabytes and compared in bytes: a setting of 5 becomes 5 242
    // 880.
    const quota = {
      perHour: ctx.settings.uploadsPerHour,
      bytesPerDay: ctx.settings.uploadMbPerDay * 1024 * 1024,
    };
    // Refused before the body is read when the member is already at the limit.
    checkUploadQuota(ctx.env, ctx.uid, quota);
    try {
      // The check above can only go by what the member has used so far. `admit` is given a file's
      // size and address, so the same quota is applied again with the real bytes.
      const files = await handleUpload(
        ctx.request,
        uploadDir(ctx.settings),
        ctx.settings.publicUrl,
        {
          admit: (bytes, url) => admitUpload(ctx.env, { uid: ctx.uid, url, bytes, quota }),
        },
      );
      return answer(files, '上传成功');
    } catch (err) {
      // Turned into a `Refusal` because that is the kind the route runner answers with its
      // message; other faults pass on unchanged.
      if (err instanceof UploadRefusal) throw new Refusal(err.message);
      throw err;
    }
  },
  confirm(ctx) {
    const p = parse(ctx.input, {
      cartId: ids({ required: NOTHING_CHOSEN, invalid: NO_CART_LINE }),
    });
    return confirmLines(checkoutEnv(ctx), { uid: ctx.uid, ids: p.cartId });
  },

  computedOrderkey(ctx) {
    const p = parse(ctx.input, { orderkey: orderKey() });
    // The order key is judged before the choices, so an expired or missing key is reported first.
    // Both parses read the same input, each taking its own fields.
    return computeOrder(ctx.env, { uid: ctx.uid, key: p.orderkey, ...orderChoices(ctx.input) });
  },

  createOrderkey(ctx) {
    // Here the order key is the path segment, while `computedOrderkey` finds it in the body. Key,
    // choices and the remaining fields are judged in this order, which decides the message when
    // several are wrong.
    const { key } = parse({ key: ctx.second }, { key: orderKey() });
    const choices = orderChoices(ctx.input);
    // The note may be up to 1000 characters as sent; the limit the member is told about is applied
    // below, after cleaning, as in `typedText`.
    const p = parse(ctx.input, {
      payType: payType(),
      mark: text({ trim: false, max: 1000, invalid: MARK_TOO_LONG }),
      shipping_type: oneOf(['1'] as const, { required: BAD_PARAMETER, invalid: BAD_PARAMETER }),
    });
    // Counted as the member counts, once the control characters are out.
    const { mark } = parse(
      { mark: withoutControls(p.mark).trim() },
      { mark: atMost(100, MARK_TOO_LONG) },
    );
    // Two different keys travel along: `key` is the order key whose terms are being ordered,
    // `requestKey` belongs to this request.
    const made = createOrder(
      { ...ctx.env, zone: ctx.settings.timeZone },
      {
        uid: ctx.uid,
        key,
        requestKey: requestKeyOf(ctx.request),
        ...choices,
        payType: p.payType,
        mark,
      },
    );
    // An order that already exists is answered, not refused: the client gets its number in the
    // same shape as a new one. The status picks the message, and whatever is neither "ORDER_EXIST"
    // nor "SUCCESS" is reported as created, not as paid.
    const data = { status: made.status, result: { orderId: made.orderId } };
    if (made.status === 'ORDER_EXIST') return answer(data, ORDER_EXISTS);
    return answer(data, made.status === 'SUCCESS' ? '支付成功' : '订单创建成功');
  },

  orderPay(ctx) {
    const p = parse(ctx.input, {
      uni: text({ required: NO_MALL_ORDER, max: 64, invalid: NO_MALL_ORDER }),
      paytype: payType(),
    });
    // The request's key is handed to the payment as `payKey`, beside the order's number.
    const paid = payOrder(ctx.env, {
      uid: ctx.uid,
      orderId: p.uni,
      payType: p.paytype,
      payKey: requestKeyOf(ctx.request),
    });
    return answer(paid, '支付成功');
  },

  orderDetail(ctx) {
    // The number arrives as the path segment and is wrapped in a record so that the usual rule can
    // judge it.
    const p = parse({ uni: ctx.second }, { uni: mallOrderNumber() });
    return orderDetail(viewEnv(ctx), { uid: ctx.uid, orderId: p.uni });
  },

  orderList(ctx) {
    const p = parse(ctx.input, {
      type: integer({ min: 0, max: 4, default: 4, invalid: BAD_PARAMETER }),
      page: page(),
      limit: limit(10),
    });
    // The cast rests on the 0 to 4 range checked above, so a new list type needs both changed.
    // `type` follows the spread so that the cast value is the one that counts.
    return orderList(viewEnv(ctx), { uid: ctx.uid, ...p, type: p.type as ListType });
  },

  orderCancel(ctx) {
    // Despite its name, `id` holds the order's number as text here, the same value the
    // neighbouring calls take as `uni`.
    const p = parse(ctx.input, { id: mallOrderNumber() });
    cancelOrder(ctx.env, { uid: ctx.uid, orderId: p.id });
    return answer('', '取消成功');
  },

  orderTake(ctx) {
    const p = parse(ctx.input, { uni: mallOrderNumber() });
    takeOrder(ctx.env, { uid: ctx.uid, orderId: p.uni });
    return answer('', '收货成功');
  },

  orderDel(ctx) {
    const p = parse(ctx.input, { uni: mallOrderNumber() });
    deleteOrder(ctx.env, { uid: ctx.uid, orderId: p.uni });
    return answer('', '删除成功');
  },

  refundReason() {
    // A copy, so that whoever receives the answer cannot change the shared list that `refund`
    // checks against.
    return [...REFUND_REASONS];
  },

  refund(ctx) {
    // The reason must be one of the texts `refundReason` lists, word for word, so changing an
    // entry there also changes what is accepted here.
    const p = parse(ctx.input, {
      uni: mallOrderNumber(),
      text: oneOf(REFUND_REASONS, { required: '请选择退款原因', invalid: '请选择退款原因' }),
    });
    // Explanation and pictures are taken from the raw input because their helpers do their own
    // parsing. Both are settled before `askRefund`, so a bad one leaves the order untouched.
    const explain = typedText(
      ctx.input.refund_reason_wap_explain,
      MAX_REFUND_EXPLAIN,
      `退款说明不能超过${MAX_REFUND_EXPLAIN}个字`,
    );
    const pictures = ownPictures(ctx, ctx.input.refund_reason_wap_img, MAX_REFUND_PICTURES);
    askRefund(ctx.env, { uid: ctx.uid, orderId: p.uni, reason: p.text, explain, pictures });
    return answer('', '提交成功');
  },

  express_query(ctx) {
    // The exception among the mall calls: `uni` is a numeric id here, not an order number.
    const p = parse(ctx.input, { uni: id({ required: NO_MALL_ORDER, invalid: NO_MALL_ORDER }) });
    return parcelOf(viewEnv(ctx), { uid: ctx.uid, id: p.uni });
  },

  order_comment(ctx) {
    const p = parse(ctx.input, {
      unique: text({ required: NO_MALL_ORDER, max: 100, invalid: NO_MALL_ORDER }),
      comment: plainText({
        required: '请填写评价内容',
        max: 500,
        tooLong: '评价内容不能超过500个字',
      }),
      product_score: score(),
      service_score: score(),
    });
    // Joined addresses as in `refund`, with the ceiling for reviews. Text and scores have passed
    // by now, so their refusals come before any about pictures.
    const pictures = ownPictures(ctx, ctx.input.pics, MAX_REVIEW_PICTURES);
    reviewLine(ctx.env, {
      uid: ctx.uid,
      unique: p.unique,
      comment: p.comment,
      pictures,
      productScore: p.product_score,
      serviceScore: p.service_score,
    });
    return answer('', '评价成功');
  },

  couponsOrder(ctx) {
    // Without a segment the price is 0, which is valid; that is why the test below is against
    // `undefined` and not for falsiness. The price is compared in fen: "12.50" becomes 1250.
    const price = textToFen(ctx.second ?? '0');
    if (price === undefined) throw new Refusal(BAD_PARAMETER);
    return couponsUsableAt(ctx.env, { uid: ctx.uid, price, zone: ctx.settings.timeZone });
  },

  getCouponsList(ctx) {
    // Without a type the usable coupons are listed. The range has to match `CouponKind`, because
    // the value is cast to it below.
    const p = parse(ctx.input, {
      type: integer({ min: 0, max: 2, default: CouponKind.usable, invalid: BAD_PARAMETER }),
      page: page(),
      limit: limit(10),
    });
    return couponList(ctx.env, {
      uid: ctx.uid,
      kind: p.type as CouponKind,
      page: p.page,
      limit: p.limit,
      zone: ctx.settings.timeZone,
    });
  },

  user_auction_order(ctx) {
    const p = parse(ctx.input, { order_id: text({ max: 64, invalid: NO_ORDER }) });
    // With an order number, that one record (the list type does not matter).
    if (p.order_id) return buyOrder(hallEnv(ctx), { uid: ctx.uid, orderId: p.order_id });
    // Parsed only once no order number was given, so a faulty type or page cannot refuse the
    // lookup of a single record.
    const q = parse(ctx.input, { type: listType(), page: page(), limit: limit(10) });
    return buyOrders(hallEnv(ctx), { uid: ctx.uid, ...q });
  },
  seller(ctx) {
    // `listType` sets no range, so an unknown whole number passes here and is left to
    // `sellRecords`.
    const p = parse(ctx.input, { type: listType(), page: page(), limit: limit(10) });
    return sellRecords(hallEnv(ctx), { uid: ctx.uid, ...p });
  },
  untreated(ctx) {
    // The imported function, not this method. `plead`, `revoke` and `adopt` below call their
    // domain namesakes in the same way.
    return untreated(ctx.env, ctx.uid);
  },
  up_image(ctx) {
    // Names the order by id where `edit_voucher` uses its number; from there both take the same
    // path through `sendVoucher`.
    const p = parse(ctx.input, {
      id: id({ required: NO_ORDER, invalid: NO_ORDER }),
      image: voucher(),
    });
    return sendVoucher(ctx, { id: p.id }, p.image);
  },
  edit_voucher(ctx) {
    const p = parse(ctx.input, { order_id: orderNumber(), image: voucher() });
    return sendVoucher(ctx, { orderId: p.order_id }, p.image);
  },
  plead(ctx) {
    const p = parse(ctx.input, { order_id: orderNumber() });
    plead(ctx.env, { uid: ctx.uid, orderId: p.order_id });
    return answer('', '申诉成功');
  },
  revoke(ctx) {
    const p = parse(ctx.input, { order_id: orderNumber() });
    revoke(ctx.env, { uid: ctx.uid, orderId: p.order_id });
    return answer('', '取消申诉成功');
  },
  adopt(ctx) {
    const p = parse(ctx.input, { order_id: orderNumber() });
    adopt(ctx.env, { uid: ctx.uid, orderId: p.order_id });
    return answer('', '审核通过');
  },
  cancel(ctx) {
    // The id is that of a listing, not of an order, hence the different refusal.
    const p = parse(ctx.input, { id: id({ required: NO_LISTING, invalid: NO_LISTING }) });
    cancelListing(ctx.env, { uid: ctx.uid, id: p.id });
    return answer('', '取消挂售成功');
  },
};
