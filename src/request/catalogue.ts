// The lookups the filters and the form pick from: departments and their categories, districts and their cities.
import { citiesListFromJson, type GetCities } from "../class/cities";
import { departmentListFromJson, type GetDepartment } from "../class/department";
import { districtListFromJson, type GetDistrict } from "../class/district";
import { type Id, multipart, plainGet } from "./transport";

/** The top-level departments. */
export async function getDepartment({ all = "" }: { all?: string } = {}): Promise<GetDepartment[]> {
  return departmentListFromJson(await multipart("/api/department", [["all", all]]));
}

/** The categories under the department (or category) with that id. */
export async function getCategory(id: Id): Promise<GetDepartment[]> {
  return departmentListFromJson(await multipart("/api/category", [["id", String(id)]]));
}

/** The cities of a district. */
export async function getCities(id: Id): Promise<GetCities[]> {
  return citiesListFromJson(await multipart("/api/cities", [["id", String(id)]]));
}

export async function getDistricts(): Promise<GetDistrict[]> {
  return districtListFromJson(await plainGet("/api/district"));
}
