// The tile in which every list shows an advertisement, and its shimmering placeholder.
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent, type ReactNode, useRef, useState } from "react";
import type { GetAdvert } from "../../class/advertisement";
import { globalController } from "../../controller/GlobalController";
import { navigator } from "../../controller/nav";
import { formatTimeAgo } from "../../global/dateTimeFormatter";
import { info } from "../../global/info";
import { advTitleStyle, gold, miniInfo, red, rem } from "../../global/style";
import { AdvertisementModel } from "../../model/advertisement";
import { checkFavorite, imageUrl } from "../../request/getData";
import { isRu, tr } from "../../translations/translation";
import { OneAdvertisementPage, OneAdvertisementPageRoute } from "../screens/lazy";
import { showAuthAlert } from "./AuthAlert";
import {
  ageTail,
  cardLook,
  PHOTO_SIZE,
  priceText,
  SHIMMER_BASE,
  SHIMMER_HIGHLIGHT,
  SHIMMER_PERIOD_MS,
  VIP_MARK,
} from "./advertisementCardLook";
import { clipText, ONE_LINE_CHARS } from "./clip";
import { type FavoriteDeps, favoriteTap } from "./favoriteTap";
import { StarIcon, StarOutlineIcon } from "./icons";
import { NetworkImage } from "./NetworkImage";
import "./components.css";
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

const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

export const AdvertisementCard = observer(function AdvertisementCard(props: AdvertisementCardProps) {
  const { id, image, price, date, loading = true, isVip = false, status, child } = props;
  const title = clipText(props.title, ONE_LINE_CHARS);
  const description = clipText(props.description, ONE_LINE_CHARS);
  const city = clipText(props.city, ONE_LINE_CHARS);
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

  const onKey = (e: KeyboardEvent<HTMLSpanElement>) => {
    if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
      e.preventDefault();
      props.onTap?.();
    }
  };

  const shimmer = loading ? "kerwen-card-shimmer" : undefined;
  const textBox: CSSProperties = loading ? { display: "inline-block", maxWidth: "100%" } : {};
  const titleStyle: CSSProperties = { ...advTitleStyle, color: look.textColor, lineHeight: rem(19) };
  const infoStyle: CSSProperties = { ...miniInfo, color: look.textColor, lineHeight: rem(17) };

  return (
    <div
      data-testid={loading ? "adv-card-loading" : "adv-card"}
      data-id={id}
      data-vip={isVip ? "1" : "0"}
      aria-busy={loading || undefined}
      onClick={loading ? undefined : props.onTap}
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        width: "100%",
        // grows with a large text size; the photo takes the height inside the divider
        minHeight: look.height,
        flexShrink: 0,
        background: look.background,
        borderBottom: `1px solid ${look.divider}`,
        cursor: props.onTap && !loading ? "pointer" : undefined,
        overflow: "hidden",
      }}
    >
      {loading && <ShimmerStyle />}
      {loading ? (
        <div
          className="kerwen-card-shimmer"
          data-testid="adv-card-photo"
          style={{ width: PHOTO_SIZE, height: Math.min(PHOTO_SIZE, look.height - 1), flexShrink: 0 }}
        />
      ) : (
        <NetworkImage
          testId="adv-card-photo"
          url={image === "" ? null : imageUrl(image)}
          style={{ width: PHOTO_SIZE, height: Math.min(PHOTO_SIZE, look.height - 1) }}
        />
      )}
      <div
        style={{
          marginLeft: 10,
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          justifyContent: "center",
          gap: 2,
          overflow: "hidden",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", maxWidth: "100%" }}>
          <div style={{ ...titleStyle, width: screenWidth * 0.48, minWidth: 0, flexShrink: 1, ...oneLine }}>
            {/* the title is the card's control for the keyboard and screen readers; the whole card
                takes taps, and the star beside it is a control of its own */}
            <span
              data-testid="adv-card-title"
              className={shimmer}
              role={props.onTap && !loading ? "button" : undefined}
              tabIndex={props.onTap && !loading ? 0 : undefined}
              onKeyDown={props.onTap && !loading ? onKey : undefined}
              style={{ ...titleStyle, ...textBox }}
            >
              {title}
            </span>
          </div>
          {look.vipMark && !loading && (
            <span
              data-testid="adv-card-vip"
              style={{ color: red, fontSize: rem(13), fontWeight: 700, marginLeft: 4, flexShrink: 0 }}
            >
              {VIP_MARK}
            </span>
          )}
        </div>
        <div
          data-testid="adv-card-city"
          className={shimmer}
          style={{ ...infoStyle, ...oneLine, ...textBox, whiteSpace: "pre", maxWidth: "100%" }}
        >
          {/* the city is server text: isolated, it cannot reorder the age after it */}
          <bdi>{city}</bdi>
          {ageTail(date)}
        </div>
        {look.status && (
          <div data-testid="adv-status" className={shimmer} style={{ ...infoStyle, ...oneLine, ...textBox }}>
            {look.status.label}
            <span style={{ fontWeight: 900, color: loading ? "transparent" : look.status.wordColor }}>
              {look.status.word}
            </span>
          </div>
        )}
        <div
          data-testid="adv-card-price"
          className={shimmer}
          style={{ ...infoStyle, color: look.priceColor, fontWeight: 700, ...oneLine, ...textBox }}
        >
          {priceText(price)}
        </div>
        <div style={{ ...infoStyle, width: screenWidth / 1.5, maxWidth: "100%", ...oneLine }}>
          <span data-testid="adv-card-description" className={shimmer} style={{ ...infoStyle, ...textBox }}>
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
            className="kw-hit"
            aria-pressed={fav.value}
            aria-label={tr("add_to_fav")}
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
    <div
      data-testid="adv-card-placeholders"
      aria-hidden="true"
      style={{ display: "flex", flexDirection: "column" }}
    >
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
