// An advertising banner of the carousels; the status flags say which screens show it.
import { listFromText, listToText } from "./json";
import { date, int, type RecordOf, record, text } from "./record";

export const GetBanner = record("banner", {
  id: int,
  name: text,
  status_main: int,
  status_category: int,
  status_advert: int,
  status: int,
  /** Stored name of the picture, under /storage/. */
  image: text,
  updated_at: date,
  created_at: date,
});
export type GetBanner = RecordOf<typeof GetBanner>;

/**
 * fromJson can be passed unbound because it names GetBanner instead of using this.
 */
export function bannerListFromJson(text: string): GetBanner[] {
  return listFromText(text, "banners", GetBanner.fromJson);
}

export function bannerListToJson(list: readonly GetBanner[]): string {
  return listToText(list);
}
