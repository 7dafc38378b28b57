// What an advertisement card looks like for its flags and the theme: sizes, colours and
// the texts it builds itself. Kept apart from the component so it can be checked directly.
import {
  advTitleStyle,
  black,
  gold,
  green,
  miniInfo,
  red,
  rem,
  text,
  white,
  withOpacity,
} from "../../global/style";
import { tr } from "../../translations/translation";
import { STAR_OUTLINE_PATH, STAR_PATH } from "./icons";

export const CARD_HEIGHT = 100;
/** A card with a moderation status line. */
export const CARD_HEIGHT_WITH_STATUS = 120;
export const PHOTO_SIZE = 110;
export const VIP_GRADIENT = "linear-gradient(to bottom right, #FFE600, #FAF8E7)";
/** The price in the light theme and on a premium card. */
export const PRICE_COLOR = "#1D1D24";
export const VIP_MARK = "VIP";
export const SHIMMER_BASE = withOpacity(black, 0.12);
export const SHIMMER_HIGHLIGHT = withOpacity(black, 0.26);
export const SHIMMER_PERIOD_MS = 5000;

/** The moderation word's tone: each has its class in the card's sheet. */
export type StatusTone = "declined" | "accepted" | "moderation";

export interface StatusLine {
  /** The "status" text, shown before the word. */
  label: string;
  word: string;
  tone: StatusTone;
}

export interface CardLook {
  height: number;
  vipMark: boolean;
  status: StatusLine | null;
}

export interface CardFlags {
  isVip: boolean;
  status: number | null | undefined;
}

/** The colours of a card in one theme; the page's theme attribute picks the set in the sheet. */
export interface CardColours {
  background: string;
  divider: string;
  /** Title, city line, status label, description and the moderation word. */
  textColor: string;
  priceColor: string;
}

export const LIGHT_CARD: CardColours = {
  background: white,
  divider: withOpacity(black, 0.2),
  textColor: text,
  priceColor: PRICE_COLOR,
};
export const DARK_CARD: CardColours = {
  background: text,
  divider: withOpacity(gold, 0.3),
  textColor: white,
  priceColor: white,
};
/** A premium card keeps its gradient and dark texts in both themes, and the theme's divider. */
export const VIP_CARD: Omit<CardColours, "divider"> = {
  background: VIP_GRADIENT,
  textColor: text,
  priceColor: PRICE_COLOR,
};
/** The moderation word's colour by tone; awaiting moderation takes the card's own text colour. */
export const STATUS_COLOURS: Record<StatusTone, string> = {
  declined: red,
  accepted: green,
  moderation: "var(--kw-card-text)",
};

/**
 * The moderation line: 0 declined in red, 1 accepted in green, anything else awaiting
 * moderation in the card's own text colour (a fixed dark colour would vanish on a dark card).
 */
export function statusLine(status: number | null | undefined): StatusLine | null {
  if (status === null || status === undefined) return null;
  const label = tr("status");
  if (status === 0) return { label, word: tr("declined"), tone: "declined" };
  if (status === 1) return { label, word: tr("accepted"), tone: "accepted" };
  return { label, word: tr("moderation"), tone: "moderation" };
}

export function cardLook({ isVip, status }: CardFlags): CardLook {
  const hasStatus = status !== null && status !== undefined;
  return {
    height: hasStatus ? CARD_HEIGHT_WITH_STATUS : CARD_HEIGHT,
    vipMark: isVip,
    status: statusLine(status),
  };
}

// one formatter for every card: toLocaleString builds a new one on each call
const wholeNumber = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/** Whole manats with the thousands grouped by "." (the card's own copy of the price format). */
export function formatPrice(p: number): string {
  // + 0 turns a negative zero into 0
  return wholeNumber.format(Math.trunc(p) + 0).replaceAll(",", ".");
}

export function priceText(p: number): string {
  return `${formatPrice(p)} TMT`;
}

/** The city line: city, ", ", the age text and one blank. */
export function cityLine(city: string, date: string): string {
  return `${city}${ageTail(date)}`;
}

/** What follows the city on its line. */
export function ageTail(date: string): string {
  return `, ${date} `;
}

/** The class names that give a card its flags; the theme comes from the page's theme attribute. */
export function cardClass({ isVip, status }: CardFlags, tappable: boolean): string {
  let c = "kw-card";
  if (isVip) c += " kw-card-vip";
  if (status !== null && status !== undefined) c += " kw-card-status";
  if (tappable) c += " kw-card-tap";
  return c;
}

/** A 24-point star in gold as a style sheet's picture. */
const starPicture = (path: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${gold}"><path d="${path}"/></svg>`,
  )}")`;

