/*
 * Renders cards to a static HTML string and checks the text of it, so no tap or effect runs here.
 * The markup carries class names, so a check on a colour or a size takes two steps: find the class
 * in the HTML, then read its declarations from CARD_CSS. The theme and the base URL are shared
 * module state, put back after the tests that change them.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { globalController } from "../../controller/GlobalController";
import { setBaseUrl } from "../../global/config";
import {
  AdvertisementCard,
  AdvertisementCardPlaceholders,
  type AdvertisementCardProps,
} from "./AdvertisementCard";
import { CARD_CSS } from "./advertisementCardLook";

/**
 * `loading` has to be given as false: the card takes a missing `loading` as true and would draw
 * the shimmer.
 */
const card: AdvertisementCardProps = {
  id: "7",
  title: "Toyota Camry",
  description: "Ýagdaýy gowy",
  city: "Ашхабад",
  image: "adverts/camry.jpg",
  price: 1250000,
  date: "5 минут назад",
  loading: false,
};
const html = (p: Partial<AdvertisementCardProps>) =>
  renderToStaticMarkup(<AdvertisementCard {...card} {...p} />);
const count = (markup: string, s: string) => markup.split(s).length - 1;
/** The declarations the card's style sheet gives one selector. */
const rule = (selector: string) => {
  // Matches only a rule written on one line. The whole selector has to match, so `.kw-card` does
  // not pick up `.kw-card-photo`.
  const m = new RegExp(`^${selector.replaceAll(".", "\\.")} \\{ ([^}]*) \\}$`, "m").exec(CARD_CSS);
  if (!m) throw new Error(`no rule for ${selector}`);
  return m[1];
};
/** The classes of the element that holds `text`. */
const classesAt = (markup: string, text: string) =>
  new RegExp(`class="([^"]*)"[^>]*>${text}<`).exec(markup)?.[1].split(" ") ?? [];

describe("advertisement card markup", () => {
  afterEach(() => {
    globalController().setLight(true);
    setBaseUrl(null);
  });

  it("shows the picture from storage, the texts, and the star", () => {
    setBaseUrl("https://kerwen.test");
    const m = html({});
    expect(m).toContain('src="https://kerwen.test/storage/adverts/camry.jpg"');
    expect(m).toContain(">Toyota Camry<");
    expect(m).toContain("><bdi>Ашхабад</bdi>, 5 минут назад <");
    expect(m).toContain(">1.250.000 TMT<");
    expect(m).toContain('data-testid="fav-star"');
    expect(m).not.toContain("VIP");
    expect(m).toContain('class="kw-card"');
    expect(rule(".kw-card")).toContain("min-height: 100px;");
    // A 110 photo in a card 100 high is held to 100 - 1 = 99.
    expect(rule(".kw-card-photo")).toContain("width: 110px; height: 99px;");
  });

  it("without a picture shows only the placeholder", () => {
    const m = html({ image: "" });
    expect(m).toContain('src="/assets/images/placeholder.png"');
    expect(m).not.toContain("/storage/");
  });

  it("a premium card keeps its gradient, the red mark and dark texts", () => {
    const m = html({ isVip: true });
    expect(m).toContain('class="kw-card kw-card-vip"');
    expect(classesAt(m, "VIP")).toEqual(["kw-card-vip-mark"]);
    expect(rule(".kw-card-vip-mark")).toContain("color: #E30000; font-size: 0.8125rem; font-weight: 700;");
    expect(classesAt(m, "Toyota Camry")).toEqual(["kw-card-title"]);
    expect(rule(".kw-card-title")).toContain("font-size: 0.875rem; color: var(--kw-card-text);");
    // The text becomes part of a regular expression, so its dots are escaped. The price also has
    // layout classes, hence containment and not equality.
    expect(classesAt(m, "1\\.250\\.000 TMT")).toContain("kw-card-price");
    expect(rule(".kw-card-price")).toContain("color: var(--kw-card-price);");
  });

  it("the dark theme changes no markup: the root's theme attribute picks the colours", () => {
    const light = html({ status: 2 });
    globalController().setLight(false);
    expect(html({ status: 2 })).toBe(light);
  });

  it("a status makes the card 120 high with the status word after its label", () => {
    const m = html({ status: 1 });
    expect(m).toContain('class="kw-card kw-card-status"');
    expect(rule(".kw-card-status")).toBe("min-height: 120px;");
    // Here the full 110 fits under 120 - 1 = 119, so only the height differs from the plain card's
    // photo.
    expect(rule(".kw-card-status .kw-card-photo")).toBe("height: 110px;");
    expect(m).toContain('Статус: <span class="kw-card-word kw-card-accepted">Одобрено</span>');
    expect(rule(".kw-card-word")).toBe("font-weight: 900;");
    expect(rule(".kw-card-accepted")).toBe("color: #17A504;");
  });

  it("the caller's component replaces the star", () => {
    const m = html({ child: <button type="button">menu</button> });
    expect(m).not.toContain('data-testid="fav-star"');
    expect(m).toContain(">menu</button>");
  });

  it("six shimmering placeholders without star, mark or picture request", () => {
    const m = renderToStaticMarkup(<AdvertisementCardPlaceholders />);
    expect(count(m, 'data-testid="adv-card-loading"')).toBe(6);
    expect(m).not.toContain("fav-star");
    // The placeholders do pass an image value, but a loading card draws a plain box in place of
    // NetworkImage.
    expect(m).not.toContain("<img");
    expect(count(m, ">123 TMT<")).toBe(6);
    expect(m).toContain("kerwen-card-shimmer");
  });
});

describe("server texts on the card", () => {
  it("a 100 KB title, description and city are laid out only as far as a line can show", () => {
    const huge = "Ý".repeat(100_000);
    const m = html({ title: `A${huge}`, description: `B${huge}`, city: `C${huge}` });
    // The limit is for the whole markup: one unclipped text of 100,001 characters would exceed it.
    // The leading letters tell the three texts apart, and at least 400 characters must survive
    // after each.
    expect(m.length).toBeLessThan(5_000);
    for (const start of ["A", "B", "C"]) expect(m).toMatch(new RegExp(`>${start}Ý{400,}`));
  });

  it("never cuts an emoji in two", () => {
    const m = html({ title: "🚗".repeat(60_000) });
    // Each car is two UTF-16 units, and without the `u` flag the pattern sees single units: it
    // finds a high half with no low half after it, as a cut at an odd position would leave.
    expect(m).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
    expect(m).toContain("🚗".repeat(200));
  });

  it("the city is a bidirectional isolate, so an override in it stays inside it", () => {
    // U+202E turns the text after it right to left; the closing `bdi` ends its effect before the
    // age.
    expect(html({ city: "Mary\u202e" })).toContain("><bdi>Mary\u202e</bdi>, 5 минут назад <");
  });
});
