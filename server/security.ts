import { createHash } from "node:crypto";

// The page's security policies: the service sends them as headers, and the build writes the
// content policy into index.html as well, so the phone apps (which load the page from their own
// files) carry it too.

/** What no page of the app ever needs; the service adds `frame-ancestors`, which a meta tag cannot carry. */
const CORE = ["script-src 'self'", "object-src 'none'", "base-uri 'none'"];

/** The service's header: the core directives and no framing. Other fetches stay to the page's meta tag. */
export const SERVICE_CSP = [...CORE, "frame-ancestors 'none'"].join("; ");

export const REFERRER_POLICY = "same-origin";

// Photographs are picked through a file input (no camera permission needed) or, on the phone,
// by the native picker; camera stays open to the page itself for a web capture fallback.
export const PERMISSIONS_POLICY = [
  "accelerometer=()",
  "camera=(self)",
  "clipboard-read=(self)",
  "clipboard-write=(self)",
  "display-capture=()",
  "fullscreen=(self)",
  "geolocation=()",
  "gyroscope=()",
  "hid=()",
  "magnetometer=()",
  "microphone=()",
  "midi=()",
  "payment=()",
  "serial=()",
  "usb=()",
].join(", ");

/** Every answer of the service carries these. */
export const SECURITY_HEADERS = {
  "Content-Security-Policy": SERVICE_CSP,
  "Referrer-Policy": REFERRER_POLICY,
  "Permissions-Policy": PERMISSIONS_POLICY,
  "X-Content-Type-Options": "nosniff",
};

/** The origin of a configured address, or null when it names none. */
function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === "null" ? null : o;
  } catch {
    return null;
  }
}

/**
 * The page's own policy. `baseUrl` is the configured service address (empty: the page's origin);
 * with a push configuration the messaging SDK talks to its registration hosts. `styleHashes` are
 * the hashes of the page's own style attributes (the launch screen's, which must paint before
 * any sheet arrives); styles set through the CSSOM, as React does, need no allowance.
 */
export function pageCsp(baseUrl: string, push: boolean, styleHashes: readonly string[] = []): string {
  const service = originOf(baseUrl);
  const extra = (list: string[]) => (service ? [...list, service] : list).join(" ");
  const connect = ["'self'", ...(push ? ["https://*.googleapis.com"] : [])];
  return [
    "default-src 'self'",
    ...CORE,
    `connect-src ${extra(connect)}`,
    `img-src ${extra(["'self'", "data:", "blob:"])}`,
    ["style-src 'self'", ...(styleHashes.length > 0 ? ["'unsafe-hashes'", ...styleHashes] : [])].join(" "),
    "font-src 'self' data:",
    `media-src ${extra(["'self'", "data:", "blob:"])}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    // script addresses, markup and code from text pass a policy of the page (the start script's)
    "require-trusted-types-for 'script'",
  ].join("; ");
}

/** A CSP source for the exact text of an inline style. */
export function styleHash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}
