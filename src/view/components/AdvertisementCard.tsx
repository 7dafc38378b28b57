// The tile in which every list shows an advertisement, and its shimmering placeholder.
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent, type ReactNode, useMemo, useReducer, useRef } from "react";
import type { GetAdvert } from "../../class/advertisement";
import { formatTimeAgo } from "../../global/dateTimeFormatter";
import { info } from "../../global/info";
import { AdvertisementModel } from "../../model/advertisement";
import { checkFavorite, imageUrl } from "../../request/getData";
import { isRu, tr } from "../../translations/translation";
import { openScreen } from "../openScreen";
// the card's classes and the shimmer, one sheet for every card there will be (the rules are
// CARD_CSS and SHIMMER_CSS, kept in step by the card's tests): a file, so no inline style is needed
import { noteViewed } from "../recentlyViewed";
import { showAuthAlert } from "./AuthAlert";
import {
  ageTail,
  CARD_HEIGHT,
  CARD_HEIGHT_WITH_STATUS,
  cardClass,
  cardLook,
  PHOTO_SIZE,
  priceText,
  VIP_MARK,
} from "./advertisementCardLook";
import { clipText, ONE_LINE_CHARS } from "./clip";
import { type FavoriteDeps, favoriteTap } from "./favoriteTap";
import "./AdvertisementCard.css";
import { NetworkImage } from "./NetworkImage";
import "./components.css";

export interface AdvertisementCardProps {
  /** The advertisement's id as decimal text. */
  id: string;
  title: string;
  description: string;
  /** In the interface language. */
  city: string;
  /** Main picture, relative to the server's storage folder; empty: no picture. */
  image: string;
  price: number;
  /** The age text (formatTimeAgo of the record's dates). */
  date: string;
  /** The shimmering placeholder instead of the content. */
  loading?: boolean;
  isVip?: boolean;
  isFav?: boolean;
  /** Moderation status; given, the card shows a status line and is taller. */
  status?: number | null;
  /** Shown at the top-right corner in place of the favourite star. */
  child?: ReactNode;
  /** The list's tap action (opening the advertisement). */
  onTap?: () => void;
  /** Told after the star has flipped, so the list can keep its record in step. */
  onFavChanged?: (isFav: boolean) => void;
  /** Test doubles for the login values, the server and the sign-in prompt. */
  favoriteDeps?: FavoriteDeps;
}

export const realFavoriteDeps: FavoriteDeps = {
  userPhone: () => info.userPhone,
  userId: () => info.userId,
  checkFavorite: (adv, user) => checkFavorite(adv, user),
  showAuthAlert: () => {
    void showAuthAlert();
  },
};

// the picture's box is the same for every card of a height: one object each, not one a card
const photoBox: CSSProperties = { width: PHOTO_SIZE, height: Math.min(PHOTO_SIZE, CARD_HEIGHT - 1) };
const photoBoxWithStatus: CSSProperties = {
  width: PHOTO_SIZE,
  height: Math.min(PHOTO_SIZE, CARD_HEIGHT_WITH_STATUS - 1),
};

// the caller's control handles its own taps; they must not open the advertisement
const stopHere = (e: { stopPropagation(): void }) => e.stopPropagation();

