// A region; its cities are asked for with its id.
import { listFromText } from "./json";
import { date, int, type RecordOf, record, text } from "./record";

export const GetDistrict = record("district", {
  id: int,
  ru_name: text,
  tm_name: text,
  updated_at: date,
  created_at: date,
});
export type GetDistrict = RecordOf<typeof GetDistrict>;

/**
 * The word "districts" is only a label for error messages, not a key looked up in the JSON.
 */
export function districtListFromJson(text: string): GetDistrict[] {
  return listFromText(text, "districts", GetDistrict.fromJson);
}
