// The invitation page: the first poster with the QR code of the member's invitation link over
// it, the invitation code, and a button that copies the link.
import { computed, reactive } from 'vue';
import type { SpreadPoster } from '../../api/types';
import { copyText } from '../../helpers/clipboard';
import type { PageContext } from '../../host/context';
import { memberProfile } from '../../features/member';
import { inviteLink } from './invite-code';

export function createPage(ctx: PageContext) {
  const state = reactive({
    uid: '' as number | string,
    poster: '',
    /** The posters' answer is in (or failed): the poster, or the error picture, is drawn. */
    posterLoaded: false,
  });

  const link = computed(() => (state.uid === '' ? '' : inviteLink(ctx.config.shareUrl, state.uid)));

  async function onLoad() {
    const profile = await memberProfile(ctx);
    if (!profile) return;
    state.uid = profile.uid ?? '';
    try {
      const res = await ctx.api.user.spreadBanner({});
      const first: SpreadPoster | undefined = Array.isArray(res.data) ? res.data[0] : undefined;
      state.poster = first?.pic ?? '';
    } catch (err) {
      console.log('spreadBanner', err);
    } finally {
      state.posterLoaded = true;
    }
  }

  async function copyLink() {
    if (!link.value) return;
    await copyText(ctx.ui, ctx.device, link.value);
  }

  return { state, link, onLoad, copyLink };
}

export type ShareQrCodePage = ReturnType<typeof createPage>;
