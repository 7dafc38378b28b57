// Strict readers for server JSON. Every answer is outside input: a missing, null or
// wrong-typed required key is a TypeError, a text that is not JSON or not a date is
// a FormatException, so a screen's load fails in one of two known ways. Lists are the
// exception one level down: a record that fails is left out, the rest are kept.
import { DateTime } from "../global/dateTime";
import { FormatException } from "../global/errors";
import { debugLog } from "../global/log";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

function kind(v: unknown): string {
  if (v === null) return "null";
  if (v === undefined) return "nothing";
  if (Array.isArray(v)) return "an array";
  if (typeof v === "number" && !Number.isSafeInteger(v)) return `the number ${v}`;
  return `a ${typeof v}`;
}

function wrong(key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kind(v)}`);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** JSON.parse with the house error: a text that is not JSON (the empty text included) is a FormatException. */
export function parseJson(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new FormatException(text === "" ? "Unexpected end of input: the answer is empty" : why);
  }
}

export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new TypeError(`${what}: expected a JSON object, got ${kind(v)}`);
  return v;
}

export function asArray(v: unknown, what: string): Json[] {
  if (!Array.isArray(v)) throw new TypeError(`${what}: expected a JSON array, got ${kind(v)}`);
  return v as Json[];
}

/**
 * An integer that a double holds exactly. One beyond 2^53 has already been rounded by the
 * JSON reader (a different id or price), so it is refused as malformed.
 */
export function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw wrong(key, "an integer within ±2^53", v);
  return v;
}

export function optInt(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  return reqInt(o, key);
}

export function reqText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== "string") throw wrong(key, "a text", v);
  return v;
}

export function optText(o: JsonObject, key: string, fallback: string): string {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  return reqText(o, key);
}

export function nullableText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return reqText(o, key);
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== "boolean") throw wrong(key, "a boolean", v);
  return v;
}

/** A date-time held as text; the parser's FormatException passes through. */
export function reqDate(o: JsonObject, key: string): DateTime {
  return DateTime.parse(reqText(o, key));
}

export function optDate(o: JsonObject, key: string): DateTime | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return reqDate(o, key);
}

/** Records already logged as left out, so a cached list read at every start says it once. */
const leftOut = new Set<string>();
const LEFT_OUT_MAX = 1000;

function recordName(e: Json, index: number): string {
  const id = isJsonObject(e) ? e.id : undefined;
  return typeof id === "number" || typeof id === "string" ? `id ${String(id).slice(0, 40)}` : `#${index}`;
}

function noteLeftOut(what: string, e: Json, index: number, why: unknown): void {
  const name = `${what} ${recordName(e, index)}`;
  const reason = why instanceof Error ? `${why.name}: ${why.message}` : String(why);
  const seen = `${name}\n${reason}`;
  if (leftOut.has(seen)) return;
  if (leftOut.size >= LEFT_OUT_MAX) leftOut.clear();
  leftOut.add(seen);
  debugLog("Запись ", name, " пропущена: ", reason);
}

/**
 * Decodes a list record by record: a record that breaks the rules is left out (and logged
 * once), so one bad record never hides the others. A value that is not a list still fails.
 */
export function listOf<T>(v: unknown, what: string, decode: (e: Json) => T): T[] {
  const out: T[] = [];
  asArray(v, what).forEach((e, i) => {
    try {
      out.push(decode(e));
    } catch (why) {
      noteLeftOut(what, e, i, why);
    }
  });
  return out;
}

/** A list decoder over JSON text, as the list operations and the caches use it. */
export function listFromText<T>(text: string, what: string, decode: (e: Json) => T): T[] {
  return listOf(parseJson(text), what, decode);
}

export function listToText<T extends { toJson(): JsonObject }>(list: readonly T[]): string {
  return JSON.stringify(list.map((r) => r.toJson()));
}

/** The data fields of a record class, for its constructor. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };
