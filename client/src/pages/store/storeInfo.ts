// One partner store: its hours, phone, address and pictures, a call, and the way there through
// an outside map page (opened in the app's window).
import { computed, reactive, ref } from 'vue';
import type { PageContext, Position, Query } from '../../host/context';
import { createLocator } from '../../helpers/location';
import { withDistance } from '../../utils/distance';
import { amapUrl, baiduUrl, type StoreWithDistance } from './store-distance';

/** A picture list of the record, or none (the server sends the empty text for none). */
function pictures(value: unknown): string[] {
  // The empty text gives [], and entries that are not text are dropped: ['/a.png', null] becomes
  // ['/a.png'].
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    id: '',
    info: null as StoreWithDistance | null,
    /** Where the member stood when the store was asked for. */
    latitude: '' as number | string,
    longitude: '' as number | string,
  });

  /** The store's picture sections, the front first; a section without pictures is left out. */
  const pictureSections = computed(() =>
    [
      { title: '门头照片', pictures: pictures(state.info?.slider_image) },
      { title: '店内图片', pictures: pictures(state.info?.images) },
    ].filter((section) => section.pictures.length > 0),
  );
  /** The popup with the two map services. */
  const mapsOpen = ref(false);

  function load(position: Position) {
    state.latitude = position.latitude;
    state.longitude = position.longitude;
    ctx.quietApi.home
      .store_details({}, state.id)
      .then((res) => {
        const store = res.data;
        if (!store || typeof store !== 'object') return;
        state.info = withDistance(store, position);
      })
      .catch((err: unknown) => console.log('store_details', err));
  }

  const locator = createLocator(ctx, load);

  function onLoad(query: Query) {
    state.id = query.id ?? '';
    locator.locate();
  }

  function call() {
    const phone = state.info?.phone;
    if (phone) ctx.device.call(phone);
  }

  const place = () => ({
    latitude: state.info?.latitude ?? '',
    longitude: state.info?.longitude ?? '',
    address: state.info?.detailed_address ?? '',
  });

  // The map page takes the app's window: the chooser closes first, so a page the browser kept
  // does not come back with it open.
  function openMap(url: string) {
    mapsOpen.value = false;
    ctx.device.openWebPage(url);
  }

  function openAmap() {
    openMap(amapUrl(ctx.config, place()));
  }

  function openBaidu() {
    const from = { latitude: Number(state.latitude), longitude: Number(state.longitude) };
    openMap(baiduUrl(ctx.config, from, place()));
  }

  return {
    state,
    pictureSections,
    mapsOpen,
    onLoad,
    call,
    showMaps: () => (mapsOpen.value = true),
    openAmap,
    openBaidu,
  };
}

export type StoreInfoPage = ReturnType<typeof createPage>;
