// A news item of the service.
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

/**
 * Names and descriptions come in pairs, ru_ and tm_, and the record holds both; choosing a
 * language is left to whoever reads it.
 */
export class GetNews {
  id: number;
  ru_name: string;
  tm_name: string;
  ru_description: string;
  tm_description: string;
  /** Stored name of the picture, under /storage/. */
  image: string;
  status: number;
  /** Shown as the item's age. */
  updated_at: DateTime;
  created_at: DateTime;

  constructor(f: Fields<GetNews>) {
    this.id = f.id;
    this.ru_name = f.ru_name;
    this.tm_name = f.tm_name;
    this.ru_description = f.ru_description;
    this.tm_description = f.tm_description;
    this.image = f.image;
    this.status = f.status;
    this.updated_at = f.updated_at;
    this.created_at = f.created_at;
  }

  /**
   * All four texts are required. An item with only one language filled in must still send the
   * other as a text, because null or a missing key throws a TypeError.
   */
  static fromJson(json: Json): GetNews {
    const o = asObject(json, "news item");
    return new GetNews({
      id: reqInt(o, "id"),
      ru_name: reqText(o, "ru_name"),
      tm_name: reqText(o, "tm_name"),
      ru_description: reqText(o, "ru_description"),
      tm_description: reqText(o, "tm_description"),
      image: reqText(o, "image"),
      status: reqInt(o, "status"),
      updated_at: reqDate(o, "updated_at"),
      created_at: reqDate(o, "created_at"),
    });
  }

  /**
   * Both language versions are written out, so a stored list stays usable after the language is
   * changed.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      ru_name: this.ru_name,
      tm_name: this.tm_name,
      ru_description: this.ru_description,
      tm_description: this.tm_description,
      image: this.image,
      status: this.status,
      updated_at: this.updated_at.toIso(),
      created_at: this.created_at.toIso(),
    };
  }
}

/**
 * Throws a FormatException for text that is not JSON and a TypeError for a wrong shape, so a
 * caller can tell the two apart.
 */
export function newsListFromJson(text: string): GetNews[] {
  return listFromText(text, "news", GetNews.fromJson);
}

/**
 * The result is a bare array, which is the shape newsListFromJson expects.
 */
export function newsListToJson(list: readonly GetNews[]): string {
  return listToText(list);
}
