// The advertisement page the server answers with (a paginator over advertisements),
// one advertisement, and one paginator link; with the text codecs the caches use too.
import { parseJson } from "./json";
import {
  bool,
  date,
  dayOrNull,
  type Field,
  int,
  intOr,
  listOfRecords,
  type RecordOf,
  record,
  text,
  textOr,
  textOrNull,
} from "./record";

export const Link = record("link", {
  url: textOrNull,
  label: text,
  active: bool,
});
export type Link = RecordOf<typeof Link>;

/** The server marks a favourite with whatever it has at hand (a row, an id, true). */
const marked: Field<boolean> = {
  read: (o, key) => o[key] !== undefined && o[key] !== null && o[key] !== false,
  write: (v) => v,
};

export const GetAdvert = record("advertisement", {
  id: int,
  category_id: int,
  city_id: int,
  user_id: int,
  name: text,
  description: text,
  main_image: text,
  phone: text,
  price: int,
  /** 0 declined, 1 accepted, anything else awaiting moderation. */
  status: int,
  status_vip: int,
  /** End of the premium period; only its date survives the cache. */
  date_vip: dayOrNull,
  secure: int,
  dates: date,
  updated_at: date,
  created_at: date,
  ru_city: text,
  tm_city: text,
  ru_category: text,
  tm_category: text,
  department_id: int,
  favorite: marked,
});
export type GetAdvert = RecordOf<typeof GetAdvert>;

export const GetAdvertData = record("advertisement page", {
  current_page: int,
  data: listOfRecords(GetAdvert.fromJson),
  first_page_url: textOr(""),
  // An empty page says null for both.
  from: intOr(0),
  last_page: int,
  last_page_url: text,
  links: listOfRecords(Link.fromJson),
  /** Kept as the server sent it, a text or null: anything else (a deep structure, say) could not even be cached again. */
  next_page_url: textOrNull,
  path: text,
  per_page: int,
  prev_page_url: textOr(""),
  to: intOr(0),
  total: int,
});
export type GetAdvertData = RecordOf<typeof GetAdvertData>;

/** Page from text: an answer of the page query, or a cached page. */
export function advertPageFromJson(text: string): GetAdvertData {
  // Throws when the text has the wrong shape, for example a TypeError for "[]", so a caller
  // reading a cached page has to expect failure as well as one reading an answer.
  return GetAdvertData.fromJson(parseJson(text));
}

/** Page to text, keys in the server's order. */
export function advertPageToJson(page: GetAdvertData): string {
  // The text may differ from the server's answer, since defaults are filled in and dates
  // rewritten, but decoding and writing it again gives the same text.
  return JSON.stringify(page.toJson());
}
