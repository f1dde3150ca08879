// A mall order's parcel: the company and number (copyable) and its steps, newest first. Only the
// steps the shop recorded: no courier service is asked.
import { computed, reactive } from 'vue';
import type { ParcelTrack } from '../../api/types';
import { requireSignIn } from '../../features/member';
import { copyText } from '../../helpers/clipboard';
import type { PageContext, Query } from '../../host/context';

export function createPage(ctx: PageContext) {
  const state = reactive({
    /** The order's record id, from `id`. */
    id: '',
    track: null as ParcelTrack | null,
    /** The answer (or the failure) has come: without steps, the page says so. */
    answered: false,
  });

  const signedIn = computed(() => ctx.user.hasLogin);
  const steps = computed(() => state.track?.list ?? []);
  const parcelShown = computed(() => Boolean(state.track?.delivery_id));

  function onLoad(query: Query) {
    state.id = query.id ?? '';
    if (!signedIn.value) return;
    ctx.api.order
      .express_query({ uni: state.id })
      .then((res) => {
        state.track = res.data;
      })
      .catch((err) => console.log('express_query', err))
      .finally(() => {
        state.answered = true;
      });
  }

  function signIn() {
    requireSignIn(ctx);
  }

  async function copyNumber() {
    if (state.track?.delivery_id) await copyText(ctx.ui, ctx.device, state.track.delivery_id);
  }

  return { state, signedIn, steps, parcelShown, onLoad, signIn, copyNumber };
}

export type ExpressInfoPage = ReturnType<typeof createPage>;
