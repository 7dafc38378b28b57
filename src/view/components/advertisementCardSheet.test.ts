import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CARD_CSS, SHIMMER_CSS } from "./advertisementCardLook";

/** The rules of a sheet, whatever its layout: comments, blanks and the case of colours aside. */
const rules = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/#[0-9a-f]{3,8}\b/gi, (hex) => hex.toLowerCase())
    .replace(/\s+/g, " ")
    .replace(/\s*([{};:,()])\s*/g, "$1")
    .replace(/;}/g, "}")
    .trim();

describe("the card's style sheet", () => {
  it("holds the rules the card's look is built from, and nothing else", () => {
    const file = readFileSync(join(import.meta.dirname, "AdvertisementCard.css"), "utf8");
    expect(rules(file)).toBe(rules(`${CARD_CSS}\n${SHIMMER_CSS}`));
  });
});
