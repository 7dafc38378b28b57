// One photo of an advertisement.
import { listFromText, listToText } from "./json";
import { date, int, type RecordOf, record, text } from "./record";

export const GetImages = record("image", {
  /** What the edit form puts into delImg when the photo is removed. */
  id: int,
  advertisements_id: int,
  /** Stored name of the photo, under /storage/. */
  image: text,
  updated_at: date,
  created_at: date,
});
export type GetImages = RecordOf<typeof GetImages>;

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
