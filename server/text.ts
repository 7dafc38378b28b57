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

/** The service's local time without a zone, as its plain date columns travel: 2024-05-01 14:03:07. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    ` ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * Parses an ISO-8601 date-time ("T" or a blank, optional fraction, optional zone) into microseconds
 * since the epoch; a text without a zone is the service's local time. Null when it is not one.
 */
export function parseDateTimeMicros(text: string): number | null {
  const m =
    /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
  if (
    parts[1] < 1 ||
    parts[1] > 12 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    return null;
  }
  const digits = `${frac}000000`.slice(0, 6);
  const ms = Number(digits.slice(0, 3));
  const micro = Number(digits.slice(3));
  let epochMs: number;
  if (zone === undefined) {
    epochMs = new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], ms).getTime();
  } else {
    epochMs = Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], ms);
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
