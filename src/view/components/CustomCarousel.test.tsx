/*
 * Checks the carousel's first render as static HTML: slides, dots and which pictures are
 * requested. Nothing slides or loads here, so `autoPlay` has no visible effect.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { setBaseUrl } from "../../global/config";
import { CustomCarousel } from "./CustomCarousel";

const items = [{ image: "b/1.png" }, { image: "b/2.png" }, { image: "b/3.png" }];
/**
 * Each match holds the active flag in group 1 and the class list in group 2. The pattern depends
 * on the order in which the dot's attributes are written.
 */
const dots = (m: string) => [...m.matchAll(/data-testid="carousel-dot" data-active="(\d)" class="([^"]*)"/g)];

describe("carousel markup", () => {
  afterEach(() => setBaseUrl(null));

  it("one slide per item, at the given height, with the first dot marked; only the first picture is asked for", () => {
    setBaseUrl("https://kerwen.test");
    const m = renderToStaticMarkup(<CustomCarousel items={items} autoPlay height={211} />);
    expect(m.match(/data-testid="carousel-slide"/g)).toHaveLength(3);
    // the slides out of view wait in their loading look until the slider nears them
    expect(m).toContain(`src="https://kerwen.test/storage/${items[0].image}"`);
    for (const i of items.slice(1)) expect(m).not.toContain(`/storage/${i.image}`);
    // The first slide counts too: its picture has a `src`, but no load event comes in static
    // markup.
    expect(m.match(/data-image-state="loading"/g)).toHaveLength(3);
    expect(m).toContain("height:211px");
    // the marked dot takes the theme's accent (components.css), the others stay grey
    expect(dots(m).map((d) => [d[1], d[2]])).toEqual([
      ["1", "kw-dot kw-dot-shown"],
      ["0", "kw-dot"],
      ["0", "kw-dot"],
    ]);
  });

  it("one item has no dots, and no item shows nothing", () => {
    expect(
      renderToStaticMarkup(<CustomCarousel items={items.slice(0, 1)} autoPlay height={180} />),
    ).not.toContain("carousel-dot");
    // An empty string means that not even an empty box of the given height is left.
    expect(renderToStaticMarkup(<CustomCarousel items={[]} autoPlay height={180} />)).toBe("");
  });
});
