// Server answers as the service writes them, for tests and the benchmark:
// a realistic record with overrides (`advertJson({ favorite: null })`).
import type { Json, JsonObject } from "./json";

/**
 * Allows undefined, which Json itself does not, so that a test can ask for a key to be absent.
 */
type Overrides = { [key: string]: Json | undefined };

/** Overrides replace keys; an override of `undefined` removes the key. */
function withOverrides(base: JsonObject, o: Overrides): JsonObject {
  // Works on a shallow copy, so the base keeps its keys; nested values are shared, not cloned.
  const out: JsonObject = { ...base };
  // Object.entries also yields keys whose value is undefined, which is what makes removal work: {
  // id: undefined } drops id, while { id: null } keeps the key with null. The two cases exercise a
  // missing and a null key separately.
  for (const [k, v] of Object.entries(o)) {
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out;
}

/**
 * The dates come in two forms, with a space and no zone in dates, and with T, microseconds and Z
 * in the other two. A decoder has to accept both.
 */
export function advertJson(o: Overrides = {}): JsonObject {
  return withOverrides(
    {
      id: 15,
      category_id: 7,
      city_id: 3,
      user_id: 42,
      name: "Toyota Camry 2015",
      description: "Ýagdaýy gowy, bir eýesi bolan.",
      main_image: "adverts/camry.jpg",
      phone: "61234567",
      price: 185000,
      status: 1,
      status_vip: 0,
      date_vip: null,
      secure: 1,
      dates: "2024-05-01 09:03:07",
      updated_at: "2024-05-01T09:03:07.000000Z",
      created_at: "2024-04-30T18:00:00.000000Z",
      ru_city: "Ашхабад",
      tm_city: "Aşgabat",
      ru_category: "Легковые",
      tm_category: "Ýeňil awtoulaglar",
      department_id: 46,
      favorite: null,
    },
    o,
  );
}

export function linkJson(o: Overrides = {}): JsonObject {
  return withOverrides(
    { url: "http://127.0.0.1:8080/api/advertisements?page=1", label: "1", active: true },
    o,
  );
}

/**
 * from and to follow the ads passed in, both null for an empty page. The totals are fixed: 55
 * records at 20 per page give 3 pages, however many ads there are. An override of links or data
 * replaces the whole array.
 */
export function pageJson(ads: Json[] = [advertJson()], o: Overrides = {}): JsonObject {
  const base = "http://127.0.0.1:8080/api/advertisements";
  return withOverrides(
    {
      current_page: 1,
      data: ads,
      first_page_url: `${base}?page=1`,
      from: ads.length === 0 ? null : 1,
      last_page: 3,
      last_page_url: `${base}?page=3`,
      links: [
        linkJson({ url: null, label: "&laquo; Previous", active: false }),
        linkJson(),
        linkJson({ url: `${base}?page=2`, label: "2", active: false }),
        linkJson({ url: `${base}?page=2`, label: "Next &raquo;", active: false }),
      ],
      next_page_url: `${base}?page=2`,
      path: base,
      per_page: 20,
      prev_page_url: null,
      to: ads.length === 0 ? null : ads.length,
      total: 55,
    },
    o,
  );
}

/**
 * Shared by the smaller records and spread into each, so an override changes only that record. One
 * stamp has a zone and the other has none, which covers both forms.
 */
const stamps = { updated_at: "2024-03-02T10:00:00.000000Z", created_at: "2024-03-01 08:30:00" };

export function departmentJson(o: Overrides = {}): JsonObject {
  return withOverrides(
    {
      id: 46,
      tm_name: "Awtoulaglar",
      ru_name: "Автомобили",
      icon: "car",
      parent: 0,
      status: 1,
      ...stamps,
      advCount: 120,
    },
    o,
  );
}

export function districtJson(o: Overrides = {}): JsonObject {
  return withOverrides({ id: 1, ru_name: "Ашхабад", tm_name: "Aşgabat", ...stamps }, o);
}

/**
 * The ids agree across the samples: district 1 is the one from districtJson, and id 3 is the
 * city_id of advertJson.
 */
export function cityJson(o: Overrides = {}): JsonObject {
  return withOverrides(
    { id: 3, ru_name: "Ашхабад", tm_name: "Aşgabat", district: 1, status: 1, ...stamps },
    o,
  );
}

/**
 * status_category differs from its neighbours, so mixing it up with one of them shows in a
 * comparison.
 */
export function bannerJson(o: Overrides = {}): JsonObject {
  return withOverrides(
    {
      id: 2,
      name: "Spring sale",
      status_main: 1,
      status_category: 0,
      status_advert: 1,
      status: 1,
      image: "banners/spring.jpg",
      ...stamps,
    },
    o,
  );
}

/**
 * advertisements_id 15 is the id of the sample advertisement.
 */
export function imageJson(o: Overrides = {}): JsonObject {
  return withOverrides({ id: 9, advertisements_id: 15, image: "adverts/camry-2.jpg", ...stamps }, o);
}

export function newsJson(o: Overrides = {}): JsonObject {
  return withOverrides(
    {
      id: 4,
      ru_name: "Новые правила",
      tm_name: "Täze düzgünler",
      ru_description: "С понедельника объявления проверяются быстрее.",
      tm_description: "Duşenbeden bäri bildirişler çalt barlanýar.",
      image: "news/rules.jpg",
      status: 1,
      ...stamps,
    },
    o,
  );
}

/**
 * Type 1 makes this the user's own message, from the same user 42 as the sample advertisement.
 */
export function messageJson(o: Overrides = {}): JsonObject {
  return withOverrides({ id: 1, type: 1, user_id: 42, text: "Salam!", ...stamps }, o);
}
