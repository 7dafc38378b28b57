// One photo of an advertisement.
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
 * A photo is a record of its own that points back to its advertisement through advertisements_id.
 */
export class GetImages {
  /** What the edit form puts into delImg when the photo is removed. */
  id: number;
  advertisements_id: number;
  /** Stored name of the photo, under /storage/. */
  image: string;
  updated_at: DateTime;
  created_at: DateTime;

  constructor(f: Fields<GetImages>) {
    this.id = f.id;
    this.advertisements_id = f.advertisements_id;
    this.image = f.image;
    this.updated_at = f.updated_at;
    this.created_at = f.created_at;
  }

  /**
   * Only the type of image is checked: an empty name would pass, a null one throws a TypeError.
   */
  static fromJson(json: Json): GetImages {
    const o = asObject(json, "image");
    return new GetImages({
      id: reqInt(o, "id"),
      advertisements_id: reqInt(o, "advertisements_id"),
      image: reqText(o, "image"),
      updated_at: reqDate(o, "updated_at"),
      created_at: reqDate(o, "created_at"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      advertisements_id: this.advertisements_id,
      image: this.image,
      updated_at: this.updated_at.toIso(),
      created_at: this.created_at.toIso(),
    };
  }
}

/**
 * Order is kept: the photos come back in the order of the array in the text.
 */
export function imagesListFromJson(text: string): GetImages[] {
  return listFromText(text, "images", GetImages.fromJson);
}

/**
 * Goes through listToText because JSON.stringify looks for a method spelled toJSON and would not
 * call toJson by itself; the dates would then not pass through toIso.
 */
export function imagesListToJson(list: readonly GetImages[]): string {
  return listToText(list);
}
