// The advertisements opened in this tab, by id, so that a reload or the forward button shows the
// screen as it was without asking the service. Kept in the tab's session storage; an entry that
// cannot be read is dropped, and a storage that refuses is no error.
import { DateTime } from "../../../global/dateTime";
import { AdvertisementModel } from "../../../model/advertisement";

const KEY = "kerwen.openedAdvertisements";
/** The newest this many are kept. */
export const REMEMBERED = 30;

type Stored = Record<string, Record<string, unknown>>;

function storage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

function readAll(): Stored {
  try {
    const v = JSON.parse(storage()?.getItem(KEY) ?? "{}") as unknown;
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Stored) : {};
  } catch {
    return {};
  }
}

export function rememberAdvertisement(m: AdvertisementModel): void {
  const all = readAll();
  delete all[m.id];
  all[m.id] = { ...m, dates: m.dates?.toIso() };
  const ids = Object.keys(all);
  for (const id of ids.slice(0, Math.max(0, ids.length - REMEMBERED))) delete all[id];
  try {
    storage()?.setItem(KEY, JSON.stringify(all));
  } catch {
    // full or refused: the screen is fetched again instead
  }
}

const text = (v: unknown): string => {
  if (typeof v !== "string") throw new TypeError("expected a text");
  return v;
};
const int = (v: unknown): number => {
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new TypeError("expected an integer");
  return v;
};

/** The advertisement as it was opened in this tab, or null. */
export function rememberedAdvertisement(id: string): AdvertisementModel | null {
  const all = readAll();
  const f = Object.hasOwn(all, id) ? all[id] : undefined;
  if (!f || typeof f !== "object") return null;
  try {
    return new AdvertisementModel({
      id: text(f.id),
      name: text(f.name),
      category: text(f.category),
      categoryId: int(f.categoryId),
      city: text(f.city),
      cityId: int(f.cityId),
      dateText: text(f.dateText),
      price: int(f.price),
      description: text(f.description),
      phone: text(f.phone),
      mainImage: text(f.mainImage),
      favorite: f.favorite === true,
      dates: typeof f.dates === "string" ? DateTime.parse(f.dates) : undefined,
    });
  } catch {
    delete all[id];
    try {
      storage()?.setItem(KEY, JSON.stringify(all));
    } catch {}
    return null;
  }
}

/** The advertisement of an address: as opened in this tab, else from the service. */
export async function advertisementById(id: string): Promise<AdvertisementModel | null> {
  const kept = rememberedAdvertisement(id);
  if (kept) return kept;
  const { fetchAdvertisementData } = await import("../home/notificationService");
  return fetchAdvertisementData(id);
}
