// Calendar days and wall-clock times in the server's TIME_ZONE: every day boundary, "HH:MM" and
// dated list of the server goes through here, so none depends on the machine's own zone.

const DAY_MS = 86_400_000;

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The zone's canonical name; throws when it names no zone Node knows. */
export function checkTimeZone(zone: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`TIME_ZONE must name a time zone such as "Asia/Shanghai", not "${zone}"`);
  }
}

function formattedParts(ms: number, zone: string): Parts {
  const out: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(ms)) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return out as unknown as Parts;
}

const HOUR_MS = 3_600_000;

/**
 * The zone's offset through one UTC hour, by `${zone} ${hour}`; null where it changes within
 * that hour. Formatting every time costs more than the rest of a dated list together.
 */
const hourOffsets = new Map<string, number | null>();

function hourOffset(ms: number, zone: string): number | null {
  const hour = Math.floor(ms / HOUR_MS);
  const key = `${zone} ${hour}`;
  let offset = hourOffsets.get(key);
  if (offset === undefined) {
    // Zones change by whole seconds, and never twice within an hour: the same offset at the
    // hour's first and last second holds for the whole hour.
    const first = hour * HOUR_MS;
    const last = first + HOUR_MS - 1000;
    const atFirst = asUtc(formattedParts(first, zone)) - first;
    offset = atFirst === asUtc(formattedParts(last, zone)) - last ? atFirst : null;
    if (hourOffsets.size >= 100_000) hourOffsets.clear();
    hourOffsets.set(key, offset);
  }
  return offset;
}

function partsOf(ms: number, zone: string): Parts {
  const offset = hourOffset(ms, zone);
  if (offset === null) return formattedParts(ms, zone);
  const wall = new Date(ms + offset);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

/** The wall-clock reading of `parts` as if it were UTC, in ms. */
function asUtc(p: Parts): number {
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
}

/** How far the zone's wall clock is ahead of UTC at a moment, in ms (whole seconds). */
function offsetAt(ms: number, zone: string): number {
  const whole = Math.floor(ms / 1000) * 1000;
  return asUtc(partsOf(whole, zone)) - whole;
}

const two = (n: number) => String(n).padStart(2, '0');

function dayText(p: Parts): string {
  return `${String(p.year).padStart(4, '0')}-${two(p.month)}-${two(p.day)}`;
}

/** The calendar day of a moment in the zone, "YYYY-MM-DD". */
export function dayOf(ms: number, zone: string): string {
  return dayText(partsOf(ms, zone));
}

/** "HH:MM" of a moment in the zone. */
export function hhmmOf(ms: number, zone: string): string {
  const p = partsOf(ms, zone);
  return `${two(p.hour)}:${two(p.minute)}`;
}

/** "YYYY-MM-DD HH:MM:SS" of a moment in the zone: the form dated lists answer. */
export function dateTimeText(ms: number, zone: string): string {
  const p = partsOf(ms, zone);
  return `${dayText(p)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/;

function parseDay(day: string): [number, number, number] {
  const m = DAY.exec(day);
  const parsed = m && new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (!m || !parsed || parsed.getUTCDate() !== Number(m[3])) {
    throw new Error(`not a day "YYYY-MM-DD": ${day}`);
  }
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** The day `n` days after `day` (before, for negative `n`). */
export function addDays(day: string, n: number): string {
  const [y, m, d] = parseDay(day);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/**
 * The moment a day shows "HH:MM" in the zone. A time the clocks skip (a DST gap) is read with
 * the offset before the change, so it lands as far after the gap as it was into it; a time shown
 * twice (the clocks going back) is its first showing.
 */
export function momentAt(day: string, hhmm: string, zone: string): number {
  const [y, mo, d] = parseDay(day);
  const t = HHMM.exec(hhmm);
  if (!t) throw new Error(`not a time "HH:MM": ${hhmm}`);
  const wall = Date.UTC(y, mo - 1, d, Number(t[1]), Number(t[2]));
  // Real zones change their offset at most once within two days.
  const before = wall - offsetAt(wall - DAY_MS, zone);
  const after = wall - offsetAt(wall + DAY_MS, zone);
  const fits = (ms: number) => asUtc(partsOf(ms, zone)) === wall;
  if (fits(before) && fits(after)) return Math.min(before, after);
  if (fits(after)) return after;
  return before;
}

/** The first moment of the calendar day `ms` falls in, in the zone. */
export function startOfDay(ms: number, zone: string): number {
  return momentAt(dayOf(ms, zone), '00:00', zone);
}
