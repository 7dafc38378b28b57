// Addresses built from server values. Names are encoded segment by segment, so a
// stored name can neither leave /storage/ (dot segments are dropped) nor add a query.
import { config } from "../global/config";

function safePath(name: string): string {
  return name
    .split("/")
    .filter((s) => s !== "" && s !== "." && s !== "..")
    .map(encodeURIComponent)
    .join("/");
}

/** A stored picture ("main_image", or the "image" of a photo, banner or news item). */
export function imageUrl(name: string): string {
  return `${config.baseUrl}/storage/${safePath(name)}`;
}

/** A department's SVG icon. */
export function iconUrl(icon: string): string {
  return `${config.baseUrl}/assets/fonts/svg/${encodeURIComponent(icon)}.svg`;
}
