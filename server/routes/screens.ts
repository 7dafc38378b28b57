// The screens' own addresses. Each answers the client's page; an advertisement's, a news item's
// and a category's page also carry a preview (Open Graph and Twitter card meta) for the
// messengers and link previewers that fetch a shared link without running the page.
import type { Service } from "../service";
import { statements } from "./util";

export const SITE_NAME = "Kerwen";
/** The app's own picture, for a preview without a picture of its own. */
export const APP_PICTURE = "/icons/icon-512.png";
/** The page's own description (index.html's), for a preview with nothing better to say. */
const SITE_DESCRIPTION = "Kerwen: bildirişler, objavleniýa";
/** A news text is cut to this many characters in its preview. */
const DESCRIPTION_CHARS = 200;

/** The screens that have an address of their own beside the named routes: `/<kind>/<id>`. */
export const SCREEN_KINDS = ["advertisement", "news", "category"] as const;
export type ScreenKind = (typeof SCREEN_KINDS)[number];

/** What the client's page is answered with at a screen's address: its status and the meta for its head. */
export interface ScreenPage {
  status: number;
  head: string;
}

interface Preview {
  title: string;
  description: string;
  /** A stored picture's name; empty: the app's own picture. */
  picture: string;
  type: string;
  more?: ReadonlyArray<readonly [string, string]>;
}

const PLAIN: ScreenPage = { status: 200, head: "" };
/** A screen that does not exist is still the client's page, which says so itself. */
const MISSING: ScreenPage = { status: 404, head: "" };

export function screenPages(svc: Service): (kind: ScreenKind, rawId: string) => ScreenPage {
  const sql = statements(svc.db);
  const previews: Record<ScreenKind, (id: number) => Preview | "hidden" | undefined> = {
    advertisement(id) {
      const row = sql(
        `SELECT a.name, a.price, a.main_image, a.status, ci.ru_name AS city
         FROM advertisements a JOIN cities ci ON ci.id = a.city_id WHERE a.id = ?`,
      ).get(id) as
        | { name: string; price: number; main_image: string; status: number; city: string }
        | undefined;
      if (!row) return undefined;
      // only what the public lists show gets a preview; a withheld advertisement still opens for its owner
      if (row.status !== 1) return "hidden";
      return {
        title: row.name,
        description: `${priceText(row.price)}, ${row.city}`,
        picture: row.main_image,
        type: "product",
        more: [
          ["product:price:amount", String(Math.trunc(row.price))],
          ["product:price:currency", "TMT"],
        ],
      };
    },
    news(id) {
      const row = sql("SELECT ru_name, ru_description, image FROM news WHERE id = ? AND status = 1").get(
        id,
      ) as { ru_name: string; ru_description: string; image: string } | undefined;
      if (!row) return undefined;
      return {
        title: row.ru_name,
        description: clip(row.ru_description) || SITE_DESCRIPTION,
        picture: row.image,
        type: "article",
      };
    },
    category(id) {
      const row = sql("SELECT ru_name FROM departments WHERE id = ? AND status = 1").get(id) as
        | { ru_name: string }
        | undefined;
      if (!row) return undefined;
      return { title: row.ru_name, description: SITE_DESCRIPTION, picture: "", type: "website" };
    },
  };

  return (kind, rawId) => {
    if (!/^\d{1,15}$/.test(rawId)) return MISSING;
    const id = Number(rawId);
    const preview = previews[kind](id);
    if (preview === undefined) return MISSING;
    if (preview === "hidden") return PLAIN;
    return { status: 200, head: previewHead(svc.baseUrl, `/${kind}/${id}`, preview) };
  };
}

/** The meta of one screen's preview, every value escaped for an attribute. */
function previewHead(base: string, path: string, p: Preview): string {
  const url = base + path;
  const image = p.picture ? `${base}/storage/${storagePath(p.picture)}` : base + APP_PICTURE;
  const property: Array<readonly [string, string]> = [
    ["og:type", p.type],
    ["og:site_name", SITE_NAME],
    ["og:locale", "ru_RU"],
    ["og:title", p.title],
    ["og:description", p.description],
    ["og:url", url],
    ["og:image", image],
    ["og:image:alt", p.title],
    ...(p.more ?? []),
  ];
  const name: Array<readonly [string, string]> = [
    ["twitter:card", "summary_large_image"],
    ["twitter:title", p.title],
    ["twitter:description", p.description],
    ["twitter:image", image],
    ["twitter:image:alt", p.title],
  ];
  return [
    `<link rel="canonical" href="${attr(url)}" />`,
    ...property.map(([k, v]) => `<meta property="${k}" content="${attr(v)}" />`),
    ...name.map(([k, v]) => `<meta name="${k}" content="${attr(v)}" />`),
  ]
    .map((line) => `    ${line}\n`)
    .join("");
}

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** A text for a quoted attribute value: nothing in it can end the attribute or start markup. */
export function attr(text: string): string {
  return wellFormed(text).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** Lone surrogates (valid in the JSON the service takes) replaced, as UTF-8 cannot carry them. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
}

/** A stored picture's address below /storage/, segment by segment, as the client builds it. */
function storagePath(name: string): string {
  return name
    .split("/")
    .filter((s) => s !== "" && s !== "." && s !== "..")
    .map((s) => encodeURIComponent(wellFormed(s)))
    .join("/");
}

/** Whole manats with the thousands grouped by ".", as the app shows a price: "1.250.000 TMT". */
export function priceText(price: number): string {
  const whole = Math.trunc(price);
  const grouped = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${whole < 0 ? "-" : ""}${grouped} TMT`;
}

/** A text on one line, cut at a whole character with an ellipsis when it is long. */
function clip(text: string): string {
  const line = text.replace(/\s+/g, " ").trim();
  const chars = Array.from(line);
  return chars.length <= DESCRIPTION_CHARS
    ? line
    : `${chars
        .slice(0, DESCRIPTION_CHARS - 1)
        .join("")
        .trimEnd()}…`;
}
