// What an advertisement card looks like for its flags and the theme: sizes, colours and
// the texts it builds itself. Kept apart from the component so it can be checked directly.
import { black, gold, green, red, text, white, withOpacity } from "../../global/style";
import { tr } from "../../translations/translation";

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

export interface StatusLine {
  /** The "status" text, shown before the word. */
  label: string;
  word: string;
  wordColor: string;
}

export interface CardLook {
  height: number;
  background: string;
  divider: string;
  /** Title, city line, status label and description. */
  textColor: string;
  priceColor: string;
  vipMark: boolean;
  status: StatusLine | null;
}

export interface CardFlags {
  isVip: boolean;
  status: number | null | undefined;
  isLight: boolean;
}

/**
 * The moderation line: 0 declined in red, 1 accepted in green, anything else awaiting
 * moderation in the card's own text colour (a fixed dark colour would vanish on a dark card).
 */
export function statusLine(status: number | null | undefined, neutralColor: string): StatusLine | null {
  if (status === null || status === undefined) return null;
  const label = tr("status");
  if (status === 0) return { label, word: tr("declined"), wordColor: red };
  if (status === 1) return { label, word: tr("accepted"), wordColor: green };
  return { label, word: tr("moderation"), wordColor: neutralColor };
}

export function cardLook({ isVip, status, isLight }: CardFlags): CardLook {
  const textColor = isLight || isVip ? text : white;
  const priceColor = isLight || isVip ? PRICE_COLOR : white;
  const hasStatus = status !== null && status !== undefined;
  return {
    height: hasStatus ? CARD_HEIGHT_WITH_STATUS : CARD_HEIGHT,
    background: isVip ? VIP_GRADIENT : isLight ? white : text,
    divider: isLight ? withOpacity(black, 0.2) : withOpacity(gold, 0.3),
    textColor,
    priceColor,
    vipMark: isVip,
    status: statusLine(status, textColor),
  };
}

/** Whole manats with the thousands grouped by "." (the card's own copy of the price format). */
export function formatPrice(p: number): string {
  // + 0 turns a negative zero into 0
  return (Math.trunc(p) + 0).toLocaleString("en-US", { maximumFractionDigits: 0 }).replaceAll(",", ".");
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
