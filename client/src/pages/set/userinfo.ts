// The profile page: a new avatar and nickname, sent with userEdit. The page edits its own copy,
// taken from the profile as the server has it now (opened by its address, the page may be drawn
// before the start-up profile has arrived); the store changes only when the server's fresh
// profile arrives.
import { computed, reactive } from 'vue';
import { whileBusy } from '../../helpers/busy';
import { uploadedPicture } from '../../helpers/upload';
import type { PageContext } from '../../host/context';
import { MISSING_FACE } from '../../app/pictures';
import { memberProfile, refreshProfile } from '../../features/member';

// The nickname field takes no more than the server keeps ("昵称不能超过20个字").
export { NICKNAME_MAX } from '@shop/contract';

export function createPage(ctx: PageContext) {
  const state = reactive({
    nickname: '',
    avatar: '',
    /** Text of the account popup's input. */
    accountText: '',
    /** The account popup; nothing opens it. */
    accountPopupShown: false,
    busy: false,
    uploading: false,
  });

  const uid = computed(() => String(ctx.user.userInfo.uid ?? ''));
  const phone = computed(() => ctx.user.userInfo.phone ?? '');
  const avatarShown = computed(() => state.avatar || MISSING_FACE);

  async function onLoad() {
    const copied = {
      nickname: (state.nickname = ctx.user.userInfo.nickname ?? ''),
      avatar: (state.avatar = ctx.user.userInfo.avatar ?? ''),
    };
    const profile = await memberProfile(ctx);
    if (!profile) return;
    // What the member has changed meanwhile stays as they left it.
    if (state.nickname === copied.nickname) state.nickname = profile.nickname ?? '';
    if (state.avatar === copied.avatar) state.avatar = profile.avatar ?? '';
  }

  function changeAvatar() {
    return whileBusy(state, 'uploading', async () => {
      const url = await uploadedPicture(ctx.api, { fields: {} });
      if (url) state.avatar = url;
    });
  }

  function save() {
    return whileBusy(state, 'busy', async () => {
      try {
        await ctx.api.user.userEdit({ nickname: state.nickname, avatar: state.avatar });
      } catch (err) {
        return console.log('userEdit', err);
      }
      await refreshProfile(ctx);
      ctx.ui.toast('修改成功');
    });
  }

  function closeAccountPopup() {
    state.accountPopupShown = false;
  }

  function confirmAccount() {
    state.accountPopupShown = false;
  }

  return {
    state,
    uid,
    phone,
    avatarShown,
    onLoad,
    changeAvatar,
    save,
    closeAccountPopup,
    confirmAccount,
  };
}

export type UserinfoPage = ReturnType<typeof createPage>;
