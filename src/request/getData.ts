// Every operation of the server interface. Screens never build requests themselves.
// Multipart and GET operations yield the empty text on a status outside 200-299 (after
// logging the reason phrase), so the list decoders then fail with a FormatException;
// transport errors propagate unchanged. Nothing retries, times out or sends cookies.
import { advertPageFromJson, type GetAdvertData } from "../class/advertisement";
import { bannerListFromJson, type GetBanner } from "../class/banner";
import { citiesListFromJson, type GetCities } from "../class/cities";
import { departmentListFromJson, type GetDepartment } from "../class/department";
import { districtListFromJson, type GetDistrict } from "../class/district";
import { type GetImages, imagesListFromJson } from "../class/images";
import { asObject, parseJson, reqInt } from "../class/json";
import { type GetMessage, messageListFromJson } from "../class/message";
import { type GetNews, newsListFromJson } from "../class/news";
import { yieldToPage } from "../global/base64";
import { config } from "../global/config";
import { FormatException } from "../global/errors";
import { debugLog } from "../global/log";
import { type FormField, multipartBody } from "./multipart";
import { wellFormed } from "./urls";

export { iconUrl, imageUrl } from "./urls";

/** Ids travel as decimal text; callers may hand in either form. */
export type Id = string | number;

/**
 * JSON text of what the client sends, every text in it made well-formed first: JSON.stringify
 * writes a lone surrogate as its "\ud800" escape, which a PHP service's json_decode refuses,
 * reading the whole body as null.
 */
export function sentJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === "string" ? wellFormed(v) : v));
}

function logFailure(res: Response): void {
  // HTTP/2 answers carry no reason phrase; the code is then the only clue.
  debugLog(res.statusText || String(res.status));
}

/** The answer text, or null after logging when the status is outside 200-299. */
async function post(path: string, fields: readonly FormField[]): Promise<string | null> {
  const { body, contentType } = multipartBody(fields);
  const res = await fetch(config.baseUrl + path, {
    method: "POST",
    headers: { Accept: "*/*", "Content-Type": contentType },
    body,
  });
  const text = await res.text();
  if (res.status >= 200 && res.status <= 299) return text;
  logFailure(res);
  return null;
}

async function multipart(path: string, fields: readonly FormField[]): Promise<string> {
  return (await post(path, fields)) ?? "";
}

async function plainGet(path: string): Promise<string> {
  const res = await fetch(config.baseUrl + path, { method: "GET", headers: { Accept: "*/*" } });
  const text = await res.text();
  if (res.status >= 200 && res.status <= 299) return text;
  logFailure(res);
  return "";
}

function latin1(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return s;
}

// The names of ISO-8859-1. The platform's decoder takes them as windows-1252 (0x80 becomes
// "€"); an answer that names Latin-1 means every byte as its own code point.
const LATIN1_NAMES = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "ibm819",
  "cp819",
  "csisolatin1",
]);

/**
 * The answer in the character set its content type names, else Latin-1 (also for a
 * name the platform does not know), as the JSON and URL-encoded operations read it.
 */
export async function answerText(res: Response): Promise<string> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(res.headers.get("content-type") ?? "");
  if (m && !LATIN1_NAMES.has(m[1].toLowerCase())) {
    try {
      return new TextDecoder(m[1]).decode(bytes);
    } catch {
      // unknown charset: fall through
    }
  }
  return latin1(bytes);
}

export interface AdvertisementQuery {
  page?: number;
  vip?: string;
  department?: string;
  category?: string;
  search?: string;
  /** Lower price bound. */
  price?: string;
  /** Upper price bound. */
  price2?: string;
  city?: string;
  userId?: string;
  favorite?: string;
  myAdv?: string;
  secure?: string;
  status?: string;
  other?: string;
  categories?: readonly Id[];
}

/** One page of advertisements; every list of the client is one combination of these. */
export async function getAdvertisements(q: AdvertisementQuery = {}): Promise<GetAdvertData> {
  const {
    page = 1,
    vip = "0",
    department = "0",
    category = "0",
    search = "",
    price = "",
    price2 = "",
    city = "",
    userId = "0",
    favorite = "",
    myAdv = "0",
    secure = "0",
    status = "",
    other = "",
    categories = [],
  } = q;
  const text = await multipart(`/api/advertisements?page=${page}`, [
    ["vip", vip],
    ["department", department],
    ["category", category],
    ["search", search],
    ["price", price],
    ["price2", price2],
    ["city", city],
    ["userId", userId],
    ["favorite", favorite],
    ["myAdv", myAdv],
    ["secure", secure],
    ["status", status],
    ["other", other],
    ["categories", sentJson(categories)],
  ]);
  return advertPageFromJson(text);
}

