// A region; its cities are asked for with its id.
import type { DateTime } from "../global/dateTime";
import {
  asObject,
  type Fields,
  type Json,
  type JsonObject,
  listFromText,
  reqDate,
  reqInt,
  reqText,
} from "./json";

/**
 * Carries no status, unlike the city record, so a status key in the server's answer is ignored and
 * is not written back by toJson.
 */
export class GetDistrict {
  id: number;
  ru_name: string;
  tm_name: string;
  updated_at: DateTime;
  created_at: DateTime;

  constructor(f: Fields<GetDistrict>) {
    this.id = f.id;
    this.ru_name = f.ru_name;
    this.tm_name = f.tm_name;
    this.updated_at = f.updated_at;
    this.created_at = f.created_at;
  }

  /**
   * Only the listed keys are read; extra keys in the answer do no harm, but each listed one must
   * be present and of the right type.
   */
  static fromJson(json: Json): GetDistrict {
    const o = asObject(json, "district");
    return new GetDistrict({
      id: reqInt(o, "id"),
      ru_name: reqText(o, "ru_name"),
      tm_name: reqText(o, "tm_name"),
      updated_at: reqDate(o, "updated_at"),
      created_at: reqDate(o, "created_at"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      ru_name: this.ru_name,
      tm_name: this.tm_name,
      updated_at: this.updated_at.toIso(),
      created_at: this.created_at.toIso(),
    };
  }
}

/**
 * The word "districts" is only a label for error messages, not a key looked up in the JSON.
 */
export function districtListFromJson(text: string): GetDistrict[] {
  return listFromText(text, "districts", GetDistrict.fromJson);
}
