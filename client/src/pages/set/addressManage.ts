// The address editor: a new address, or with `id` one of the member's own, filled from the list.
import { reactive } from 'vue';
import type { Address } from '../../api/types';
import { whileBusy } from '../../helpers/busy';
import { backOrHome } from '../../helpers/navigation';
import type { PageContext, Query } from '../../host/context';
import { isPhone, trimPhone } from '../../utils/phone';
import { ALL_ADDRESSES } from './address';

/** A region as the picker answers it: one entry per level, province first. */
export type RegionPick = { text?: string; value?: string }[];

/** The first failed check of the form, in the order the member fills it; "" when none fails. */
export function addressProblem(form: {
  real_name: string;
  phone: string;
  province: string;
  detail: string;
}): string {
  // Trimmed before the test, so a name of spaces alone counts as missing; the detail below is
  // treated the same way.
  if (!form.real_name.trim()) return '请填写收货人姓名';
  // The phone is normalised just as save() does it, so the value checked is the value sent.
  if (!isPhone(trimPhone(form.phone))) return '请输入正确的手机号';
  // Province alone is required: city and district may be empty, depending on how many levels the
  // picker answered.
  if (!form.province) return '请选择所在地区';
  if (!form.detail.trim()) return '请填写详细地址';
  return '';
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    id: '',
    real_name: '',
    phone: '',
    province: '',
    city: '',
    district: '',
    /** The picker's value: the district's area code, once picked here. */
    areaCode: '',
    detail: '',
    is_default: false,
    areaShown: false,
    busy: false,
  });

  // Without an id the form stays blank for a new address. With one, the member's whole list is
  // fetched and searched, which relies on ALL_ADDRESSES covering it in a single page.
  async function onLoad(query: Query) {
    state.id = query.id ?? '';
    ctx.nav.setTitle(state.id ? '编辑收货地址' : '新增收货地址');
    if (!state.id) return;
    let list: Address[];
    try {
      const res = await ctx.api.user.getAddressList({ page: 1, limit: ALL_ADDRESSES });
      list = Array.isArray(res.data) ? res.data : [];
    } catch (err) {
      return console.log('getAddressList', err);
    }
    // The id from the query is text, so the list's id is turned into text too: 7 matches "7".
    const found = list.find((a) => String(a.id) === state.id);
    if (!found) {
      ctx.ui.toast('地址不存在');
      return backOrHome(ctx.nav);
    }
    Object.assign(state, {
      real_name: found.real_name,
      phone: found.phone,
      province: found.province,
      city: found.city,
      district: found.district,
      detail: found.detail,
      is_default: Number(found.is_default) === 1,
    });
  }

  function openArea() {
    state.areaShown = true;
  }

  function closeArea() {
    state.areaShown = false;
  }

  // Takes one entry per level and fills missing levels with "". Two entries, say 浙江省 and 东莞市, give
  // that city as both city and district; three entries keep their own district.
  function pickArea(picked: RegionPick) {
    const [province, city, district] = picked.map((p) => p?.text ?? '');
    state.province = province ?? '';
    state.city = city ?? '';
    // Places without districts answer two levels.
    state.district = district || city || '';
    // The code comes from the deepest level answered, whether that is the second or the third.
    state.areaCode = picked[picked.length - 1]?.value ?? '';
    state.areaShown = false;
  }

  const regionText = () =>
    state.province ? [state.province, state.city, state.district].join(' ') : '';

  // A failed check or a refused request ends the run with the form as it was, so the member can
  // correct it and save again.
  function save() {
    return whileBusy(state, 'busy', async () => {
      const problem = addressProblem(state);
      if (problem) return ctx.ui.toast(problem);
      try {
        // The id is sent when editing and left out for a new address. Text is trimmed here, in the
        // request, while the fields keep what was typed.
        await ctx.api.user.addressEdit({
          ...(state.id ? { id: state.id } : {}),
          real_name: state.real_name.trim(),
          phone: trimPhone(state.phone),
          province: state.province,
          city: state.city,
          district: state.district,
          detail: state.detail.trim(),
          is_default: state.is_default ? 1 : 0,
        });
      } catch (err) {
        return console.log('addressEdit', err);
      }
      ctx.ui.toast('保存成功');
      // Awaited inside the busy wrapper, so a second tap cannot save again while the page is
      // closing.
      await backOrHome(ctx.nav);
    });
  }

  return { state, onLoad, openArea, closeArea, pickArea, regionText, save };
}

export type AddressManagePage = ReturnType<typeof createPage>;
