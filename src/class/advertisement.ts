// The advertisement page the server answers with (a paginator over advertisements),
// one advertisement, and one paginator link; with the text codecs the caches use too.
import type { DateTime } from "../global/dateTime";
import {
  asObject,
  type Fields,
  type Json,
  type JsonObject,
  listOf,
  nullableText,
  optDate,
  optInt,
  optText,
  parseJson,
  reqBool,
  reqDate,
  reqInt,
  reqText,
} from "./json";

/**
 * One entry of the paginator's link list. Its url may be null, but the key's label and active flag
 * are required and must have the right type.
 */
export class Link {
  url: string | null;
  label: string;
  active: boolean;

  /**
   * Values come in as one named object, so fields of the same type cannot be swapped by position.
   */
  constructor(f: Fields<Link>) {
    this.url = f.url;
    this.label = f.label;
    this.active = f.active;
  }

  static fromJson(json: Json): Link {
    const o = asObject(json, "link");
    return new Link({
      url: nullableText(o, "url"),
      label: reqText(o, "label"),
      active: reqBool(o, "active"),
    });
  }

  toJson(): JsonObject {
    return { url: this.url, label: this.label, active: this.active };
  }
}

/**
 * One advertisement as the app holds it, with dates parsed and the favourite mark reduced to a
 * boolean. fromJson accepts both a server answer and the output of toJson, so a change to one
 * method has to be matched in the other, or cached pages stop reading back.
 */
export class GetAdvert {
  id: number;
  category_id: number;
  city_id: number;
  user_id: number;
  name: string;
  description: string;
  main_image: string;
  phone: string;
  price: number;
  /** 0 declined, 1 accepted, anything else awaiting moderation. */
  status: number;
  status_vip: number;
  /** End of the premium period; only its date survives the cache. */
  date_vip: DateTime | null;
  secure: number;
  /**
   * Holds the instant together with whether it is UTC. A text with an offset becomes UTC, so
   * 2024-05-02T10:00:00.123456+05:00 is written back as 2024-05-02T05:00:00.123456Z, while one
   * without a zone stays local.
   */
  dates: DateTime;
  updated_at: DateTime;
  created_at: DateTime;
  ru_city: string;
  tm_city: string;
  ru_category: string;
  tm_category: string;
  department_id: number;
  favorite: boolean;

  constructor(f: Fields<GetAdvert>) {
    this.id = f.id;
    this.category_id = f.category_id;
    this.city_id = f.city_id;
    this.user_id = f.user_id;
    this.name = f.name;
    this.description = f.description;
    this.main_image = f.main_image;
    this.phone = f.phone;
    this.price = f.price;
    this.status = f.status;
    this.status_vip = f.status_vip;
    this.date_vip = f.date_vip;
    this.secure = f.secure;
    this.dates = f.dates;
    this.updated_at = f.updated_at;
    this.created_at = f.created_at;
    this.ru_city = f.ru_city;
    this.tm_city = f.tm_city;
    this.ru_category = f.ru_category;
    this.tm_category = f.tm_category;
    this.department_id = f.department_id;
    this.favorite = f.favorite;
  }

  /**
   * Every key except date_vip and favorite is required. The first bad value throws, so a partly
   * filled advertisement is never returned.
   */
  static fromJson(json: Json): GetAdvert {
    const o = asObject(json, "advertisement");
    // Compared with undefined, null and false one by one below, so 0 or an empty text still marks
    // a favourite. The result is a plain boolean, which decodes to itself when it comes back from
    // the cache.
    const fav = o.favorite;
    return new GetAdvert({
      id: reqInt(o, "id"),
      category_id: reqInt(o, "category_id"),
      city_id: reqInt(o, "city_id"),
      user_id: reqInt(o, "user_id"),
      name: reqText(o, "name"),
      description: reqText(o, "description"),
      main_image: reqText(o, "main_image"),
      phone: reqText(o, "phone"),
      price: reqInt(o, "price"),
      status: reqInt(o, "status"),
      status_vip: reqInt(o, "status_vip"),
      date_vip: optDate(o, "date_vip"),
      secure: reqInt(o, "secure"),
      dates: reqDate(o, "dates"),
      updated_at: reqDate(o, "updated_at"),
      created_at: reqDate(o, "created_at"),
      ru_city: reqText(o, "ru_city"),
      tm_city: reqText(o, "tm_city"),
      ru_category: reqText(o, "ru_category"),
      tm_category: reqText(o, "tm_category"),
      department_id: reqInt(o, "department_id"),
      // The server marks a favourite with whatever it has at hand (a row, an id, true).
      favorite: fav !== undefined && fav !== null && fav !== false,
    });
  }

