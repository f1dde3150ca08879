// The member's WeChat account and its payment-code picture for payouts.
import { reactive } from 'vue';
import { uploadedPicture } from '../../helpers/upload';
import type { PageContext } from '../../host/context';
import { createPayoutForm } from './payout-form';

/** Shown in the picture area until a code picture is chosen. */
export const CODE_PLACEHOLDER = '/static/user/erweima.png';

export function createPage(ctx: PageContext) {
  const state = reactive({ name: '', account: '', image: '', phone: '', busy: false });
  const form = createPayoutForm(ctx, {
    kind: 'wx',
    state,
    fill(record) {
      state.name = record.name ?? '';
      state.account = record.payment ?? '';
      state.image = record.image ?? '';
      state.phone = record.phone ?? '';
    },
    checks: () => [
      [state.name, '请输入提款人姓名'],
      [state.account, '请输入微信账号'],
      [state.image, '请上传微信二维码'],
      [state.phone, '请输入手机号码'],
    ],
    params: () => ({
      type: 1,
      name: state.name,
      payment: state.account,
      image: state.image,
      phone: state.phone,
    }),
  });

  function uploadCode() {
    void uploadedPicture(ctx.api).then((url) => {
      if (url) state.image = url;
    });
  }

  return { state, onLoad: form.onLoad, save: form.save, uploadCode };
}

export type WxPage = ReturnType<typeof createPage>;
