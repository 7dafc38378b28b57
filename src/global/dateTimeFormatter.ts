import { tr } from "../translations/translation";
import { DateTime } from "./dateTime";

export type PluralForm = 1 | 2 | 3;

/** The Russian rule, used for both languages (the Turkmen forms are one word). */
export function pluralForm(n: number): PluralForm {
  const a = Math.abs(Math.trunc(n));
  const last = a % 10;
  const lastTwo = a % 100;
  if (last === 1 && lastTwo !== 11) return 1;
  if (last >= 2 && last <= 4 && (lastTwo < 10 || lastTwo >= 20)) return 2;
  return 3;
}

type Unit = "minute" | "hour" | "days";

function counted(n: number, unit: Unit): string {
  return `${n} ${tr(`${unit}_${pluralForm(n)}`)}`;
}

let clock: () => DateTime = () => DateTime.now();

/** Tests pin "now"; null restores the real clock. */
export function setClock(now: (() => DateTime) | null): void {
  clock = now ?? (() => DateTime.now());
}

const two = (n: number): string => String(n).padStart(2, "0");

/** The age of an item: "Только что", minutes or hours ago, "Вчера", or t's date as dd.MM.yyyy. */
export function formatTimeAgo(t: DateTime, now: DateTime = clock()): string {
  const diffMicro = now.epochMicro - t.epochMicro;
  const seconds = Math.trunc(diffMicro / 1_000_000);
  if (seconds < 60) return tr("now");
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${counted(minutes, "minute")} ${tr("ago")}`;
  const hours = Math.trunc(minutes / 60);
  if (hours <= 23) return `${counted(hours, "hour")} ${tr("ago")}`;
  // Day and date come from t in its own zone: a UTC value shows its UTC date.
  if (hours < 48 && now.day !== t.day) return tr("yesterday");
  return `${two(t.day)}.${two(t.month)}.${String(t.year).padStart(4, "0")}`;
}

/** A duration in words, e.g. "1 день 2 часа 5 минут"; ends with a blank when the minutes are left out. */
export function get3dayInterval(days: number, hours: number, minutes: number): string {
  let text = "";
  if (days >= 1) text += `${counted(days, "days")} `;
  if (hours >= 1) text += `${counted(hours, "hour")} `;
  if (minutes >= 1 && minutes <= 59) text += counted(minutes, "minute");
  return text;
}

/** Whole manats with the thousands grouped by ".": 1250000 gives "1.250.000". */
export function formatPrice(p: number): string {
  const whole = Math.trunc(p);
  const digits = Math.abs(whole).toLocaleString("en-US", { useGrouping: false });
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return whole < 0 ? `-${grouped}` : grouped;
}
