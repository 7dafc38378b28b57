// What the service shows besides advertisements: banners, news and view counts.
import { bannerListFromJson, type GetBanner } from "../class/banner";
import { type GetNews, newsListFromJson } from "../class/news";
import { FormatException } from "../global/errors";
import { type Id, multipart, postAnswer } from "./transport";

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

/** All news, or with an id the list holding that item. */
export async function getNewsList({ id = "" }: { id?: Id } = {}): Promise<GetNews[]> {
  return newsListFromJson(await multipart("/api/news", [["id", String(id)]]));
}

/** The view count of an advertisement ("advert") or a news item ("news"); 0 when the server fails. */
export async function getViews(type: string, typeId: Id): Promise<number> {
  return (await viewsOrGone(type, typeId)) ?? 0;
}

/**
 * The view count as `getViews` gives it, but null when the service says it has no such item
 * (404): the one answer that tells an advertisement taken down from a service that failed.
 */
export async function viewsOrGone(type: string, typeId: Id): Promise<number | null> {
  const { status, text } = await postAnswer("/api/get-view", [
    ["type", type],
    ["type_id", String(typeId)],
  ]);
  if (status === 404) return null;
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