const colours = (c: Omit<CardColours, "divider"> & { divider?: string }) =>
  `background: ${c.background};${c.divider ? ` border-bottom-color: ${c.divider};` : ""} --kw-card-text: ${c.textColor}; --kw-card-price: ${c.priceColor};`;
// the column's width, as the layouts measure it
const column = "min(100vw, 430px)";

/**
 * One style sheet for every card, from the same values as cardLook: a card sets classes only,
 * so a list mounting cards while it scrolls copies no style objects into the page. Sizes of
 * text are in rem and follow the reader's font size; the card's own box is in px and grows.
 * Its boxes clip rather than hide their overflow: a hidden one is a scroll container, laid out
 * with scrolling state in every card of a fling. Browsers without overflow: clip keep hidden.
 */
export const CARD_CSS = `.kw-card { position: relative; display: flex; align-items: center; width: 100%; min-height: ${CARD_HEIGHT}px; flex-shrink: 0; border-bottom: 1px solid; overflow: hidden; contain: layout paint style; }
.kw-card-status { min-height: ${CARD_HEIGHT_WITH_STATUS}px; }
:root:not([data-theme="dark"]) .kw-card { ${colours(LIGHT_CARD)} }
:root[data-theme="dark"] .kw-card { ${colours(DARK_CARD)} }
:root .kw-card.kw-card-vip { ${colours(VIP_CARD)} }
.kw-card-tap { cursor: pointer; }
.kw-card-placeholders { display: flex; flex-direction: column; }
.kw-card-photo { width: ${PHOTO_SIZE}px; height: ${Math.min(PHOTO_SIZE, CARD_HEIGHT - 1)}px; flex-shrink: 0; }
.kw-card-status .kw-card-photo { height: ${Math.min(PHOTO_SIZE, CARD_HEIGHT_WITH_STATUS - 1)}px; }
.kw-card-body { margin-left: 10px; flex: 1; min-width: 0; display: flex; flex-direction: column; align-items: flex-start; justify-content: center; gap: 2px; overflow: hidden; }
.kw-card-title-row { display: flex; align-items: center; max-width: 100%; }
.kw-card-title { font-family: ${advTitleStyle.fontFamily}; font-size: ${advTitleStyle.fontSize}; color: var(--kw-card-text); line-height: ${rem(19)}; }
.kw-card-title-box { width: calc(${column} * 0.48); min-width: 0; flex-shrink: 1; }
.kw-card-vip-mark { color: ${red}; font-size: ${rem(13)}; font-weight: 700; margin-left: 4px; flex-shrink: 0; }
.kw-card-info { font-family: ${miniInfo.fontFamily}; font-size: ${miniInfo.fontSize}; color: var(--kw-card-text); line-height: ${rem(17)}; }
.kw-card-price { color: var(--kw-card-price); font-weight: 700; }
.kw-card-word { font-weight: 900; }
.kw-card-declined { color: ${STATUS_COLOURS.declined}; }
.kw-card-accepted { color: ${STATUS_COLOURS.accepted}; }
.kw-card-moderation { color: ${STATUS_COLOURS.moderation}; }
.kerwen-card-shimmer .kw-card-word { color: transparent; }
.kw-card-line { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.kw-card-city { white-space: pre; max-width: 100%; }
.kw-card-desc-box { width: calc(${column} / 1.5); max-width: 100%; }
.kw-card-box { display: inline-block; max-width: 100%; }
.kw-card-child { position: absolute; top: 10px; right: 10px; }
.kw-card .kw-card-star { position: absolute; top: 0; right: 0; padding: 10px; line-height: 0; }
.kw-card-star::before { content: ""; display: block; width: 24px; height: 24px; background: ${starPicture(STAR_OUTLINE_PATH)} center / 24px 24px no-repeat; }
.kw-card-star[aria-pressed="true"]::before { background-image: ${starPicture(STAR_PATH)}; }
@supports (overflow: clip) { .kw-card, .kw-card-body, .kw-card-line { overflow: clip; } }`;

/** The placeholder's shimmer, in the same sheet as the card. */
export const SHIMMER_CSS = `@keyframes kerwen-card-shimmer { from { background-position: 100% 0; } to { background-position: 0 0; } }
.kerwen-card-shimmer {
  background-image: linear-gradient(90deg, ${SHIMMER_BASE} 0%, ${SHIMMER_BASE} 35%, ${SHIMMER_HIGHLIGHT} 50%, ${SHIMMER_BASE} 65%, ${SHIMMER_BASE} 100%);
  background-size: 300% 100%;
  animation: kerwen-card-shimmer ${SHIMMER_PERIOD_MS}ms linear infinite;
  color: transparent !important;
}
@media (prefers-reduced-motion: reduce) { .kerwen-card-shimmer { animation: none; background-position: 50% 0; } }`;
