import { FormatException } from "./errors";

/** The farthest year, either side of 0, that a date-time may have. */
export const MAX_YEAR = 270000;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Four digits, or a sign and six digits beyond 0 to 9999, as the parser reads them back. */
function yearText(y: number): string {
  const abs = String(Math.abs(y));
  return y >= 0 && y <= 9999 ? abs.padStart(4, "0") : (y < 0 ? "-" : "+") + abs.padStart(6, "0");
}

// A date-time that remembers whether it is held in UTC or local time, with
// microseconds, as the server records and the stored dates need.
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds beyond the milliseconds, 0 to 999. */
    readonly micro: number,
    readonly isUtc: boolean,
  ) {}

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMs(ms: number, isUtc = false, micro = 0): DateTime {
    return new DateTime(ms, micro, isUtc);
  }

  static local(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0, micro = 0): DateTime {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(h, mi, s, ms);
    return new DateTime(d.getTime(), micro, false);
  }

  static utc(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0, micro = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(h, mi, s, ms);
    return new DateTime(d.getTime(), micro, true);
  }

  /**
   * ISO-8601: "T" or a blank between date and time, an optional fraction and an
   * optional zone ("Z" or an offset). A zone gives a UTC value, none gives local time.
   */
  static parse(text: string): DateTime {
    const m =
      /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/.exec(
        text,
      );
    if (!m) throw new FormatException(`Invalid date format ${text}`);
    const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const year = Number(y);
    // A date that does not exist is malformed, never rolled over into another one.
    const valid =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59;
    if (!valid) throw new FormatException(`Invalid date format ${text}`);
    const digits = `${frac}000000`.slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const micro = Number(digits.slice(3, 6));
    let value: DateTime;
    if (zone === undefined) value = DateTime.local(year, month, day, hour, minute, second, ms, micro);
    else {
      const base = DateTime.utc(year, month, day, hour, minute, second, ms, micro);
      const off = zone === "Z" || zone === "z" ? "0000" : zone.slice(1).replace(":", "");
      const offHours = Number(off.slice(0, 2));
      const offMinutes = Number(off.slice(2, 4) || "0");
      if (offHours > 23 || offMinutes > 59) throw new FormatException(`Invalid date format ${text}`);
      const sign = zone[0] === "-" ? -1 : 1;
      value = new DateTime(base.epochMs - sign * (offHours * 60 + offMinutes) * 60000, micro, true);
    }
    // A date can hold about 275,760 years either side of 1970. The bound is on the year as the
    // value will be written back, so what is accepted here is read back, also as a date alone.
    if (!Number.isFinite(value.epochMs) || Math.abs(value.year) > MAX_YEAR) {
      throw new FormatException(`Invalid date format ${text}`);
    }
    return value;
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** Microseconds since the epoch, for differences. */
  get epochMicro(): number {
    return this.epochMs * 1000 + this.micro;
  }

  /** "2024-05-01T09:03:07.123456"; the microsecond digits only when not zero, "Z" for UTC. */
  toIso(): string {
    const p = (n: number, w: number) => String(n).padStart(w, "0");
    const year = yearText(this.year);
    const micro = this.micro === 0 ? "" : p(this.micro, 3);
    return (
      `${year}-${p(this.month, 2)}-${p(this.day, 2)}T${p(this.hour, 2)}:${p(this.minute, 2)}:` +
      `${p(this.second, 2)}.${p(this.millisecond, 3)}${micro}${this.isUtc ? "Z" : ""}`
    );
  }

  /** The date alone: "2024-05-01". */
  toDateText(): string {
    const p = (n: number, w: number) => String(n).padStart(w, "0");
    return `${yearText(this.year)}-${p(this.month, 2)}-${p(this.day, 2)}`;
  }

  toString(): string {
    return this.toIso();
  }
}
