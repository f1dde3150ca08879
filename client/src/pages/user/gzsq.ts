// The curator application: nine fields, each checked only for being filled, in the form's order;
// the agreement tick flips but is not required. The server checks more (the number's form, one
// application under review at a time); its refusal is shown as a short message.
import { reactive } from 'vue';
import { whileBusy } from '../../helpers/busy';
import { uploadedPicture } from '../../helpers/upload';
import type { PageContext } from '../../host/context';

export type ApplyField =
  | 'companyname'
  | 'name'
  | 'phone'
  | 'cardid'
  | 'imagezm'
  | 'imagefm'
  | 'address'
  | 'yyzz'
  | 'imageshop';

export type PictureField = 'imagezm' | 'imagefm' | 'yyzz' | 'imageshop';

/** The fields in the order they are checked, with the message of an empty one. */
export const checks: readonly (readonly [ApplyField, string])[] = [
  ['companyname', '请填写公司名称'],
  ['name', '请填写负责人姓名'],
  ['phone', '请填写联系方式'],
  ['cardid', '请填写身份证号码'],
  ['imagezm', '请填写身份证正面'],
  ['imagefm', '请填写身份证反面'],
  ['address', '请填写店铺地址'],
  ['yyzz', '请填写营业执照'],
  ['imageshop', '请填写门店照片'],
];

export function createPage(ctx: PageContext) {
  const state = reactive({
    companyname: '',
    name: '',
    phone: '',
    cardid: '',
    imagezm: '',
    imagefm: '',
    address: '',
    yyzz: '',
    imageshop: '',
    /** The agreement is ticked. */
    agreed: true,
    busy: false,
  });

  /** Uploads a picture into a slot (also a filled one); a failed upload leaves it as it was. */
  async function upload(field: PictureField) {
    const url = await uploadedPicture(ctx.api);
    if (url) state[field] = url;
  }

  function toggleAgreement() {
    state.agreed = !state.agreed;
  }

  function submit() {
    return whileBusy(state, 'busy', async () => {
      const empty = checks.find(([field]) => !state[field].trim());
      if (empty) return ctx.ui.toast(empty[1]);
      const body = Object.fromEntries(checks.map(([field]) => [field, state[field]])) as Record<
        ApplyField,
        string
      >;
      try {
        await ctx.api.user.apply(body);
      } catch (err) {
        // The request layer has shown the refusal (the number's form, an application under
        // review); the form stays filled.
        return console.log('apply failed', err);
      }
      ctx.ui.toast('申请成功');
    });
  }

  return { state, upload, toggleAgreement, submit };
}

export type GzsqPage = ReturnType<typeof createPage>;
