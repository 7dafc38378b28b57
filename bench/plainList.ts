// The yardstick of the scroll benchmark: the client's own card markup and style sheets in a
// windowed list written in plain DOM, with no framework and no state. Flung the same way in
// the same run, it shows what this machine's browser needs for these cards alone, so the
// client's frames read as a ratio to it rather than as a lone figure.
import type { BrowserContext, Page } from "playwright-core";

const PLAIN_LIST_PATH = "/__plain-list";

/** What the plain list copies from the client: its style sheets, one card and that card's record id. */
export interface CardTemplate {
  sheets: string[];
  cardCss: string;
  cardHtml: string;
  cardId: string;
  imageSrc: string;
}

/** Reads one loaded card of the client's list and the sheets that draw it. */
export function readTemplate(page: Page, list: string): Promise<CardTemplate> {
  return page.evaluate(`(() => {
    const card = document.querySelector(${JSON.stringify(`${list} [data-testid="adv-card"]`)});
    const img = card.querySelector('[data-testid="adv-card-photo"] img:not([aria-hidden])');
    return {
      sheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.href),
      cardCss: document.getElementById("kw-card-css")?.textContent ?? "",
      cardHtml: card.outerHTML,
      cardId: card.getAttribute("data-id"),
      imageSrc: img ? img.getAttribute("src") : "",
    };
  })()`) as Promise<CardTemplate>;
}

// Browser-side code as plain text, as in the scroll benchmark.
const SCRIPT = `(async () => {
  const t = window.__template;
  const ROW = 101, OVERSCAN = 4;
  // every page of the list, as the client loads them
  const ads = [];
  for (let p = 1, last = 1; p <= last; p++) {
    const form = new FormData();
    for (const [k, v] of [["vip", "0"], ["department", "0"], ["category", "0"], ["userId", "0"], ["myAdv", "0"], ["secure", "0"], ["categories", "[]"]]) form.append(k, v);
    const body = await (await fetch("/api/advertisements?page=" + p, { method: "POST", body: form })).json();
    ads.push(...body.data);
    last = body.last_page;
  }
  // the picture address of a record, from the template card's own
  const own = ads.find((a) => String(a.id) === t.cardId);
  const prefix = own && t.imageSrc.endsWith(own.main_image) ? t.imageSrc.slice(0, t.imageSrc.length - own.main_image.length) : "";
  const box = document.querySelector('[data-testid="adv-list"]');
  const content = document.createElement("div");
  content.style.cssText = "position:relative;width:100%;height:" + ads.length * ROW + "px";
  box.append(content);
  const proto = document.createElement("div");
  proto.innerHTML = t.cardHtml;
  const rows = [];
  const bind = (row, i) => {
    const a = ads[i];
    row.index = i;
    row.el.style.transform = "translateY(" + i * ROW + "px)";
    row.card.setAttribute("data-id", String(a.id));
    row.city.data = a.ru_city.slice(0, 500);
    row.price.data = String(Math.trunc(a.price)).replace(/\\B(?=(\\d{3})+(?!\\d))/g, ".") + " TMT";
    row.title.data = a.name.slice(0, 500);
    row.desc.data = a.description.slice(0, 500);
    // a new picture element for a new address, as the client makes
    const img = row.img.cloneNode(false);
    img.src = prefix + a.main_image;
    row.img.replaceWith(img);
    row.img = img;
  };
  const text = (el) => { if (!el.firstChild) el.append(""); return el.firstChild; };
  const makeRow = () => {
    const el = document.createElement("div");
    el.style.cssText = "position:absolute;top:0;left:0;width:100%;display:flow-root";
    el.append(proto.firstElementChild.cloneNode(true));
    content.append(el);
    const card = el.firstElementChild;
    return {
      el, card, index: -1,
      title: text(card.querySelector('[data-testid="adv-card-title"]')),
      city: text(card.querySelector('[data-testid="adv-card-city"] bdi')),
      price: text(card.querySelector('[data-testid="adv-card-price"]')),
      desc: text(card.querySelector('[data-testid="adv-card-description"]')),
      img: card.querySelector('[data-testid="adv-card-photo"] img:not([aria-hidden])'),
    };
  };
  const update = () => {
    const first = Math.max(0, Math.floor(box.scrollTop / ROW) - OVERSCAN);
    const last = Math.min(ads.length - 1, Math.ceil((box.scrollTop + box.clientHeight) / ROW) + OVERSCAN);
    const free = rows.filter((r) => r.index < first || r.index > last);
    const shown = new Set(rows.map((r) => r.index));
    for (let i = first; i <= last; i++) {
      if (shown.has(i)) continue;
      let row = free.pop();
      if (!row) { row = makeRow(); rows.push(row); }
      bind(row, i);
    }
  };
  box.addEventListener("scroll", update, { passive: true });
  update();
  document.body.setAttribute("data-ready", String(ads.length));
})();`;

function pageHtml(t: CardTemplate): string {
  const links = t.sheets.map((href) => `<link rel="stylesheet" href="${href}">`).join("");
  return `<!doctype html><html lang="ru"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">${links}<style>${t.cardCss}</style></head>
<body style="margin:0"><div data-testid="AdvertisementsPage"><div data-testid="adv-list" style="height:100vh;overflow-y:auto;overflow-anchor:none"></div></div>
<script>window.__template = ${JSON.stringify(t).replace(/</g, "\\u003c")};</script><script>${SCRIPT}</script></body></html>`;
}

/** Opens the plain list of every advertisement the service lists, at `url`'s origin; yields how many. */
export async function openPlainList(
  ctx: BrowserContext,
  url: string,
  t: CardTemplate,
): Promise<{ page: Page; count: number }> {
  await ctx.route(`${url}${PLAIN_LIST_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: pageHtml(t) }),
  );
  const page = await ctx.newPage();
  await page.goto(`${url}${PLAIN_LIST_PATH}`);
  await page.waitForSelector("body[data-ready]", { state: "attached", timeout: 120_000 });
  const count = Number(await page.getAttribute("body", "data-ready"));
  return { page, count };
}
