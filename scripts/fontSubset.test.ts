/*
 * Cuts real font files from node_modules and checks which characters survive. The cut faces are
 * turned back into plain sfnt, their character tables are read byte by byte, and the results of a
 * family's subset files are merged into one set. The tests compare that set with the texts the app
 * draws and with letters that must be gone, so a new letter in the catalogue fails here until the
 * cut keeps it.
 */
import { readFileSync } from "node:fs";
import fontverter from "fontverter";
import { describe, expect, it } from "vitest";
import { LocalString } from "../src/translations/catalogue";
import { cutFace, FONT_LETTERS } from "./fontSubset";

/** The characters a face maps to a glyph (its cmap's Unicode table, format 4 or 12). */
function mapped(sfnt: Buffer): Set<number> {
  // The table directory starts at byte 12 with 16 bytes a record: the tag first, the table's
  // offset 8 bytes in.
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (sfnt.toString("latin1", rec, rec + 4) === "cmap") cmap = sfnt.readUInt32BE(rec + 8);
  }
  const out = new Set<number>();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = sfnt.readUInt16BE(at);
    if (format === 4) {
      // The header stores twice the segment count. The four arrays follow one another, with two
      // bytes of padding after the first, hence the extra 2.
      const seg = sfnt.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + seg * 2 + 2;
      const deltas = starts + seg * 2;
      const offsets = deltas + seg * 2;
      for (let s = 0; s < seg; s++) {
        const end = sfnt.readUInt16BE(ends + s * 2);
        const start = sfnt.readUInt16BE(starts + s * 2);
        const delta = sfnt.readUInt16BE(deltas + s * 2);
        const offset = sfnt.readUInt16BE(offsets + s * 2);
        // The code 0xffff belongs to the closing segment and is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // Without an offset the glyph is the code plus delta, modulo 65536: 65 with delta 65475
          // gives 4. Otherwise the offset counts bytes from its own place in the array.
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : sfnt.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          // Glyph 0 is the "missing character" box, so such a code is not covered.
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = sfnt.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const rec = at + 16 + g * 12;
        for (let c = sfnt.readUInt32BE(rec); c <= sfnt.readUInt32BE(rec + 4); c++) out.add(c);
      }
    }
  }
  return out;
}

const files = (family: string, weight: number) =>
  ["latin", "latin-ext", "cyrillic"].map(
    (subset) => `node_modules/@fontsource/${family}/files/${family}-${subset}-${weight}-normal.woff2`,
  );

/**
 * Sizes are taken before the conversion to sfnt, so they compare the files as they would be sent.
 */
async function cutCoverage(paths: string[]): Promise<{ cut: Set<number>; bytes: number; whole: number }> {
  const cut = new Set<number>();
  let bytes = 0;
  let whole = 0;
  for (const p of paths) {
    const data = readFileSync(p);
    const face = await cutFace(data);
    whole += data.length;
    bytes += face.length;
    for (const c of mapped(await fontverter.convert(face, "sfnt"))) cut.add(c);
  }
  return { cut, bytes, whole };
}

const catalogueText = Object.values(LocalString.keys)
  .flatMap((byLocale) => Object.values(byLocale))
  .join("");
// drawn by the app outside the catalogue: the start-up failure notice, prices and counters
const ownText = "Programmany açyp bolmady. Не удалось запустить приложение. 1 234 567 TMT +99365123456 №5";

describe("cut fonts", () => {
  it.each([400, 700])(
    "Noto Sans %i keeps every letter of the catalogue in either language, and is far smaller",
    async (weight) => {
      const { cut, bytes, whole } = await cutCoverage(files("noto-sans", weight));
      // Spreading a Set of the text gives each character once, by whole code points. White space
      // is left out, as it needs no drawing.
      const missing = [...new Set(catalogueText + ownText)].filter(
        (c) => !/\s/.test(c) && !cut.has(c.codePointAt(0) ?? 0),
      );
      expect(missing).toEqual([]);
      for (const c of "ŇňŞşŽžÇçÄäÖöÜüÝýЁё«»—…№") expect(cut.has(c.codePointAt(0) ?? 0), c).toBe(true);
      // nothing of Vietnamese or the rest of Latin Extended travels
      for (const c of "ĂăĐđƠơ") expect(cut.has(c.codePointAt(0) ?? 0), c).toBe(false);
      expect(bytes).toBeLessThan(whole / 3);
    },
  );

  it("Zen Kaku Gothic keeps the Latin and Cyrillic letters it has", async () => {
    const { cut } = await cutCoverage(files("zen-kaku-gothic-new", 400));
    for (const c of "AZaz09ÄäÜüЖжЁё«»") expect(cut.has(c.codePointAt(0) ?? 0), c).toBe(true);
    // The reverse check: nothing outside the wanted letters may remain. Wanted letters that the
    // face lacks do not fail it.
    for (const c of cut) expect(FONT_LETTERS.includes(String.fromCodePoint(c)), c.toString(16)).toBe(true);
  });
});
