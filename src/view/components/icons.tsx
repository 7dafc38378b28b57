// Material-style icons drawn inline (24 × 24 grid), so no icon font is downloaded. The first
// screen's are defined here; the others live in screenIcons.tsx, so they travel with the screens
// that draw them rather than with the first screen.
import { makeIcon } from "./iconBase";

export { type IconProps, type IconType, STAR_OUTLINE_PATH, STAR_PATH } from "./iconBase";
export * from "./screenIcons";

export const MenuRoundedIcon = /* @__PURE__ */ makeIcon(
  "MenuRoundedIcon",
  "M4 18h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1s.45 1 1 1zm0-5h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1s.45 1 1 1zM3 7c0 .55.45 1 1 1h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1z",
);
export const ArrowBackIcon = /* @__PURE__ */ makeIcon(
  "ArrowBackIcon",
  "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
);
/** The small forward arrow at the right end of list rows. */
export const ArrowForwardIosIcon = /* @__PURE__ */ makeIcon(
  "ArrowForwardIosIcon",
  "M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z",
);
export const HouseOutlinedIcon = /* @__PURE__ */ makeIcon(
  "HouseOutlinedIcon",
  "M12 5.69l5 4.5V18h-2v-6H9v6H7v-7.81l5-4.5M12 3 2 12h3v8h6v-6h2v6h6v-8h3L12 3z",
);
export const NewspaperOutlinedIcon = /* @__PURE__ */ makeIcon(
  "NewspaperOutlinedIcon",
  "M22 3l-1.67 1.67L18.67 3 17 4.67 15.33 3l-1.66 1.67L12 3l-1.67 1.67L8.67 3 7 4.67 5.33 3 3.67 4.67 2 3v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V3zM11 19H4v-6h7v6zm9 0h-7v-2h7v2zm0-4h-7v-2h7v2zm0-4H4V8h16v3z",
);
export const WarningIcon = /* @__PURE__ */ makeIcon(
  "WarningIcon",
  "M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z",
);
