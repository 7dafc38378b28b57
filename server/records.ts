// The records as the service answers them: every key, in the client's order, with its JSON type.
import { isoUtc, localDateTime } from "./text";

export interface AdvertRow {
  id: number;
  category_id: number;
  city_id: number;
  user_id: number;
  name: string;
  description: string;
  main_image: string;
  phone: string;
  price: number;
  /**
   * The public list takes only 1; addAdvert and updateAdvert write 2, which waits for moderation.
   */
  status: number;
  status_vip: number;
  date_vip: number | null;
  secure: number;
  /**
   * Milliseconds. The list is sorted by this, newest first, and raising an advertisement sets it
   * to the current time.
   */
  dates: number;
  updated_at: number;
  created_at: number;
  ru_city: string;
  tm_city: string;
  ru_category: string;
  tm_category: string;
  /**
   * The parent of the chosen category, stored with the advertisement so that filtering by
   * department needs no join.
   */
  department_id: number;
  /**
   * SQLite's EXISTS yields 0 or 1; advertRecord turns that into a boolean.
   */
  favorite: number;
}

/** The columns that make an advertisement record; `@user` names whose favourites are flagged. */
export const ADVERT_COLUMNS = `
  a.id, a.category_id, a.city_id, a.user_id, a.name, a.description, a.main_image, a.phone, a.price,
  a.status, a.status_vip, a.date_vip, a.secure, a.dates, a.updated_at, a.created_at,
  ci.ru_name AS ru_city, ci.tm_name AS tm_city, c.ru_name AS ru_category, c.tm_name AS tm_category,
  a.department_id,
  EXISTS (SELECT 1 FROM favorites f WHERE f.adv_id = a.id AND f.user_id = @user) AS favorite`;

/**
 * The conditions of whereOf also use the alias a, so it can't be renamed here alone. Both joins
 * are inner: an advertisement whose category or city row is missing does not come back.
 */
export const ADVERT_FROM = `
  advertisements a
  JOIN departments c ON c.id = a.category_id
  JOIN cities ci ON ci.id = a.city_id`;

export function advertRecord(r: AdvertRow) {
  return {
    id: r.id,
    category_id: r.category_id,
    city_id: r.city_id,
    user_id: r.user_id,
    name: r.name,
    description: r.description,
    main_image: r.main_image,
    phone: r.phone,
    price: r.price,
    status: r.status,
    status_vip: r.status_vip,
    // plain date columns travel as the service's local time without a zone
    date_vip: r.date_vip === null ? null : localDateTime(r.date_vip),
    secure: r.secure,
    dates: localDateTime(r.dates),
    updated_at: isoUtc(r.updated_at),
    created_at: isoUtc(r.created_at),
    ru_city: r.ru_city,
    tm_city: r.tm_city,
    ru_category: r.ru_category,
    tm_category: r.tm_category,
    department_id: r.department_id,
    favorite: r.favorite === 1,
  };
}

/**
 * Derived from the function, so a key added there changes this type too.
 */
export type AdvertRecord = ReturnType<typeof advertRecord>;

/**
 * Times are numbers in the tables; the record functions write them as UTC text through isoUtc.
 */
interface Stamped {
  created_at: number;
  updated_at: number;
}

/**
 * Serves departments and categories alike, since both are rows of one table; parent is 0 for a
 * top-level one.
 */
export function departmentRecord(
  r: Stamped & {
    id: number;
    tm_name: string;
    ru_name: string;
    icon: string;
    parent: number;
    status: number;
    advCount: number;
  },
) {
  return {
    id: r.id,
    tm_name: r.tm_name,
    ru_name: r.ru_name,
    icon: r.icon,
    parent: r.parent,
    status: r.status,
    updated_at: isoUtc(r.updated_at),
    created_at: isoUtc(r.created_at),
    advCount: r.advCount,
  };
}

export function districtRecord(r: Stamped & { id: number; ru_name: string; tm_name: string }) {
  return {
    id: r.id,
    ru_name: r.ru_name,
    tm_name: r.tm_name,
    updated_at: isoUtc(r.updated_at),
    created_at: isoUtc(r.created_at),
  };
}

export function cityRecord(
  r: Stamped & { id: number; ru_name: string; tm_name: string; district: number; status: number },
) {
  return {
    id: r.id,
    ru_name: r.ru_name,
    tm_name: r.tm_name,
    district: r.district,
    status: r.status,
    updated_at: isoUtc(r.updated_at),
    created_at: isoUtc(r.created_at),
  };
}

export function bannerRecord(
  r: Stamped & {
    id: number;
    name: string;
    status_main: number;
    status_category: number;
    status_advert: number;
    status: number;
    image: string;
  },
) {
  return {
    id: r.id,
    name: r.name,
    status_main: r.status_main,
    status_category: r.status_category,
    status_advert: r.status_advert,
    status: r.status,
    image: r.image,
    updated_at: isoUtc(r.updated_at),
    created_at: isoUtc(r.created_at),
  };
}

/**
 * The photo query selects every column, so the keys listed here decide what the client gets.
 */
export function imageRecord(r: Stamped & { id: number; advertisements_id: number; image: string }) {
  return {
    id: r.id,
    advertisements_id: r.advertisements_id,
    image: r.image,
    updated_at: isoUtc(r.updated_at),
    created_at: isoUtc(r.created_at),
  };
}

/**
 * Both languages go out together; the view count kept in the news table is not part of the record.
 */
export function newsRecord(
  r: Stamped & {
    id: number;
    ru_name: string;
    tm_name: string;
    ru_description: string;
    tm_description: string;
    image: string;
    status: number;
  },
) {
  return {
    id: r.id,
    ru_name: r.ru_name,
    tm_name: r.tm_name,
    ru_description: r.ru_description,
    tm_description: r.tm_description,
    image: r.image,
    status: r.status,
    updated_at: isoUtc(r.updated_at),
    created_at: isoUtc(r.created_at),
  };
}

export function messageRecord(r: Stamped & { id: number; type: number; user_id: number; text: string }) {
  return {
    id: r.id,
    type: r.type,
    user_id: r.user_id,
    text: r.text,
    updated_at: isoUtc(r.updated_at),
    created_at: isoUtc(r.created_at),
  };
}
