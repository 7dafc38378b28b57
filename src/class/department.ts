// A department, or a category under one: the server uses the same record for both.
import { listFromText, listToText } from "./json";
import { date, int, type RecordOf, record, text } from "./record";

export const GetDepartment = record("department", {
  /** The section departments are 46 cars, 48 real estate, 49 phones. */
  id: int,
  tm_name: text,
  ru_name: text,
  icon: text,
  parent: int,
  status: int,
  updated_at: date,
  created_at: date,
  advCount: int,
});
export type GetDepartment = RecordOf<typeof GetDepartment>;

/**
 * All or nothing: a single malformed record throws, and none of the others are returned.
 */
export function departmentListFromJson(text: string): GetDepartment[] {
  return listFromText(text, "departments", GetDepartment.fromJson);
}

/**
 * Takes a readonly list because it only maps the records to plain objects before stringifying
 * them.
 */
export function departmentListToJson(list: readonly GetDepartment[]): string {
  return listToText(list);
}
