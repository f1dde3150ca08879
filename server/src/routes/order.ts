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
import { admitUpload, BAD_PICTURE, checkUploadQuota, ownPicture } from '../domain/pictures';
import { handleUpload, UploadRefusal } from '../http/uploads';
import { BAD_PARAMETER, Refusal } from '../core/errors';
import { uploadDir } from '../core/settings';
import { id, integer, limit, page, parse, text } from '../core/validate';
import { answer, type GroupRoutes, type RouteContext } from './types';

const hallEnv = (ctx: Pick<RouteContext, 'env' | 'settings'>): HallOrderEnv => ({
  ...ctx.env,
  zone: ctx.settings.timeZone,
});

const orderNumber = () => text({ required: NO_ORDER, max: 64, invalid: NO_ORDER });
/** List types are checked by the list itself; absent means all. */
const listType = () => integer({ default: 0, invalid: BAD_PARAMETER });
const voucher = () => text({ required: '请上传支付凭证', max: 500, invalid: BAD_PICTURE });

/** The voucher of `up_image` and `edit_voucher`: one of the buyer's own uploads. */
function sendVoucher(
  ctx: Pick<RouteContext<number>, 'env' | 'settings' | 'uid'>,
  key: OrderKey,
  sent: string,
) {
  const image = ownPicture(ctx.env, {
    uid: ctx.uid,
    value: sent,
    publicUrl: ctx.settings.publicUrl,
  });
  submitVoucher(ctx.env, { uid: ctx.uid, key, image });
  return answer('', '提交成功');
}

export const orderRoutes: GroupRoutes<'order'> = {
  async upload(ctx) {
    const quota = {
      perHour: ctx.settings.uploadsPerHour,
      bytesPerDay: ctx.settings.uploadMbPerDay * 1024 * 1024,
    };
    // Refused before the body is read when the member is already at the limit.
    checkUploadQuota(ctx.env, ctx.uid, quota);
    try {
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
      if (err instanceof UploadRefusal) throw new Refusal(err.message);
      throw err;
    }
  },
  user_auction_order(ctx) {
    const p = parse(ctx.input, { order_id: text({ max: 64, invalid: NO_ORDER }) });
    // With an order number, that one record (the list type does not matter).
    if (p.order_id) return buyOrder(hallEnv(ctx), { uid: ctx.uid, orderId: p.order_id });
    const q = parse(ctx.input, { type: listType(), page: page(), limit: limit(10) });
    return buyOrders(hallEnv(ctx), { uid: ctx.uid, ...q });
  },
  seller(ctx) {
    const p = parse(ctx.input, { type: listType(), page: page(), limit: limit(10) });
    return sellRecords(hallEnv(ctx), { uid: ctx.uid, ...p });
  },
  untreated(ctx) {
    return untreated(ctx.env, ctx.uid);
  },
  up_image(ctx) {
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
    const p = parse(ctx.input, { id: id({ required: NO_LISTING, invalid: NO_LISTING }) });
    cancelListing(ctx.env, { uid: ctx.uid, id: p.id });
    return answer('', '取消挂售成功');
  },
};
