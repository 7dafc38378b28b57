// Names that screen readers announce for controls drawn only as icons, and the lists' status line;
// their texts are in the catalogue with the rest.
import { tr } from "./translation";

const KEYS = {
  menu: "a11y_menu",
  back: "a11y_back",
  close: "a11y_close",
  send: "a11y_send",
  clear: "a11y_clear",
  loading: "list_loading",
  list_loaded: "list_loaded",
} as const;

export type AccessName = keyof typeof KEYS;

export function accessName(key: AccessName): string {
  return tr(KEYS[key]);
}
