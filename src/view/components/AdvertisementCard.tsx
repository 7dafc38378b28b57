// The tile in which every list shows an advertisement, and its shimmering placeholder.
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent, type ReactNode, useRef, useState } from "react";
import type { GetAdvert } from "../../class/advertisement";
import { globalController } from "../../controller/GlobalController";
import { navigator } from "../../controller/nav";
import { formatTimeAgo } from "../../global/dateTimeFormatter";
import { info } from "../../global/info";
import { gold, red } from "../../global/style";
import { AdvertisementModel } from "../../model/advertisement";
import { checkFavorite, imageUrl } from "../../request/getData";
import { isRu } from "../../translations/translation";
import { OneAdvertisementPage, OneAdvertisementPageRoute } from "../screens/lazy";
import { showAuthAlert } from "./AuthAlert";
import {
  cardLook,
  cityLine,
  PHOTO_SIZE,
  priceText,
  SHIMMER_BASE,
  SHIMMER_HIGHLIGHT,
  SHIMMER_PERIOD_MS,
  VIP_MARK,
} from "./advertisementCardLook";
import { type FavoriteDeps, favoriteTap } from "./favoriteTap";
import { StarIcon, StarOutlineIcon } from "./icons";
import "./components.css";
import { NetworkImage } from "./NetworkImage";
import { useScreenWidth } from "./useScreenSize";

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

const SHIMMER_CSS = `@keyframes kerwen-card-shimmer { from { background-position: 100% 0; } to { background-position: 0 0; } }
.kerwen-card-shimmer {
  background-image: linear-gradient(90deg, ${SHIMMER_BASE} 0%, ${SHIMMER_BASE} 35%, ${SHIMMER_HIGHLIGHT} 50%, ${SHIMMER_BASE} 65%, ${SHIMMER_BASE} 100%);
  background-size: 300% 100%;
  animation: kerwen-card-shimmer ${SHIMMER_PERIOD_MS}ms linear infinite;
  color: transparent !important;
}
@media (prefers-reduced-motion: reduce) { .kerwen-card-shimmer { animation: none; background-position: 50% 0; } }`;

/** One shared style sheet for every shimmer, hoisted once by React. */
export function ShimmerStyle() {
  return (
    <style href="kerwen-card-shimmer" precedence="default">
      {SHIMMER_CSS}
    </style>
  );
}

/** Class names, leaving out the absent ones. */
const cls = (...names: (string | undefined)[]) => names.filter(Boolean).join(" ");