export async function getBanner({
  advert = "0",
  category = "0",
  main = "0",
}: {
  advert?: string;
  category?: string;
  main?: string;
} = {}): Promise<GetBanner[]> {
  const text = await multipart("/api/banners", [
    ["main", main],
    ["category", category],
    ["advert", advert],
  ]);
  return bannerListFromJson(text);
}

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

/** The photos of an advertisement. */
export async function getImages(id: Id): Promise<GetImages[]> {
  return imagesListFromJson(await multipart("/api/get-images", [["id", String(id)]]));
}

/** All news, or with an id the list holding that item. */
export async function getNewsList({ id = "" }: { id?: Id } = {}): Promise<GetNews[]> {
  return newsListFromJson(await multipart("/api/news", [["id", String(id)]]));
}

/** The view count of an advertisement ("advert") or a news item ("news"); 0 when the server fails. */
export async function getViews(type: string, typeId: Id): Promise<number> {
  const text = await post("/api/get-view", [
    ["type", type],
    ["type_id", String(typeId)],
  ]);
  if (text === null) return 0;
  const digits = text.trim();
  const n = Number(digits);
  // a count beyond 2^53 would be shown rounded: it is as malformed as one that is no number
  if (!/^[+-]?\d+$/.test(digits) || !Number.isSafeInteger(n)) {
    throw new FormatException(`Invalid view count: ${text}`);
  }
  return n;
}

export function addViews(userId: string, type: string, typeId: Id): Promise<string> {
  return multipart("/api/add-view", [
    ["user_id", userId],
    ["type", type],
    ["type_id", String(typeId)],
  ]);
}

/** Toggles the favourite on the server; the caller flips its own mark. */
export function checkFavorite(adv: Id, user: string): Promise<string> {
  return multipart("/api/favorite", [
    ["adv", String(adv)],
    ["user", user],
  ]);
}

export function claim(userPhone: string, advId: Id, claim: string): Promise<string> {
  return multipart("/api/claim", [
    ["userPhone", userPhone],
    ["advId", String(advId)],
    ["claim", claim],
  ]);
}

export function deleteAdvert(id: Id): Promise<string> {
  return multipart("/api/deleteAdvert", [["id", String(id)]]);
}

/** "1" when the advertisement was raised, otherwise the date-time from which it may be. */
export function checkUpAdvert(id: Id): Promise<string> {
  return multipart("/api/checkUpAdvert", [["id", String(id)]]);
}

export interface NewAdvert {
  name: string;
  category: Id;
  description: string;
  city: Id;
  phone: string;
  price: string;
  user: string;
  /** A JSON array of one Base64 text, or the empty text when no main photo was picked. */
  mainImage: string | Uint8Array;
  /** A JSON array of Base64 texts ("[]" when none); as bytes when built ahead. */
  images: string | Uint8Array;
}

/** How much of a form has gone out, from the upload's progress events. */
export type UploadProgress = (sent: number, total: number) => void;

/** A publication that the service did not take: its status, or null when it could not be sent. */
export class SendFailed extends Error {
  constructor(
    readonly status: number | null,
    /** The service's own words on why, when it gave any; shown to the user as they are. */
    readonly reason = "",
  ) {
    super(status === null ? "request could not be sent" : `status ${status}${reason ? `: ${reason}` : ""}`);
    this.name = "SendFailed";
  }
}

/** The reason an error answer gives: its JSON "message", else its short plain text, else the status line. */
export function answerReason(body: string, statusText: string): string {
  let reason = "";
  try {
    const o: unknown = JSON.parse(body);
    if (o && typeof o === "object" && typeof (o as { message?: unknown }).message === "string")
      reason = (o as { message: string }).message;
  } catch {
    // a page of HTML or a long text is not a reason to show
    if (body.length <= 200 && !body.includes("<")) reason = body;
  }
  reason = reason.replace(/\s+/g, " ").trim();
  return (reason.length > 200 ? `${reason.slice(0, 200)}…` : reason) || statusText;
}

/**
 * A multipart post that reports its upload's progress (fetch cannot), for the forms that carry
 * pictures. Yields the answer text on 200-299; rejects with SendFailed otherwise, so a form is
 * never closed as published when it was not.
 */