  /**
   * Keys are listed in the server's order, and JSON.stringify writes them in that order, so moving
   * a line changes the cached text. date_vip loses its time of day here: 2024-07-09 18:45:10 is
   * written as 2024-07-09 and later reads as midnight.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      category_id: this.category_id,
      city_id: this.city_id,
      user_id: this.user_id,
      name: this.name,
      description: this.description,
      main_image: this.main_image,
      phone: this.phone,
      price: this.price,
      status: this.status,
      status_vip: this.status_vip,
      date_vip: this.date_vip === null ? null : this.date_vip.toDateText(),
      secure: this.secure,
      dates: this.dates.toIso(),
      updated_at: this.updated_at.toIso(),
      created_at: this.created_at.toIso(),
      ru_city: this.ru_city,
      tm_city: this.tm_city,
      ru_category: this.ru_category,
      tm_category: this.tm_category,
      department_id: this.department_id,
      favorite: this.favorite,
    };
  }
}

/**
 * One page of results with its paginator data. Optional values are given defaults while decoding,
 * so code using the page meets null only in next_page_url among the page's own fields.
 */
export class GetAdvertData {
  current_page: number;
  data: GetAdvert[];
  first_page_url: string;
  /**
   * 0 stands for null or an absent key, as on an empty page; to follows the same rule.
   */
  from: number;
  last_page: number;
  last_page_url: string;
  links: Link[];
  /** Kept as the server sent it, a text or null. */
  next_page_url: string | null;
  path: string;
  per_page: number;
  /**
   * An absent value becomes an empty text here, unlike next_page_url, which stays null.
   */
  prev_page_url: string;
  to: number;
  total: number;

  constructor(f: Fields<GetAdvertData>) {
    this.current_page = f.current_page;
    this.data = f.data;
    this.first_page_url = f.first_page_url;
    this.from = f.from;
    this.last_page = f.last_page;
    this.last_page_url = f.last_page_url;
    this.links = f.links;
    this.next_page_url = f.next_page_url;
    this.path = f.path;
    this.per_page = f.per_page;
    this.prev_page_url = f.prev_page_url;
    this.to = f.to;
    this.total = f.total;
  }

  /**
   * The lists are decoded entry by entry with GetAdvert.fromJson and Link.fromJson, and an error
   * in one entry fails the whole page. Both are passed as bare functions, which works because
   * neither uses this.
   */
  static fromJson(json: Json): GetAdvertData {
    const o = asObject(json, "advertisement page");
    return new GetAdvertData({
      current_page: reqInt(o, "current_page"),
      data: listOf(o.data, '"data"', GetAdvert.fromJson),
      first_page_url: optText(o, "first_page_url", ""),
      // An empty page says null for both.
      from: optInt(o, "from", 0),
      last_page: reqInt(o, "last_page"),
      last_page_url: reqText(o, "last_page_url"),
      links: listOf(o.links, '"links"', Link.fromJson),
      // a text or null: anything else (a deep structure, say) could not even be cached again
      next_page_url: nullableText(o, "next_page_url"),
      path: reqText(o, "path"),
      per_page: reqInt(o, "per_page"),
      prev_page_url: optText(o, "prev_page_url", ""),
      to: optInt(o, "to", 0),
      total: reqInt(o, "total"),
    });
  }

  /**
   * Defaults are written as real values: a page that came without from is cached with from 0, and
   * decoding that gives 0 again. The nested lists are converted through their own toJson, so the
   * result holds plain JSON values only.
   */
  toJson(): JsonObject {
    return {
      current_page: this.current_page,
      data: this.data.map((a) => a.toJson()),
      first_page_url: this.first_page_url,
      from: this.from,
      last_page: this.last_page,
      last_page_url: this.last_page_url,
      links: this.links.map((l) => l.toJson()),
      next_page_url: this.next_page_url,
      path: this.path,
      per_page: this.per_page,
      prev_page_url: this.prev_page_url,
      to: this.to,
      total: this.total,
    };
  }
}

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
