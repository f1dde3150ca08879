// The entry countdown of a slot's goods and of one item: the entry time from `count_down`, its
// clock text, and a count to it on the server's clock as "mm:ss" (whole hours dropped) that
// switches the page to its state after entry by itself. It runs only while its page is shown.
import { createCountdown } from '../../helpers/countdown';
import { latestOnly } from '../../helpers/latest-only';
import type { PageContext } from '../../host/context';
import { formatDateTime } from '../../utils/time';

export interface EntryState {
  /** Entry time, Unix seconds (0 until answered). */
  entryAt: number;
  /** Entry reached: the grid is shown, the item may be bought. */
  entered: boolean;
  /** Entry as a clock text "hh:mm:ss". */
  entryClock: string;
  /** Time left as "mm:ss". */
  countdownText: string;
  /** The last ask for the entry time failed: it is unknown. */
  entryFailed: boolean;
}

export const entryDefaults = (): EntryState => ({
  entryAt: 0,
  entered: false,
  entryClock: '',
  countdownText: '',
  entryFailed: false,
});

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds left as "mm:ss": minutes modulo 60, hours dropped. */
export function minutesAndSeconds(seconds: number): string {
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

export interface EntryOptions {
  /** The answer's field the page reads: the slot goods page `time`, the item page `times`. */
  field: 'time' | 'times';
  /** The slot whose entry it is. */
  slotId(): string;
  /** Shows "加载中" while `count_down` is on its way. */
  loading?: boolean;
}

export function createEntryCountdown(ctx: PageContext, state: EntryState, options: EntryOptions) {
  const answers = latestOnly();
  const countdown = createCountdown({
    // The stop of a hidden page reports 0 as well: only the end switches the page.
    onTick: (seconds) => {
      if (seconds > 0) state.countdownText = minutesAndSeconds(seconds);
    },
    onEnd: () => (state.entered = true),
  });

  /** Asks for the entry time again and counts to it. */
  async function start() {
    countdown.stop();
    const ticket = answers.next();
    if (options.loading) ctx.ui.showLoading({ title: '加载中' });
    try {
      const res = await ctx.api.hall.count_down({ id: options.slotId() });
      if (!ticket.current) return;
      state.entryFailed = false;
      const at = Number(res.data?.[options.field]);
      if (!Number.isFinite(at)) return;
      state.entryAt = at;
      state.entryClock = formatDateTime(at).split(' ')[1] ?? '';
      countdown.countTo(at * 1000);
    } catch (err) {
      // Entry stays unreached: nothing can be bought, the grid stays hidden.
      if (ticket.current) state.entryFailed = true;
      console.log('count_down', err);
    } finally {
      if (options.loading && ticket.current) ctx.ui.hideLoading();
    }
  }

  /** The page is hidden, closed or left by the back action. */
  function stop() {
    answers.cancel();
    countdown.stop();
    if (options.loading) ctx.ui.hideLoading();
  }

  return { start, stop };
}
