import type { CSSProperties } from "react";
import { globalController } from "../controller/GlobalController";

// Named colours (ARGB FF…, written as CSS).
export const primary = "#010057";
export const gold = "#FFBF00";
export const text = "#2B2B35";
export const white = "#FFFFFF";
export const black = "#000000";
export const red = "#E30000";
export const green = "#17A504";
/** App bar and bottom bar of the dark theme. */
export const darkBar = "#0D0D0F";
/** The new-advertisement badge of the home tiles, the same in both themes. */
export const badgeRed = "#DC0F00";
/** Error text on the dark page: `red` there reads at 2.8:1, this at 5:1. */
export const lightRed = "#FF6B6B";
/** The user's own chat bubble on the dark page: 7.3:1 against it, and the page colour on it as text. */
export const ownBubbleDark = "#B8B8D9";

/** A colour with an alpha from 0 to 1. */
export function withOpacity(hex: string, opacity: number): string {
  const a = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, "0")
    .toUpperCase();
  return `${hex}${a}`;
}

export type TextStyle = Readonly<Pick<CSSProperties, "fontFamily" | "fontSize" | "color" | "letterSpacing">>;

/**
 * A family with Noto Sans behind it: Zen Kaku Gothic New has no ň, ş or ž (Ň, Ş, Ž), which
 * would otherwise come from whatever font the device has. Zen Kaku's stack is a property of the
 * page (app.css), which in Turkmen is Noto Sans alone: a word is never drawn in two faces.
 */
export function fontStack(family: string): string {
  if (family === "ZenKaku") return "var(--kw-zenkaku)";
  const noto = family === "NotoSans-Bold" ? "NotoSans-Bold" : "NotoSans-Regular";
  return family === noto ? `"${family}", sans-serif` : `"${family}", "${noto}", sans-serif`;
}

/** A text size in logical pixels as rem, so text follows the reader's font size setting. */
export const rem = (px: number): string => `${px / 16}rem`;

const style = (family: string, size: number, color: string, letterSpacing?: number): TextStyle => {
  const fontFamily = fontStack(family);
  const fontSize = rem(size);
  return Object.freeze(
    letterSpacing === undefined
      ? { fontFamily, fontSize, color }
      : { fontFamily, fontSize, color, letterSpacing },
  );
};

export const tabText = style("NotoSans-Bold", 14, primary);
export const miniInfo = style("ZenKaku", 12, text);
export const advTitleStyle = style("NotoSans-Bold", 14, text);
export const drawerTitle = style("NotoSans-Regular", 14, text);
export const appBarTitle = style("NotoSans-Bold", 16, white);
export const paragraph = style("ZenKaku", 16, text);
export const authTitle = style("NotoSans-Bold", 18, text, 1);
export const logo = style("NotoSans-Bold", 26, primary);
export const buttonText = style("NotoSans-Bold", 14, white);

/** The registered controller, whose isLight every coloured element reads. */
export function themeController() {
  return globalController();
}

/** Theme pairs: the light member when isLight, the dark member otherwise. */
export const pairs = {
  accent: (light: boolean) => (light ? primary : gold),
  background: (light: boolean) => (light ? white : text),
  onBackground: (light: boolean) => (light ? text : white),
  bar: (light: boolean) => (light ? primary : darkBar),
  barIcon: (light: boolean) => (light ? white : gold),
  cardDivider: (light: boolean) => (light ? withOpacity(black, 0.2) : withOpacity(gold, 0.3)),
  action: (light: boolean) => (light ? text : gold),
  /** Text and icons on an accent fill: white on dark blue, the dark page colour on gold (white on gold is 1.65:1). */
  onAccent: (light: boolean) => (light ? white : text),
  /** Error and warning text on the page. */
  error: (light: boolean) => (light ? red : lightRed),
  /** The user's own chat bubble, set apart from the page in both themes. */
  ownBubble: (light: boolean) => (light ? white : ownBubbleDark),
  onOwnBubble: (_light: boolean) => text,
  /** The bottom rule of settings-style rows. */
  rowRule: (light: boolean) => (light ? withOpacity(text, 0.1) : withOpacity(gold, 0.3)),
  /** The current choice written in a choice row, and the value of an action row. */
  rowValue: (light: boolean) => (light ? withOpacity(text, 0.5) : withOpacity(white, 0.8)),
  actionValue: (light: boolean) => (light ? withOpacity(text, 0.5) : withOpacity(gold, 0.5)),
  /** The name of the app written on the page. */
  logo: (light: boolean) => (light ? primary : white),
  /** A rule between blocks of the page: its text colour, faint. */
  inkRule: (light: boolean) => withOpacity(light ? text : white, 0.1),
  /** Secondary text of the page: a date, a count. */
  faint: (light: boolean) => (light ? withOpacity(text, 0.5) : withOpacity(white, 0.7)),
  /** Two tabs on a track: the track, a tab's label, and the label of the chosen one on its white. */
  tabsTrack: (light: boolean) => (light ? withOpacity(primary, 0.1) : darkBar),
  tabInk: (light: boolean) => (light ? primary : white),
  chosenTabInk: (light: boolean) => (light ? primary : darkBar),
  /** A text link beside a main button. */
  softAccent: (light: boolean) => (light ? withOpacity(primary, 0.7) : gold),
  /** A note under the page's text: the text colour at 70%. */
  quiet: (light: boolean) => withOpacity(light ? text : white, 0.7),
  /** Underlined tabs: the rule under them, and the name of a tab not chosen (4.5:1 on either page). */
  tabRule: (light: boolean) => (light ? withOpacity(primary, 0.12) : withOpacity(gold, 0.3)),
  idleTabInk: (light: boolean) => (light ? withOpacity(primary, 0.6) : withOpacity(gold, 0.7)),
  /** The edge of a snackbar, which is drawn in the page's text colour with the page colour as its ink. */
  snackRule: (light: boolean) => (light ? gold : primary),
};

/** The pairs' names as the style sheet's custom properties (app.css), which follow the root's theme. */
export type PairName = keyof typeof pairs;

/** The custom property of a pair, for a computed inline value that must follow the theme. */
export const themeVar = (name: PairName): string =>
  `var(--kw-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`;

/** The root's theme attribute, under which app.css sets the dark members of the pairs. */
export const themeAttribute = (light: boolean): "light" | "dark" => (light ? "light" : "dark");

/** A named style on the background: unchanged in the light theme, white in the dark one. */
export function onBackgroundStyle(s: TextStyle, light: boolean): TextStyle {
  return light ? s : { ...s, color: white };
}
