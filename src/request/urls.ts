// Addresses built from server values. Names are encoded segment by segment, so a
// stored name can neither leave /storage/ (dot segments are dropped) nor add a query.
// Nothing here throws: a lone UTF-16 surrogate (valid JSON, refused by
// encodeURIComponent) is replaced by U+FFFD first.
import { config } from "../global/config";

/** The text with every unpaired UTF-16 surrogate replaced by U+FFFD. */
export function wellFormed(text: string): string {
  let out = "";
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    out += `${text.slice(from, i)}\ufffd`;
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** encodeURIComponent that takes any text. */
export function encodeText(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

function safePath(name: string): string {
  return name
    .split("/")
    .filter((s) => s !== "" && s !== "." && s !== "..")
    .map(encodeText)
    .join("/");
}

/** A stored picture ("main_image", or the "image" of a photo, banner or news item). */
export function imageUrl(name: string): string {
  return `${config.baseUrl}/storage/${safePath(name)}`;
}

/** A department's SVG icon. */
export function iconUrl(icon: string): string {
  return `${config.baseUrl}/assets/fonts/svg/${encodeText(icon)}.svg`;
}

/** The telephone link of a seller's local number (server text). */
export function telUrl(phone: string): string {
  return `tel:+993${encodeText(phone)}`;
}

/** A telephone link of a whole number (a setting). */
export function phoneUrl(number: string): string {
  return `tel:${encodeText(number)}`;
}

/** A new text message to a number, with its body. */
export function smsUrl(recipient: string, body: string): string {
  // the number's "+" stays as written (sms:+993...): some messaging apps do not decode "%2B"
  const to = encodeText(recipient).replace(/%2B/gi, "+");
  return `sms:${to}?body=${encodeText(body)}`;
}

/** The advertisement's own address on the service, the one a shared link opens. */
export function advertisementLink(id: string): string {
  return `${config.baseUrl}/advertisement/${encodeText(id)}`;
}
