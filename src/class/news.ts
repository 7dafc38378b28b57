// A news item of the service.
import { listFromText, listToText } from "./json";
import { date, int, type RecordOf, record, text } from "./record";

export const GetNews = record("news item", {
  id: int,
  ru_name: text,
  tm_name: text,
  ru_description: text,
  tm_description: text,
  /** Stored name of the picture, under /storage/. */
  image: text,
  status: int,
  /** Shown as the item's age. */
  updated_at: date,
  created_at: date,
});
export type GetNews = RecordOf<typeof GetNews>;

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