export const AdvertisementCard = observer(function AdvertisementCard(props: AdvertisementCardProps) {
  const { id, image, price, date, loading = true, isVip = false, status, child } = props;
  const title = clipText(props.title, ONE_LINE_CHARS);
  const description = clipText(props.description, ONE_LINE_CHARS);
  const city = clipText(props.city, ONE_LINE_CHARS);
  const flags = { isVip, status };
  const look = cardLook(flags);
  const tappable = props.onTap !== undefined && !loading;

  // The star's own state, started from the list's flag and restarted when the list passes
  // another flag or another advertisement (a list reuses a card for the next one scrolled in).
  // Kept in a ref and restarted during the render, so a reused card renders once, not twice.
  const from = `${id}:${props.isFav ?? false}`;
  const fav = useRef({ value: props.isFav ?? false, from });
  if (fav.current.from !== from) fav.current = { value: props.isFav ?? false, from };
  const [, flipped] = useReducer((n: number) => n + 1, 0);
  // The handlers keep one identity for the card's life and read the props of its last render:
  // a reused card then changes its texts and picture, not its listeners.
  const latest = useRef(props);
  latest.current = props;
  const handlers = useMemo(() => {
    const onStar = async () => {
      const p = latest.current;
      const id = p.id;
      const was = fav.current.value;
      const flips = await favoriteTap(p.favoriteDeps ?? realFavoriteDeps, id);
      if (!flips) return;
      // scrolled away meanwhile, the card may show another advertisement: only the record flips
      if (latest.current.id !== id) {
        p.onFavChanged?.(!was);
        return;
      }
      const next = !fav.current.value;
      fav.current = { ...fav.current, value: next };
      flipped();
      latest.current.onFavChanged?.(next);
    };
    return {
      tap: () => latest.current.onTap?.(),
      key: (e: KeyboardEvent<HTMLSpanElement>) => {
        if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          latest.current.onTap?.();
        }
      },
      star: (e: { stopPropagation(): void }) => {
        e.stopPropagation();
        void onStar();
      },
    };
  }, []);

  // while loading, each text is a shimmering box as wide as its text
  const shimmer = loading ? " kerwen-card-shimmer kw-card-box" : "";

  return (
    <div
      data-testid={loading ? "adv-card-loading" : "adv-card"}
      data-id={id}
      data-vip={isVip ? "1" : "0"}
      aria-busy={loading || undefined}
      onClick={loading || props.onTap === undefined ? undefined : handlers.tap}
      // grows with a large text size; the photo takes the height inside the divider
      className={cardClass(flags, tappable)}
    >
      {loading ? (
        <div className="kerwen-card-shimmer kw-card-photo" data-testid="adv-card-photo" />
      ) : (
        <NetworkImage
          testId="adv-card-photo"
          url={image === "" ? null : imageUrl(image)}
          style={look.status ? photoBoxWithStatus : photoBox}
        />
      )}
      <div className="kw-card-body">
        <div className="kw-card-title-row">
          <div className="kw-card-title kw-card-title-box kw-card-line">
            {/* the title is the card's control for the keyboard and screen readers; the whole card
                takes taps, and the star beside it is a control of its own */}
            <span
              data-testid="adv-card-title"
              className={`kw-card-title${shimmer}`}
              role={tappable ? "button" : undefined}
              tabIndex={tappable ? 0 : undefined}
              onKeyDown={tappable ? handlers.key : undefined}
            >
              {title}
            </span>
          </div>
          {look.vipMark && !loading && (
            <span data-testid="adv-card-vip" className="kw-card-vip-mark">
              {VIP_MARK}
            </span>
          )}
        </div>
        <div data-testid="adv-card-city" className={`kw-card-info kw-card-line kw-card-city${shimmer}`}>
          {/* the city is server text: isolated, it cannot reorder the age after it */}
          <bdi>{city}</bdi>
          {ageTail(date)}
        </div>
        {look.status && (
          <div data-testid="adv-status" className={`kw-card-info kw-card-line${shimmer}`}>
            {look.status.label}
            <span className={`kw-card-word kw-card-${look.status.tone}`}>{look.status.word}</span>
          </div>
        )}
        <div data-testid="adv-card-price" className={`kw-card-info kw-card-price kw-card-line${shimmer}`}>
          {priceText(price)}
        </div>
        <div className="kw-card-info kw-card-desc-box kw-card-line">
          <span data-testid="adv-card-description" className={`kw-card-info${shimmer}`}>
            {description}
          </span>
        </div>
      </div>
      {!loading &&
        (child !== undefined && child !== null ? (
          <div data-testid="adv-card-child" className="kw-card-child" onClick={stopHere} onKeyDown={stopHere}>
            {child}
          </div>
        ) : (
          // The star is drawn by the style sheet from aria-pressed: no picture elements to update.
          // Its own box is the 44-point touch target, without the positioned hit area of kw-hit,
          // one layer less to paint in every card.
          <button
            type="button"
            data-testid="fav-star"
            className="kw-card-star"
            aria-pressed={fav.current.value}
            aria-label={tr("add_to_fav")}
            onClick={handlers.star}
          />
        ))}
    </div>
  );
});

/** Opens the advertisement screen with the model and waits until it is closed. */
export async function openAdvertisement(model: AdvertisementModel): Promise<void> {
  await openScreen("OneAdvertisementPage", { model });
}

/**
 * A card for a list's record: the standard fields, city by the interface language, a tap
 * that opens the advertisement with the standard model, and a star that keeps the record's
 * flag in step. `withStatus` adds the moderation line (the user's own advertisements).
 */
export function advertCardProps(
  a: GetAdvert,
  opts: { withStatus?: boolean; toModel?: (a: GetAdvert) => AdvertisementModel } = {},
): AdvertisementCardProps {
  const toModel = opts.toModel ?? AdvertisementModel.fromAdvert;
  return {
    id: String(a.id),
    title: a.name,
    description: a.description,
    city: isRu() ? a.ru_city : a.tm_city,
    image: a.main_image,
    price: a.price,
    date: formatTimeAgo(a.dates),
    loading: false,
    isVip: a.status_vip === 1,
    isFav: a.favorite,
    status: opts.withStatus ? a.status : undefined,
    onTap: () => {
      void noteViewed(a);
      void openAdvertisement(toModel(a));
    },
    onFavChanged: (v) =>
      runInAction(() => {
        a.favorite = v;
      }),
  };
}

/** The six shimmering cards every list shows while its first page is on its way. */
export function AdvertisementCardPlaceholders({ count = 6 }: { count?: number }) {
  return (
    <div data-testid="adv-card-placeholders" aria-hidden="true" className="kw-card-placeholders">
      {Array.from({ length: count }, (_, i) => (
        <AdvertisementCard
          // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders never move
          key={i}
          id="0"
          title="test"
          description="test"
          city="test"
          image={imageUrl("")}
          price={123}
          date="2024-02-24"
          loading
        />
      ))}
    </div>
  );
}
