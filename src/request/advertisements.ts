// The advertisements: their pages, photos, counters and what a user does to one.
import { advertPageFromJson, type GetAdvertData } from "../class/advertisement";
import { type GetImages, imagesListFromJson } from "../class/images";
import { asObject, parseJson, reqInt } from "../class/json";
import { config } from "../global/config";
import type { FormField } from "./multipart";
import { answerText, type Id, multipart, sentJson } from "./transport";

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

/** The page query's text fields in the order the service's form takes them, with what an absent one sends. */
const QUERY_DEFAULTS = {
  vip: "0",
  department: "0",
  category: "0",
  search: "",
  price: "",
  price2: "",
  city: "",
  userId: "0",
  favorite: "",
  myAdv: "0",
  secure: "0",
  status: "",
  other: "",
} as const;

/** One page of advertisements; every list of the client is one combination of these. */
export async function getAdvertisements(q: AdvertisementQuery = {}): Promise<GetAdvertData> {
  const fields: FormField[] = Object.entries(QUERY_DEFAULTS).map(([key, absent]) => [
    key,
    q[key as keyof typeof QUERY_DEFAULTS] ?? absent,
  ]);
  fields.push(["categories", sentJson(q.categories ?? [])]);
  return advertPageFromJson(await multipart(`/api/advertisements?page=${q.page ?? 1}`, fields));
}

/** The photos of an advertisement. */
export async function getImages(id: Id): Promise<GetImages[]> {
  return imagesListFromJson(await multipart("/api/get-images", [["id", String(id)]]));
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