async function postWithProgress(
  path: string,
  fields: readonly FormField[],
  onProgress?: UploadProgress,
): Promise<string> {
  const { body, contentType } = multipartBody(fields);
  if (typeof XMLHttpRequest === "undefined") return postWithoutProgress(path, body, contentType);
  // megabytes of pictures: building the body and handing it over are two tasks, not one long one
  await yieldToPage();
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", config.baseUrl + path);
    xhr.setRequestHeader("Accept", "*/*");
    xhr.setRequestHeader("Content-Type", contentType);
    xhr.responseType = "arraybuffer";
    if (onProgress) {
      xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : 0);
    }
    xhr.onload = () => {
      const text = new TextDecoder().decode(xhr.response as ArrayBuffer);
      if (xhr.status >= 200 && xhr.status <= 299) return resolve(text);
      debugLog(xhr.statusText || String(xhr.status));
      // status 0 is an answer that never came (a dropped connection, a blocked request)
      if (xhr.status === 0) return reject(new SendFailed(null));
      reject(new SendFailed(xhr.status, answerReason(text, xhr.statusText)));
    };
    xhr.onerror = xhr.onabort = xhr.ontimeout = () => reject(new SendFailed(null));
    // a Blob goes out without the page copying it again; a plain byte array costs a long task
    xhr.send(new Blob([body], { type: contentType }));
  });
}

/** Where there is no XMLHttpRequest (a worker, Node): the same post, without progress. */
async function postWithoutProgress(
  path: string,
  body: Uint8Array<ArrayBuffer>,
  contentType: string,
): Promise<string> {
  let res: Response;
  try {
    res = await fetch(config.baseUrl + path, {
      method: "POST",
      headers: { Accept: "*/*", "Content-Type": contentType },
      body,
    });
  } catch {
    throw new SendFailed(null);
  }
  const text = await res.text();
  if (res.status >= 200 && res.status <= 299) return text;
  logFailure(res);
  throw new SendFailed(res.status, answerReason(text, res.statusText));
}

export function addAdvert(a: NewAdvert, onProgress?: UploadProgress): Promise<string> {
  return postWithProgress(
    "/api/addAdvert",
    [
      ["name", a.name],
      ["category", String(a.category)],
      ["description", a.description],
      ["city", String(a.city)],
      ["phone", a.phone],
      ["price", a.price],
      ["user", a.user],
      ["status", "2"],
      ["main_image", a.mainImage],
      ["images", a.images],
    ],
    onProgress,
  );
}

export interface AdvertUpdate extends NewAdvert {
  id: Id;
  /** File name of the removed main photo, or the empty text. */
  delImage: string;
  /** A JSON array of the removed photo ids. */
  delImages: string;
}

export function updAdvert(a: AdvertUpdate, onProgress?: UploadProgress): Promise<string> {
  return postWithProgress(
    "/api/updateAdvert",
    [
      ["id", String(a.id)],
      ["name", a.name],
      ["category", String(a.category)],
      ["description", a.description],
      ["city", String(a.city)],
      ["phone", a.phone],
      ["price", a.price],
      ["user", a.user],
      ["status", "2"],
      ["edit", "1"],
      ["main_image", a.mainImage],
      ["images", a.images],
      ["del_image", a.delImage],
      ["del_images", a.delImages],
    ],
    onProgress,
  );
}

/** "0" while the number is not confirmed, else the user's id. */
export function authCheck(phone: string, waitSms: string): Promise<string> {
  return multipart("/api/auth", [
    ["phone", phone],
    ["waitSms", waitSms],
  ]);
}

export function logout(phone: string): Promise<string> {
  return multipart("/api/logout", [["phone", phone]]);
}

export function saveToken(token: string, user: string): Promise<string> {
  return multipart("/api/saveToken", [
    ["user", user],
    ["token", token],
  ]);
}

/** The chat with the service. */
export async function checkMsg(user: string): Promise<GetMessage[]> {
  return messageListFromJson(await multipart("/api/checkMsg", [["user", user]]));
}

/** The answer text, or null when the service refused the message (a status outside 200-299). */
export function sendMsg(msg: string, user: string): Promise<string | null> {
  return post("/api/sendMsg", [
    ["user", user],
    ["msg", msg],
  ]);
}

/** How many advertisements of a department (0: all) appeared since the stored date. */
export async function getLatestAdsCounter(date: string, categ: number): Promise<number> {
  const res = await fetch(`${config.baseUrl}/api/latest_ads_counter`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=utf-8", Accept: "application/json" },
    body: sentJson({ date, categ }),
  });
  const text = await answerText(res);
  if (res.status !== 200) throw new Error("Failed to load ad count");
  return reqInt(asObject(parseJson(text), "ad count"), "number");
}
