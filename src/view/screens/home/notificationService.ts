// The advertisement a tapped push message names: fetched and built into the record
// that opens the advertisement screen. Any failure yields null and is only logged.
import { isJsonObject, type Json, type JsonObject } from "../../../class/json";
import { config } from "../../../global/config";
import { DateTime } from "../../../global/dateTime";
import { formatTimeAgo } from "../../../global/dateTimeFormatter";
import { debugLog } from "../../../global/log";
import { AdvertisementModel } from "../../../model/advertisement";
import { answerText } from "../../../request/getData";

/**
 * A missing or null value gives the fallback, while an empty text is kept as it is. Any other type
 * throws, which costs the whole record and not just this field: {"name": 7} makes
 * fetchAdvertisementData return null.
 */
function textOr(o: JsonObject, key: string, fallback: string): string {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "string") throw new TypeError(`"${key}": expected a text`);
  return v;
}

/**
 * Unlike textOr this refuses nothing: 15 becomes "15", an object its JSON text, and a missing or
 * null id the text "null".
 */
function idText(v: Json | undefined): string {
  if (v === undefined || v === null) return "null";
  return typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
}

/**
 * A bad date does not end the build: the error is caught and logged here, and the caller gets
 * undefined, just as for a missing date.
 */
function parseDate(o: JsonObject, key: string): DateTime | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  try {
    // Thrown inside the try, so a wrong type takes the same logged path as a text that does not
    // parse.
    if (typeof v !== "string") throw new TypeError(`"${key}": expected a date text`);
    return DateTime.parse(v);
  } catch (e) {
    debugLog("Ошибка преобразования даты: ", e);
    return undefined;
  }
}

/** Builds the record from the answer; Russian names whatever the interface language. */
function fromAnswer(o: JsonObject): AdvertisementModel {
  const dates = parseDate(o, "dates");
  // Parsed only so that a broken one shows in the log.
  parseDate(o, "updated_at");
  parseDate(o, "created_at");
  const price = o.price;
  if (price !== undefined && price !== null && (typeof price !== "number" || !Number.isSafeInteger(price))) {
    throw new TypeError(`"price": expected an integer`);
  }
  return new AdvertisementModel({
    id: idText(o.id),
    name: textOr(o, "name", "No title"),
    category: textOr(o, "ru_category", "Unknown category"),
    categoryId: 0,
    city: textOr(o, "ru_city", "Unknown location"),
    cityId: 0,
    // shown as every list shows it ("31.12.2026", "2 часа назад"), not as the wire's ISO text
    dateText: dates ? formatTimeAgo(dates) : "",
    price: typeof price === "number" ? price : 0,
    description: textOr(o, "description", "No description"),
    phone: textOr(o, "phone", "No phone"),
    mainImage: textOr(o, "main_image", ""),
    favorite: false,
    dates,
  });
}

/**
 * Request, decoding and building share one try, so what textOr or the price check throws ends in
 * the same catch as a lost connection.
 */
export async function fetchAdvertisementData(id: string): Promise<AdvertisementModel | null> {
  try {
    debugLog("Отправка запроса на сервер для получения объявления с ID: ", id);
    const res = await fetch(`${config.baseUrl}/api/advertisements2`, {
      method: "POST",
      body: new URLSearchParams({ advertisement_id: id }),
    });
    // Read before the status is checked, so the log also shows the text of a refused answer.
    const text = await answerText(res);
    debugLog("Ответ от сервера: ", String(res.status), " - ", text);
    // Only 200 counts; a 201 is refused too.
    if (res.status !== 200) {
      debugLog("Ошибка при запросе данных объявления. Код ошибки: ", String(res.status));
      return null;
    }
    const decoded = JSON.parse(text) as Json;
    debugLog("Полученные данные объявления: ", decoded);
    // The cast above checks nothing at run time: null, a list or a bare number is valid JSON and
    // is stopped here.
    if (!isJsonObject(decoded)) {
      debugLog("Ошибка декодирования данных объявления");
      return null;
    }
    return fromAnswer(decoded);
  } catch (e) {
    debugLog("Произошла ошибка при запросе объявления: ", e);
    return null;
  }
}
