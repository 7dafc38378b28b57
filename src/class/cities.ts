// A city of a district; its id is what the city filter and the "cityId" preference hold.
import { listFromText } from "./json";
import { date, int, type RecordOf, record, text } from "./record";

export const GetCities = record("city", {
  id: int,
  ru_name: text,
  tm_name: text,
  district: int,
  status: int,
  updated_at: date,
  created_at: date,
});
export type GetCities = RecordOf<typeof GetCities>;

/**
 * The text must be a bare array: "[]" gives an empty list, while an object wrapping the array is a
 * TypeError and an empty text a FormatException.
 */
export function citiesListFromJson(text: string): GetCities[] {
  return listFromText(text, "cities", GetCities.fromJson);
}
