// Deployment settings, read at build time; the defaults are the local demo values.
const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v === undefined || v === "" ? fallback : v;
}

let baseUrlOverride: string | null = null;
let pageBase: string | undefined;

export const config = {
  /** Scheme and host of the service, no trailing slash; empty means the page's own origin. */
  get baseUrl(): string {
    if (baseUrlOverride !== null) return baseUrlOverride;
    // read once: every picture's address is built from it, and the page's origin never changes
    pageBase ??=
      setting("VITE_BASE_URL", "").replace(/\/+$/, "") ||
      (typeof location !== "undefined" ? location.origin : "http://127.0.0.1:8080");
    return pageBase;
  },
  smsNumber: setting("VITE_SMS_NUMBER", "+99362000000"),
  contactPhone: setting("VITE_CONTACT_PHONE", "+99312000000"),
  supportEmail: setting("VITE_SUPPORT_EMAIL", "support@example.com"),
  storeUrl: setting("VITE_STORE_URL", "https://example.com/app"),
  /** JSON of the push-messaging project configuration; empty means no push service. */
  pushConfig: setting("VITE_PUSH_CONFIG", ""),
};

/** Tests point the client at their own service. */
export function setBaseUrl(url: string | null): void {
  baseUrlOverride = url === null ? null : url.replace(/\/+$/, "");
}
