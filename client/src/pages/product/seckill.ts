// The flash sale: the day's slots as a strip of tabs and, per slot, its state, a countdown and
// its goods, six at a time. Only the running slot's goods open.
import { computed, nextTick, reactive } from 'vue';
import type { SeckillItem, SeckillSlot } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { go } from '../../helpers/navigation';
import { createPager, type LoadingType, type Pager } from '../../helpers/pager';
import type { PageContext } from '../../host/context';
import { timeUntil } from '../../utils/time';
import { buildUrl } from '../../utils/url';

export const SLOT_LIMIT = 6;

/** A slot as the page keeps it: the server's fields, its goods so far and its countdown. */
export type SlotPage = SeckillSlot & {
  page: number;
  limit: number;
  dataList: SeckillItem[];
  loadingType: LoadingType;
  loaded: boolean;
  stopTimeH: number;
  stopTimeM: number;
  stopTimeS: number;
};

/**
 * The moment (Unix seconds) a slot's countdown runs to: the end of a running slot, else today's
 * date at its "HH:MM". An upcoming slot whose time has already passed today is tomorrow's.
 */
export function countdownTarget(slot: SeckillSlot, nowMs: number): number {
  if (Number(slot.status) === 1) return Number(slot.stop);
  const [h, m] = String(slot.time).split(':').map(Number);
  const at = new Date(nowMs);
  at.setHours(h || 0, m || 0, 0, 0);
  if (Number(slot.status) === 2 && at.getTime() <= nowMs) at.setDate(at.getDate() + 1);
  return Math.floor(at.getTime() / 1000);
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    indexList: [] as SlotPage[],
    classIndex: 0,
    topNavWidth: '25%',
    itemWidht: 0,
  });

  /** Keeps the current tab in the middle of a strip of four. */
  const scrollLeft = computed(() =>
    state.classIndex > 1 ? state.itemWidht * (state.classIndex - 1.5) : 0,
  );

  // One pager per slot, in the order of indexList.
  let pagers: Pager[] = [];

  function slotPager(slot: SlotPage): Pager {
    return createPager(slot, {
      limit: SLOT_LIMIT,
      list: 'dataList',
      end: 'noMore',
      // A failed page leaves the slot "loading": nothing more is asked while the page is open.
      afterFailure: 'loading',
      fetch: (page) =>
        ctx.quietApi.product.getSeckillList({ page, limit: slot.limit }, slot.id).then((res) => {
          slot.loaded = true;
          return Array.isArray(res.data) ? res.data : [];
        }),
    });
  }

  function getList(index: number, reason?: 'tabChange') {
    const slot = state.indexList[index];
    if (!slot) return;
    if (reason === 'tabChange' && slot.loaded) return;
    void pagers[index]?.next();
  }

  async function measureTabs(count: number) {
    if (count <= 4) {
      if (count > 0) state.topNavWidth = `${100 / count}%`;
      return;
    }
    const rect = await ctx.device.measure('.seckill');
    const width = rect?.width || ctx.device.systemInfo().windowWidth;
    state.itemWidht = Math.floor((width / 750) * 187.5);
  }

  function getClass() {
    ctx.quietApi.product
      .getSeckillClass({})
      .then(async (res) => {
        const slots = Array.isArray(res.data?.seckillTime) ? res.data.seckillTime : [];
        const now = Date.now();
        state.indexList = slots.map((s) => {
          const left = timeUntil(countdownTarget(s, now));
          return {
            ...s,
            page: 1,
            limit: SLOT_LIMIT,
            dataList: [],
            // "more" until its first page is asked for.
            loadingType: 'more' as LoadingType,
            loaded: false,
            stopTimeH: left.hours,
            stopTimeM: left.minutes,
            stopTimeS: left.seconds,
          };
        });
        // The pagers write into the reactive slots the view draws.
        pagers = state.indexList.map(slotPager);
        const index = Number(res.data?.seckillTimeIndex);
        state.classIndex =
          Number.isInteger(index) && index >= 0 && index < slots.length ? index : 0;
        await nextTick();
        getList(state.classIndex);
        await measureTabs(slots.length);
      })
      .catch((err: unknown) => console.log('getSeckillClass', err));
  }

  function onLoad() {
    getClass();
  }

  /** A tap on a tab: the pager moves there, which is handled as a swipe. */
  function tabClass(index: number) {
    swiperChange(index);
  }

  function swiperChange(index: number) {
    if (index === state.classIndex && state.indexList[index]?.loaded) return;
    state.classIndex = index;
    getList(index, 'tabChange');
  }

  /** The end of the current slot's list: its next page. */
  function reachEnd() {
    getList(state.classIndex);
  }

  function navProduct(slot: SlotPage, index: number) {
    const item = slot.dataList[index];
    if (Number(slot.status) !== 1 || !item) return;
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.product, { id: item.id, type: 1 }));
  }

  return {
    state,
    scrollLeft,
    onLoad,
    onReachBottom: reachEnd,
    getList,
    tabClass,
    swiperChange,
    reachEnd,
    navProduct,
  };
}

export type SeckillPage = ReturnType<typeof createPage>;
