// The six-digit transaction password: set the first time, changed with the current one after.
import { computed, reactive } from 'vue';
import { tabPaths } from '../../app/paths';
import { whileBusy } from '../../helpers/busy';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';

/** 1: none set yet (first setting); 2: one exists (change, with the current one). */
export type PasswordMode = 1 | 2;

const SIX_DIGITS = /^\d{6}$/;

export function createPage(ctx: PageContext) {
  const state = reactive({
    mode: 1 as PasswordMode,
    oldPassword: '',
    password: '',
    /** The new password typed again. */
    repeated: '',
    busy: false,
  });
  /** A password exists: the form asks for it first. */
  const changing = computed(() => state.mode === 2);

  function onLoad() {
    ctx.api.account
      .is_pas({})
      .then((res) => {
        const status = res.data?.status;
        if (status !== undefined && Number(status) !== 0) state.mode = 2;
      })
      .catch((err) => console.log('is_pas failed', err));
  }

  const wrong = (content: string) =>
    void ctx.ui.modal({ title: '错误', content, showCancel: false });

  /** Checks the form and sends it; true when the server took it. */
  function send() {
    return whileBusy(state, 'busy', async () => {
      if (!SIX_DIGITS.test(state.repeated)) return wrong('请输入6位数字支付密码');
      if (state.repeated !== state.password) return wrong('密码不一致请重新输入');
      try {
        await ctx.api.account.transaction({
          type: state.mode,
          payment: state.password,
          old_payment: changing.value ? state.oldPassword : '',
        });
        return true;
      } catch (err) {
        // The request layer has shown the refusal; the fields stay for another try.
        console.log('transaction failed', err);
        return false;
      }
    });
  }

  async function confirm() {
    if (!(await send())) return;
    const res = await ctx.ui.modal({
      title: '提示',
      content: '修改成功',
      showCancel: false,
      confirmText: '返回个人中心',
    });
    if (res.confirm) await go(ctx.nav, 'switchTab', tabPaths.user);
  }

  return { state, changing, onLoad, confirm };
}

export type MoneyPwdPage = ReturnType<typeof createPage>;
