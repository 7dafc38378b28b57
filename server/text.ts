// Formatting of times and the case folding of searchable text.

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** UTC with microseconds, as the service's record timestamps travel: 2024-05-01T09:03:07.123000Z. */
export function isoUtc(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}000Z`
  );
}

/**
 * The marketplace's own zone. The service's plain dates are wall time there, whatever zone the
 * machine it runs on is set to (a newcomer's machine on UTC would otherwise age every date by 5 hours).
 */
export const SERVICE_ZONE = "Asia/Ashgabat";

const wallFormat = new Intl.DateTimeFormat("en-US", {
  timeZone: SERVICE_ZONE,
  hourCycle: "h23",
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
});

export interface WallTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall time in the service's zone at an instant (whole seconds). */
export function wallTime(ms: number): WallTime {
  const w: Record<string, number> = {};
  for (const p of wallFormat.formatToParts(new Date(ms)))
    if (p.type !== "literal") w[p.type] = Number(p.value);
  return { year: w.year, month: w.month, day: w.day, hour: w.hour, minute: w.minute, second: w.second };
}

/** Milliseconds since the epoch of a UTC calendar time, years 0 to 99 included. */
function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const t = new Date(0);
  t.setUTCFullYear(y, mo - 1, d);
  t.setUTCHours(h, mi, s, ms);
  return t.getTime();
}

function zoneOffsetMs(ms: number): number {
  const w = wallTime(ms);
  return utcMs(w.year, w.month, w.day, w.hour, w.minute, w.second, 0) - Math.floor(ms / 1000) * 1000;
}

/** The instant of a wall time in the service's zone. */
export function fromWallTime(w: WallTime, ms = 0): number {
  const asUtc = utcMs(w.year, w.month, w.day, w.hour, w.minute, w.second, ms);
  // the offset at the guess, then at the instant it gives: right across an offset change
  const first = asUtc - zoneOffsetMs(asUtc);
  return asUtc - zoneOffsetMs(first);
}

/** The service's local time without a zone, as its plain date columns travel: 2024-05-01 14:03:07. */
export function localDateTime(ms: number): string {
  const d = wallTime(ms);
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)} ${pad(d.hour)}:${pad(d.minute)}:${pad(d.second)}`;
}

/**
 * Parses an ISO-8601 date-time ("T" or a blank, optional fraction, optional zone) into microseconds
 * since the epoch; a text without a zone is the service's local time. Null when it is not one,
 * the impossible calendar days (30 February) included.
 */
export function parseDateTimeMicros(text: string): number | null {
  const m =
    /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const w: WallTime = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
  };
  if (w.month < 1 || w.month > 12 || w.day < 1 || w.hour > 23 || w.minute > 59 || w.second > 59) return null;
  const days = new Date(utcMs(w.year, w.month + 1, 0, 0, 0, 0, 0)).getUTCDate();
  if (w.day > days) return null;
  const digits = `${frac}000000`.slice(0, 6);
  const ms = Number(digits.slice(0, 3));
  const micro = Number(digits.slice(3));
  let epochMs: number;
  if (zone === undefined) {
    epochMs = fromWallTime(w, ms);
  } else {
    epochMs = utcMs(w.year, w.month, w.day, w.hour, w.minute, w.second, ms);
    if (zone !== "Z" && zone !== "z") {
      const sign = zone[0] === "-" ? -1 : 1;
      const off = zone.slice(1).replace(":", "");
      epochMs -= sign * (Number(off.slice(0, 2)) * 60 + Number(off.slice(2, 4) || "0")) * 60000;
    }
  }
  return Number.isFinite(epochMs) ? epochMs * 1000 + micro : null;
}

/**
 * Case folding for search: SQLite folds ASCII only, so the service stores and compares its own
 * lower-case form, which covers Cyrillic and the Turkmen letters (ä ç ň ö ş ü ý ž) as well.
 */
export function foldForSearch(text: string): string {
  return text.normalize("NFC").toLowerCase().replace(/ё/g, "е");
}

/** A LIKE pattern matching the text anywhere, with the pattern's own characters escaped by "\". */
export function likeAnywhere(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