export const AdvertisementCard = observer(function AdvertisementCard(props: AdvertisementCardProps) {
  const {
    id,
    title,
    description,
    city,
    image,
    price,
    date,
    loading = true,
    isVip = false,
    status,
    child,
  } = props;
  const isLight = globalController().isLight;
  const screenWidth = useScreenWidth();
  const look = cardLook({ isVip, status, isLight });

  // The star's own state, started from the list's flag and restarted when the list passes another.
  const [fav, setFav] = useState({ value: props.isFav ?? false, from: props.isFav ?? false });
  if (fav.from !== (props.isFav ?? false))
    setFav({ value: props.isFav ?? false, from: props.isFav ?? false });
  const favRef = useRef(fav.value);
  favRef.current = fav.value;

  const onStar = async () => {
    const flips = await favoriteTap(props.favoriteDeps ?? realFavoriteDeps, id);
    if (!flips) return;
    const next = !favRef.current;
    favRef.current = next;
    setFav((f) => ({ ...f, value: next }));
    props.onFavChanged?.(next);
  };

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
      e.preventDefault();
      props.onTap?.();
    }
  };

  // Fonts and layout come from the card's classes; only what varies is set inline, since a list
  // mounts cards as it scrolls and every inline property is work on a slow phone.
  const shimmer = loading ? "kerwen-card-shimmer" : undefined;
  const textBox: CSSProperties = loading ? { display: "inline-block", maxWidth: "100%" } : {};
  const ink: CSSProperties = { color: look.textColor };

  return (
    <div
      data-testid={loading ? "adv-card-loading" : "adv-card"}
      data-id={id}
      data-vip={isVip ? "1" : "0"}
      role={props.onTap && !loading ? "button" : undefined}
      tabIndex={props.onTap && !loading ? 0 : undefined}
      onClick={loading ? undefined : props.onTap}
      onKeyDown={props.onTap && !loading ? onKey : undefined}
      className="kw-card"
      style={{
        height: look.height,
        background: look.background,
        borderBottom: `1px solid ${look.divider}`,
        cursor: props.onTap && !loading ? "pointer" : undefined,
      }}
    >
      {loading && <ShimmerStyle />}
      {loading ? (
        <div
          className="kerwen-card-shimmer"
          data-testid="adv-card-photo"
          style={{ width: PHOTO_SIZE, height: "100%", maxHeight: PHOTO_SIZE, flexShrink: 0 }}
        />
      ) : (
        <NetworkImage
          testId="adv-card-photo"
          url={image === "" ? null : imageUrl(image)}
          style={{ width: PHOTO_SIZE, height: "100%", maxHeight: PHOTO_SIZE }}
        />
      )}
      <div className="kw-card-text">
        <div className="kw-card-row">
          <div className="kw-card-title kw-one-line" style={{ ...ink, width: screenWidth * 0.48 }}>
            <span data-testid="adv-card-title" className={shimmer} style={{ ...ink, ...textBox }}>
              {title}
            </span>
          </div>
          {look.vipMark && !loading && (
            <span
              data-testid="adv-card-vip"
              style={{ color: red, fontSize: 13, fontWeight: 700, marginLeft: 4, flexShrink: 0 }}
            >
              {VIP_MARK}
            </span>
          )}
        </div>
        <div
          data-testid="adv-card-city"
          className={cls("kw-card-info kw-one-line", shimmer)}
          style={{ ...ink, ...textBox, whiteSpace: "pre" }}
        >
          {cityLine(city, date)}
        </div>
        {look.status && (
          <div
            data-testid="adv-status"
            className={cls("kw-card-info kw-one-line", shimmer)}
            style={{ ...ink, ...textBox }}
          >
            {look.status.label}
            <span style={{ fontWeight: 900, color: loading ? "transparent" : look.status.wordColor }}>
              {look.status.word}
            </span>
          </div>
        )}
        <div
          data-testid="adv-card-price"
          className={cls("kw-card-info kw-one-line", shimmer)}
          style={{ color: look.priceColor, fontWeight: 700, ...textBox }}
        >
          {priceText(price)}
        </div>
        <div
          className="kw-card-info kw-one-line"
          style={{ ...ink, width: screenWidth / 1.5, maxWidth: "100%" }}
        >
          <span data-testid="adv-card-description" className={shimmer} style={{ ...ink, ...textBox }}>
            {description}
          </span>
        </div>
      </div>
      {!loading &&
        (child !== undefined && child !== null ? (
          // the caller's control handles its own taps; they must not open the advertisement
          <div
            data-testid="adv-card-child"
            style={{ position: "absolute", top: 10, right: 10 }}
            onClick={(e) => e.stopPropagation()}
            onKeyDown={(e) => e.stopPropagation()}
          >
            {child}
          </div>
        ) : (
          <button
            type="button"
            data-testid="fav-star"
            aria-pressed={fav.value}
            aria-label={fav.value ? "★" : "☆"}
            onClick={(e) => {
              e.stopPropagation();
              void onStar();
            }}
            style={{ position: "absolute", top: 2, right: 2, padding: 8, lineHeight: 0 }}
          >
            {fav.value ? <StarIcon color={gold} /> : <StarOutlineIcon color={gold} />}
          </button>
        ))}
    </div>
  );
});

/** Opens the advertisement screen with the model and waits until it is closed. */
export async function openAdvertisement(model: AdvertisementModel): Promise<void> {
  await navigator.push(OneAdvertisementPageRoute, () => <OneAdvertisementPage model={model} />, {
    argsKey: model.id,
  });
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
    onTap: () => void openAdvertisement(toModel(a)),
    onFavChanged: (v) =>
      runInAction(() => {
        a.favorite = v;
      }),
  };
}

/** The six shimmering cards every list shows while its first page is on its way. */
export function AdvertisementCardPlaceholders({ count = 6 }: { count?: number }) {
  return (
    <div data-testid="adv-card-placeholders" style={{ display: "flex", flexDirection: "column" }}>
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
