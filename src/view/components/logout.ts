// Logging out: forget the login on this phone, whatever the service answers, and tell the
// service when it can be told. The screens that run it add their own confirmation and busy display.
import { AUTH_KEY, type AuthInfo } from "../../class/saves";
import { type Box, handles, type JsonFileStore } from "../../global/handles";
import { info } from "../../global/info";
import { debugLog } from "../../global/log";
import { takeOwnAdvertisements } from "../../global/ownAdvertisements";
import { logout as logoutRequest } from "../../request/getData";
import { imageUrl } from "../../request/urls";
import { tr } from "../../translations/translation";
import { showSnackbar } from "./Snackbar";

/** The service worker's picture cache, as the page sees it. */
export interface PictureCache {
  delete(url: string): Promise<boolean>;
}

export interface LogoutDeps {
  logout(phone: string): Promise<string>;
  authBox(): Box<AuthInfo> | null;
  jsonStore(): JsonFileStore | null;
  pictureCache(): Promise<PictureCache | null>;
  userPhone(): string;
  userId(): string;
  clearLogin(): void;
  /** Tells the user that the stored login could not be removed from the phone. */
  tellUnfinished(): void;
  /** Removes the publication draft and its pictures: they are the last user's. */
  dropDraft?(): Promise<void>;
  /** How long the service's answer is awaited before the phone goes on without it. */
  answerWaitMs: number;
  /** When a logout the service did not answer is sent again, in this run. */
  retryDelaysMs: readonly number[];
}

/** The service worker's picture cache (public/sw.js names it the same). */
const PICTURE_CACHE = "images";

export const realLogoutDeps: LogoutDeps = {
  logout: logoutRequest,
  authBox: () => handles.authBox,
  jsonStore: () => handles.jsonStore,
  pictureCache: async () =>
    typeof caches === "undefined" || !(await caches.has(PICTURE_CACHE)) ? null : caches.open(PICTURE_CACHE),
  userPhone: () => info.userPhone,
  userId: () => info.userId,
  clearLogin: () => info.clearLogin(),
  tellUnfinished: () => showSnackbar(tr("warning"), tr("logout_unfinished")),
  dropDraft: async () => (await (await import("../screens/user/draft")).draftStore()).remove(),
  answerWaitMs: 3000,
  retryDelaysMs: [10_000, 60_000, 300_000],
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends the service's logout, and again later while it gets no answer at all; an error status
 * is an answer. Stops when the same number has logged in again meanwhile.
 */
async function tellService(deps: LogoutDeps, phone: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await deps.logout(phone);
      return;
    } catch (e) {
      debugLog("Выход не отправлен на сервер: ", e);
    }
    const delay = deps.retryDelaysMs[attempt];
    if (delay === undefined) return;
    await wait(delay);
    if (deps.userPhone() === phone) return;
  }
}

/** Per-user traces in one cached value: favourite flags, and the user's own advertisements. */
interface Traces {
  favorite: boolean;
  ownAds: { id: number; mainImage: string }[];
}

function tracesOf(value: unknown, userId: string): Traces {
  const found: Traces = { favorite: false, ownAds: [] };
  let parsed = value;
  if (typeof value === "string") {
    try {
      parsed = JSON.parse(value);
    } catch {
      return found;
    }
  }
  const visit = (v: unknown, depth: number): void => {
    if (depth > 8 || typeof v !== "object" || v === null) return;
    if (Array.isArray(v)) {
      for (const item of v) visit(item, depth + 1);
      return;
    }
    const o = v as Record<string, unknown>;
    if (o.favorite !== undefined && o.favorite !== null && o.favorite !== false && o.favorite !== 0) {
      found.favorite = true;
    }
    if (userId !== "0" && String(o.user_id) === userId && typeof o.main_image === "string") {
      found.ownAds.push({ id: Number(o.id), mainImage: o.main_image });
    }
    for (const item of Object.values(o)) visit(item, depth + 1);
  };
  visit(parsed, 0);
  return found;
}

/** The picture names of a cached image list, as the advertisement screen stores it. */
function imageNames(value: unknown): string[] {
  try {
    const list: unknown = typeof value === "string" ? JSON.parse(value) : value;
    if (!Array.isArray(list)) return [];
    return list
      .map((i) => (i as { image?: unknown } | null)?.image)
      .filter((n): n is string => typeof n === "string");
  } catch {
    return [];
  }
}

/**
 * Drops what the last user leaves on the phone besides the login: cached entries that carry
 * favourite flags, and the cached pictures of the user's own advertisements.
 */
async function forgetUserTraces(deps: LogoutDeps, userId: string): Promise<void> {
  const store = deps.jsonStore();
  const pictures = new Set<string>();
  const own = new Set<number>();
  for (const [id, mainImage] of takeOwnAdvertisements()) {
    own.add(id);
    pictures.add(mainImage);
  }
  if (store?.forgetWhere) {
    const images = new Map<number, unknown[]>();
    await store.forgetWhere((key, value) => {
      const imageList = /\/(\d+)\/image$/.exec(key);
      if (imageList) {
        const id = Number(imageList[1]);
        images.set(id, [...(images.get(id) ?? []), value]);
      }
      const traces = tracesOf(value, userId);
      for (const ad of traces.ownAds) {
        own.add(ad.id);
        pictures.add(ad.mainImage);
      }
      return traces.favorite;
    });
    for (const id of own) {
      for (const list of images.get(id) ?? []) for (const name of imageNames(list)) pictures.add(name);
    }
  }
  if (pictures.size === 0) return;
  const cache = await deps.pictureCache();
  if (!cache) return;
  for (const name of pictures) await cache.delete(imageUrl(name));
}

/**
 * Logs the user out of this phone: the in-memory login at once, the stored login with every
 * byte of it, whatever the service answers or whether it answers at all. The service is told
 * when it can be. The user is told when the stored login could not be removed; the next start
 * finishes that before it reads the box. Always true: the user is logged out in this run.
 */
export async function logoutProcedure(deps: LogoutDeps = realLogoutDeps): Promise<boolean> {
  const phone = deps.userPhone();
  const userId = deps.userId();
  const told = tellService(deps, phone);
  // a network that hangs holds the busy display a moment, never the logout
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    told,
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, deps.answerWaitMs);
    }),
  ]);
  clearTimeout(timer);
  deps.clearLogin();

  let finished = true;
  const box = deps.authBox();
  if (box) {
    try {
      if (box.forget) {
        await box.forget(AUTH_KEY);
      } else if (box.containsKey(AUTH_KEY)) {
        await box.delete(AUTH_KEY);
        await box.compact?.();
      }
    } catch (e) {
      finished = false;
      debugLog("Не удалось удалить сохранённый вход: ", e);
    }
  }
  try {
    await forgetUserTraces(deps, userId);
  } catch (e) {
    debugLog("Не удалось удалить данные пользователя: ", e);
  }
  try {
    await deps.dropDraft?.();
  } catch (e) {
    debugLog("Не удалось удалить черновик: ", e);
  }
  if (!finished) deps.tellUnfinished();
  return true;
}
