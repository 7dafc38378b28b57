// An advertising banner of the carousels; the status flags say which screens show it.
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
 * The fields keep the server's own key names, so decoding and encoding map each one to itself. The
 * four status values are only checked to be integers; a 2 would be accepted as readily as 0 or 1.
 */
export class GetBanner {
  id: number;
  name: string;
  status_main: number;
  status_category: number;
  status_advert: number;
  status: number;
  /** Stored name of the picture, under /storage/. */
  image: string;
  updated_at: DateTime;
  created_at: DateTime;

  /**
   * Fields<GetBanner> leaves methods out, so a plain object holding just the data fields is enough
   * here.
   */
  constructor(f: Fields<GetBanner>) {
    this.id = f.id;
    this.name = f.name;
    this.status_main = f.status_main;
    this.status_category = f.status_category;
    this.status_advert = f.status_advert;
    this.status = f.status;
    this.image = f.image;
    this.updated_at = f.updated_at;
    this.created_at = f.created_at;
  }

  /**
   * Keys are read in the order written below, and the first missing or wrong-typed one throws a
   * TypeError naming it, so a half-filled banner is never built.
   */
  static fromJson(json: Json): GetBanner {
    const o = asObject(json, "banner");
    return new GetBanner({
      id: reqInt(o, "id"),
      name: reqText(o, "name"),
      status_main: reqInt(o, "status_main"),
      status_category: reqInt(o, "status_category"),
      status_advert: reqInt(o, "status_advert"),
      status: reqInt(o, "status"),
      image: reqText(o, "image"),
      updated_at: reqDate(o, "updated_at"),
      created_at: reqDate(o, "created_at"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      status_main: this.status_main,
      status_category: this.status_category,
      status_advert: this.status_advert,
      status: this.status,
      image: this.image,
      updated_at: this.updated_at.toIso(),
      created_at: this.created_at.toIso(),
    };
  }
}

/**
 * fromJson can be passed unbound because it names GetBanner instead of using this.
 */
export function bannerListFromJson(text: string): GetBanner[] {
  return listFromText(text, "banners", GetBanner.fromJson);
}

export function bannerListToJson(list: readonly GetBanner[]): string {
  return listToText(list);
}
