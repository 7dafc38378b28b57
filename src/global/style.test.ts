/*
 * Holds the colour pairs of the code and the custom properties of app.css to each other: each pair
 * must have its value in the light and the dark rule, and neither rule may define a property
 * without a pair.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type PairName, pairs, themeVar } from "./style";

/** The custom properties of one rule of app.css, by name. */
function properties(css: string, selector: string): Map<string, string> {
  const at = css.indexOf(`${selector} {`);
  expect(at, selector).toBeGreaterThanOrEqual(0);
  // The body ends at the first closing brace after the selector, so the rule must hold no nested
  // block.
  const body = css.slice(css.indexOf("{", at) + 1, css.indexOf("}", at));
  const found = new Map<string, string>();
  for (const m of body.matchAll(/(--kw-[a-z-]+):\s*([^;]+);/g)) found.set(m[1], m[2].trim().toLowerCase());
  return found;
}

describe("the theme's custom properties", () => {
  const css = readFileSync(join(import.meta.dirname, "..", "app.css"), "utf8");
  const light = properties(css, ':root:not([data-theme="dark"])');
  const dark = properties(css, ':root[data-theme="dark"]');
  const all = pairs as Record<PairName, (light: boolean) => string>;

  it.each(Object.keys(all) as PairName[])("%s is the pair's colour in both themes", (name) => {
    // themeVar("barIcon") is "var(--kw-bar-icon)"; cutting four characters in front and one behind
    // leaves "--kw-bar-icon", the key in the maps.
    const prop = themeVar(name).slice(4, -1);
    expect(light.get(prop)).toBe(all[name](true).toLowerCase());
    expect(dark.get(prop)).toBe(all[name](false).toLowerCase());
  });

  it("sets no property that no pair names", () => {
    const named = new Set((Object.keys(all) as PairName[]).map((n) => themeVar(n).slice(4, -1)));
    expect([...light.keys(), ...dark.keys()].filter((p) => !named.has(p))).toEqual([]);
  });
});
