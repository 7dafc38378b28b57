// A city of a district; its id is what the city filter and the "cityId" preference hold.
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

export class GetCities {
  id: number;
  ru_name: string;
  tm_name: string;
  district: number;
  status: number;
  updated_at: DateTime;
  created_at: DateTime;

  constructor(f: Fields<GetCities>) {
    this.id = f.id;
    this.ru_name = f.ru_name;
    this.tm_name = f.tm_name;
    this.district = f.district;
    this.status = f.status;
    this.updated_at = f.updated_at;
    this.created_at = f.created_at;
  }

  /**
   * Both names are required: a city whose tm_name is null is refused with a TypeError that names
   * the key, not replaced by its ru_name.
   */
  static fromJson(json: Json): GetCities {
    const o = asObject(json, "city");
    return new GetCities({
      id: reqInt(o, "id"),
      ru_name: reqText(o, "ru_name"),
      tm_name: reqText(o, "tm_name"),
      district: reqInt(o, "district"),
      status: reqInt(o, "status"),
      updated_at: reqDate(o, "updated_at"),
      created_at: reqDate(o, "created_at"),
    });
  }

  /**
   * The dates go out as text through toIso, since a JsonObject has no date type.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      ru_name: this.ru_name,
      tm_name: this.tm_name,
      district: this.district,
      status: this.status,
      updated_at: this.updated_at.toIso(),
      created_at: this.created_at.toIso(),
    };
  }
}

/**
 * The text must be a bare array: "[]" gives an empty list, while an object wrapping the array is a
 * TypeError and an empty text a FormatException.
 */
export function citiesListFromJson(text: string): GetCities[] {
  return listFromText(text, "cities", GetCities.fromJson);
}
