// A record of the service, declared once as its fields: each field says how it is read from an
// answer and written back to the caches' text. The decoder reads the fields in the declared
// order (so the first broken one is the one reported) and the encoder writes them in it (the
// server's key order).
import type { DateTime } from "../global/dateTime";
import {
  asObject,
  type Json,
  type JsonObject,
  listOf,
  nullableText,
  optDate,
  optInt,
  optText,
  reqBool,
  reqDate,
  reqInt,
  reqText,
} from "./json";

/** How one field is read from an answer's object and written back. */
export interface Field<T> {
  read(o: JsonObject, key: string): T;
  write(value: T): Json;
}

const asIs = <T extends Json>(value: T): Json => value;

export const int: Field<number> = { read: reqInt, write: asIs };
export const text: Field<string> = { read: reqText, write: asIs };
export const bool: Field<boolean> = { read: reqBool, write: asIs };
export const date: Field<DateTime> = { read: reqDate, write: (d) => d.toIso() };
export const textOrNull: Field<string | null> = { read: nullableText, write: asIs };

/** An integer that an answer may leave out or send as null. */
export const intOr = (fallback: number): Field<number> => ({
  read: (o, key) => optInt(o, key, fallback),
  write: asIs,
});

/** A text that an answer may leave out or send as null. */
export const textOr = (fallback: string): Field<string> => ({
  read: (o, key) => optText(o, key, fallback),
  write: asIs,
});

/** A date that may be null, of which the caches keep the day alone. */
export const dayOrNull: Field<DateTime | null> = {
  read: optDate,
  write: (d) => (d === null ? null : d.toDateText()),
};

/** A list of records, each decoded on its own: one that breaks the rules is left out. */
export const listOfRecords = <T extends { toJson(): JsonObject }>(decode: (e: Json) => T): Field<T[]> => ({
  read: (o, key) => listOf(o[key], `"${key}"`, decode),
  write: (list) => list.map((r) => r.toJson()),
});

// biome-ignore lint/suspicious/noExplicitAny: each field keeps its own value type
type Shape = { readonly [key: string]: Field<any> };

/** The values of a record's fields. */
export type Values<S extends Shape> = { -readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never };

export interface RecordClass<S extends Shape> {
  new (f: Values<S>): Values<S> & { toJson(): JsonObject };
  /** The record from an answer's value: a TypeError or FormatException when a field breaks the rules. */
  fromJson(json: Json): Values<S> & { toJson(): JsonObject };
}

/** A record's instances, as a type. */
export type RecordOf<C extends { fromJson(json: Json): unknown }> = ReturnType<C["fromJson"]>;

/** The record class of these fields; `what` names the record in a decoder's error. */
export function record<S extends Shape>(what: string, shape: S): RecordClass<S> {
  const keys = Object.keys(shape);
  class Record {
    constructor(f: Values<S>) {
      const self = this as unknown as { [key: string]: unknown };
      for (const key of keys) self[key] = f[key];
    }

    static fromJson(json: Json): Record {
      const o = asObject(json, what);
      const f: { [key: string]: unknown } = {};
      for (const key of keys) f[key] = shape[key].read(o, key);
      return new Record(f as Values<S>);
    }

    toJson(): JsonObject {
      const self = this as unknown as { [key: string]: unknown };
      const out: JsonObject = {};
      for (const key of keys) out[key] = shape[key].write(self[key]);
      return out;
    }
  }
  return Record as unknown as RecordClass<S>;
}
