// A department, or a category under one: the server uses the same record for both.
import type { DateTime } from "../global/dateTime";
import {
  asObject,
  type Fields,
  type Json,
  type JsonObject,
  listFromText,
  listToText,
  reqDate,
  reqInt,
  reqText,
} from "./json";

export class GetDepartment {
  /** The section departments are 46 cars, 48 real estate, 49 phones. */
  id: number;
  tm_name: string;
  ru_name: string;
  icon: string;
  parent: number;
  status: number;
  updated_at: DateTime;
  created_at: DateTime;
  /**
   * Required like the other keys: a record that lacks advCount fails to decode rather than
   * counting as 0.
   */
  advCount: number;

  constructor(f: Fields<GetDepartment>) {
    this.id = f.id;
    this.tm_name = f.tm_name;
    this.ru_name = f.ru_name;
    this.icon = f.icon;
    this.parent = f.parent;
    this.status = f.status;
    this.updated_at = f.updated_at;
    this.created_at = f.created_at;
    this.advCount = f.advCount;
  }

  /**
   * Shape errors and date errors differ: a wrong type throws a TypeError, while a date text that
   * cannot be parsed lets the parser's FormatException through.
   */
  static fromJson(json: Json): GetDepartment {
    const o = asObject(json, "department");
    return new GetDepartment({
      id: reqInt(o, "id"),
      tm_name: reqText(o, "tm_name"),
      ru_name: reqText(o, "ru_name"),
      icon: reqText(o, "icon"),
      parent: reqInt(o, "parent"),
      status: reqInt(o, "status"),
      updated_at: reqDate(o, "updated_at"),
      created_at: reqDate(o, "created_at"),
      advCount: reqInt(o, "advCount"),
    });
  }

  /**
   * Writes the same nine keys that fromJson requires; a field added to one must be added to the
   * other, or stored lists stop decoding.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      tm_name: this.tm_name,
      ru_name: this.ru_name,
      icon: this.icon,
      parent: this.parent,
      status: this.status,
      updated_at: this.updated_at.toIso(),
      created_at: this.created_at.toIso(),
      advCount: this.advCount,
    };
  }
}

/**
 * All or nothing: a single malformed record throws, and none of the others are returned.
 */
export function departmentListFromJson(text: string): GetDepartment[] {
  return listFromText(text, "departments", GetDepartment.fromJson);
}

/**
 * Takes a readonly list because it only maps the records to plain objects before stringifying
 * them.
 */
export function departmentListToJson(list: readonly GetDepartment[]): string {
  return listToText(list);
}
