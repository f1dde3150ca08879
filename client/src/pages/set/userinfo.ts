// The profile page: a new avatar and nickname, sent with userEdit. The page edits its own copy;
// the store changes only when the server's fresh profile arrives.
import { computed, reactive } from 'vue';
import type { RequestFailure } from '../../api';
import { whileBusy } from '../../helpers/busy';
import type { PageContext } from '../../host/context';
import { MISSING_FACE } from '../../app/pictures';
import { refreshProfile } from '../../features/member';

export function createPage(ctx: PageContext) {
  const state = reactive({
    nickname: '',
    avatar: '',
    /** Text of the account popup's input. */
    password: '',
    /** The account popup; nothing opens it. */
    pswShown: false,
    loding: false,
    uploading: false,
  });

  const uid = computed(() => String(ctx.user.userInfo.uid ?? ''));
  const phone = computed(() => ctx.user.userInfo.phone ?? '');
  const avatarShown = computed(() => state.avatar || MISSING_FACE);

  function onLoad() {
    state.nickname = ctx.user.userInfo.nickname ?? '';
    state.avatar = ctx.user.userInfo.avatar ?? '';
  }

  function imgsub() {
    return whileBusy(state, 'uploading', async () => {
      try {
        const res = await ctx.api.order.upload({});
        state.avatar = res.data[0].url;
      } catch (err) {
        // Choosing nothing is no failure; the request layer has shown any other.
        if ((err as RequestFailure | null)?.reason !== 'cancelled') console.log('upload', err);
      }
    });
  }

  function confirm() {
    return whileBusy(state, 'loding', async () => {
      try {
        await ctx.api.user.userEdit({ nickname: state.nickname, avatar: state.avatar });
      } catch (err) {
        return console.log('userEdit', err);
      }
      await refreshProfile(ctx);
      ctx.ui.toast('修改成功');
    });
  }

  function qx() {
    state.pswShown = false;
  }

  function pswQd() {
    state.pswShown = false;
  }

  return { state, uid, phone, avatarShown, onLoad, imgsub, confirm, qx, pswQd };
}

export type UserinfoPage = ReturnType<typeof createPage>;
