// The flash sale: the day's slots as a strip of tabs and, per slot, its state, a countdown and
// its goods, six at a time. Only the running slot's goods open.
import { computed, nextTick, reactive } from 'vue';
import type { SeckillItem, SeckillSlot } from '../../api/types';
import { pagePaths } from '../../app/paths';
import { go } from '../../helpers/navigation';
import { createPager, type LoadingType, type Pager } from '../../helpers/pager';
import type { PageContext } from '../../host/context';
import { buildUrl } from '../../utils/url';

export const SLOT_LIMIT = 6;

/** What a slot shows for its state (0 ended, 1 running, 2 upcoming; anything else as ended). */
interface SlotLook {
  /** The line over its goods. */
  line: string;
  /** The words before its countdown ("" for no countdown). */
  countdownText: string;
  /** Its goods' button. */
  buttonText: string;
  /** Its goods open (the button is drawn on). */
  open: boolean;
}

const ENDED: SlotLook = {
  line: '本场已结束，下次早点来哦！',
  countdownText: '',
  buttonText: '已结束',
  open: false,
};
const LOOKS: Record<number, SlotLook> = {
  1: { line: '抢购中先下先得哦！', countdownText: '距离结束', buttonText: '去抢购', open: true },
  2: { line: '精品好货即将开抢！', countdownText: '距离开始', buttonText: '未开始', open: false },
};

/** A slot as the page keeps it: the server's fields, its goods so far and what it shows. */
export type SlotPage = SeckillSlot &
  SlotLook & {
    page: number;
    limit: number;
    goods: SeckillItem[];
    loadingType: LoadingType;
    loaded: boolean;
    /** The moment its countdown runs to, Unix ms on the server's clock. */
    deadline: number;
  };

/**
 * The moment (Unix ms, the server's clock) a slot's countdown runs to: the end of a running slot;
 * the start of an upcoming one, the last time its "HH:MM" came before the end the server gave it
 * (so a slot that starts after midnight is tomorrow's whatever the phone's date says).
 */
export function slotDeadline(slot: SeckillSlot): number {
  const end = Number(slot.stop) * 1000;
  if (Number(slot.status) === 1) return end;
  const [h, m] = String(slot.time).split(':').map(Number);
  const start = new Date(end);
  start.setHours(h || 0, m || 0, 0, 0);
  if (start.getTime() >= end) start.setDate(start.getDate() - 1);
  return start.getTime();
}

export function createPage(ctx: PageContext) {
  const state = reactive({
    slots: [] as SlotPage[],
    currentIndex: 0,
    /** Each tab's width while the strip holds four or fewer. */
    tabWidth: '25%',
    /** A tab's width in px on a strip of more than four (0 until measured). */
    scrollStep: 0,
  });

  /** Keeps the current tab in the middle of a strip of four. */
  const scrollLeft = computed(() =>
    state.currentIndex > 1 ? state.scrollStep * (state.currentIndex - 1.5) : 0,
  );

  // One pager per slot, in the order of the slots.
  let pagers: Pager[] = [];

  function slotPager(slot: SlotPage): Pager {
    return createPager(slot, {
      limit: SLOT_LIMIT,
      list: 'goods',
      end: 'noMore',
      // A failed page puts the slot back to "more": no spinner stays turning for a call given up.
      fetch: (page) =>
        ctx.quietApi.product.getSeckillList({ page, limit: slot.limit }, slot.id).then((res) => {
          slot.loaded = true;
          return Array.isArray(res.data) ? res.data : [];
        }),
    });
  }

  /** The slot's next page; `once` asks only for a slot that has none yet (a tab shown again). */
  function loadGoods(index: number, once = false) {
    const slot = state.slots[index];
    if (!slot) return;
    if (once && slot.loaded) return;
    void pagers[index]?.next();
  }

  async function measureTabs(count: number) {
    if (count <= 4) {
      if (count > 0) state.tabWidth = `${100 / count}%`;
      return;
    }
    const rect = await ctx.device.measure('.seckill');
    const width = rect?.width || ctx.device.systemInfo().windowWidth;
    state.scrollStep = Math.floor((width / 750) * 187.5);
  }

  function loadSlots() {
    ctx.quietApi.product
      .getSeckillClass({})
      .then(async (res) => {
        const slots = Array.isArray(res.data?.seckillTime) ? res.data.seckillTime : [];
        state.slots = slots.map((s) => ({
          ...s,
          ...(LOOKS[Number(s.status)] ?? ENDED),
          page: 1,
          limit: SLOT_LIMIT,
          goods: [],
          // "more" until its first page is asked for.
          loadingType: 'more' as LoadingType,
          loaded: false,
          deadline: slotDeadline(s),
        }));
        // The pagers write into the reactive slots the view draws.
        pagers = state.slots.map(slotPager);
        const index = Number(res.data?.seckillTimeIndex);
        state.currentIndex =
          Number.isInteger(index) && index >= 0 && index < slots.length ? index : 0;
        await nextTick();
        loadGoods(state.currentIndex);
        await measureTabs(slots.length);
      })
      .catch((err: unknown) => console.log('getSeckillClass', err));
  }

  function onLoad() {
    loadSlots();
  }

  /** A tap on a tab: the pager moves there, which is handled as a swipe. */
  function pickTab(index: number) {
    swiped(index);
  }

  function swiped(index: number) {
    if (index === state.currentIndex && state.slots[index]?.loaded) return;
    state.currentIndex = index;
    loadGoods(index, true);
  }

  /** The end of the current slot's list: its next page. */
  function reachEnd() {
    loadGoods(state.currentIndex);
  }

  function openItem(slot: SlotPage, index: number) {
    const item = slot.goods[index];
    if (!slot.open || !item) return;
    void go(ctx.nav, 'navigateTo', buildUrl(pagePaths.product, { id: item.id, type: 1 }));
  }

  return {
    state,
    scrollLeft,
    onLoad,
    onReachBottom: reachEnd,
    loadGoods,
    pickTab,
    swiped,
    reachEnd,
    openItem,
  };
}

export type SeckillPage = ReturnType<typeof createPage>;
