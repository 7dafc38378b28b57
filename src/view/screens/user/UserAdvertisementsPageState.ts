// The user's own corner: the favourites tab and the own-advertisements tab, each paging on
// scroll, and what the own tab's menu does (raise, edit, delete).
import type { GetAdvert, GetAdvertData } from "../../../class/advertisement";
import { DateTime } from "../../../global/dateTime";
import { get3dayInterval } from "../../../global/dateTimeFormatter";
import { noteOwnAdvertisements } from "../../../global/ownAdvertisements";
import type { AdvertisementQuery } from "../../../request/getData";
import { tr } from "../../../translations/translation";
import { PagedList } from "../../pagedList";
import { ScreenState } from "../../screenState";

/** Pulled past its top by more than this, the favourites tab reloads. */
export const FAV_REFRESH_PULL = 10;
/** Within this many points of its end, the own tab asks for its next page. */
export const MY_NEXT_PAGE_DISTANCE = 200;

export interface UserAdvertisementsDeps {
  getAdvertisements(q: AdvertisementQuery): Promise<GetAdvertData>;
  deleteAdvert(id: string): Promise<string>;
  checkUpAdvert(id: string): Promise<string>;
  userId(): string;
  now(): DateTime;
  /** Calls back when the connection comes back; returns the unsubscribe. */
  onOnline(cb: () => void): () => void;
}

/** What a raise came to: raised now, or the waiting time until it may be; null shows nothing. */
export type RaiseOutcome = { kind: "raised" } | { kind: "wait"; message: string } | null;

/** Whole days, the hours left within the last day and the minutes left within the last hour. */
export function waitParts(fromMs: number, untilMs: number): { days: number; hours: number; minutes: number } {
  const totalMinutes = Math.max(0, Math.floor((untilMs - fromMs) / 60000));
  return {
    days: Math.floor(totalMinutes / 1440),
    hours: Math.floor((totalMinutes % 1440) / 60),
    minutes: totalMinutes % 60,
  };
}

/** The message for a raise answer that names the time from which the advertisement may be raised. */
export function waitMessage(answer: string, now: DateTime): string | null {
  let until: DateTime;
  try {
    // the service's date-time, read as the list dates are
    until = DateTime.parse(answer.trim());
  } catch {
    return null;
  }
  const { days, hours, minutes } = waitParts(now.epochMs, until.epochMs);
  const wait = get3dayInterval(days, hours, minutes);
  const tail = tr("adv_to_top_2");
  // the interval ends with a blank only when its minutes are left out; the Turkmen tail needs one
  const gap = tail !== "" && !wait.endsWith(" ") ? " " : "";
  return `${tr("adv_to_top")} ${wait}${gap}${tail}`;
}

export class _UserAdvertisementsPageState extends ScreenState {
  /** The favourites tab: pulled to reload, the next page at its very end. */
  readonly fav: PagedList<GetAdvert>;
  /** The own tab, whose advertisements are noted as the user's own. */
  readonly my: PagedList<GetAdvert>;

  constructor(private readonly deps: UserAdvertisementsDeps) {
    super();
    this.fav = new PagedList<GetAdvert>({
      screen: this,
      fetch: (page) => deps.getAdvertisements({ userId: deps.userId(), favorite: "1", page }),
      nextPageWithin: 1,
      refreshPull: FAV_REFRESH_PULL,
    });
    this.my = new PagedList<GetAdvert>({
      screen: this,
      fetch: (page) => {
        const user = deps.userId();
        return deps.getAdvertisements({ userId: user, myAdv: user, status: "0", page });
      },
      nextPageWithin: MY_NEXT_PAGE_DISTANCE,
      onPage: noteOwnAdvertisements,
    });
  }

  open(): void {
    void this.fav.load();
    void this.my.load();
    this.fav.watch(this.deps.onOnline);
    this.my.watch(this.deps.onOnline);
  }

  override close(): void {
    super.close();
    this.fav.unwatch();
    this.my.unwatch();
  }

  /** Deletes after a yes; the list is reloaded once the service has answered. */
  async delete(advert: GetAdvert, confirm: () => Promise<boolean | undefined>): Promise<void> {
    if ((await confirm()) !== true) return;
    try {
      await this.deps.deleteAdvert(String(advert.id));
    } catch {
      // not sent: the list stays as it is
      return;
    }
    await this.my.reload();
  }

  /** Raises the advertisement; a raise done reloads the own tab. */
  async raise(advert: GetAdvert): Promise<RaiseOutcome> {
    let answer: string;
    try {
      answer = await this.deps.checkUpAdvert(String(advert.id));
    } catch {
      return null;
    }
    if (answer.trim() === "1") {
      void this.my.reload();
      return { kind: "raised" };
    }
    const message = waitMessage(answer, this.deps.now());
    return message === null ? null : { kind: "wait", message };
  }
}
