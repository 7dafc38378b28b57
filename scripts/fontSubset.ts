/// <reference path="./subset-font.d.ts" />
// The web fonts cut at build time to the letters the app writes in: Russian and Turkmen, digits and
// punctuation. A letter outside them (a server text in another script) comes from the device's font.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

const range = (from: number, to: number) =>
  String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

/** Every character the cut faces keep. */
export const FONT_LETTERS =
  range(0x20, 0x7e) + // Basic Latin
  range(0xa0, 0xbf) + // no-break space, « », °, ±, §, ©…
  "ÇÄÖÜÝçäöüýŇňŞşŽž×÷" + // Turkmen beyond Basic Latin
  range(0x410, 0x44f) +
  "Ёё" +
  range(0x2010, 0x2027) + // dashes, quotes, bullet, ellipsis
  range(0x202f, 0x203a) + // narrow no-break space (Russian digit groups), per mille, primes, ‹ ›
  "€₽₺№™−∕\u0301"; // U+0301: the stress mark Russian texts carry

const FAMILIES = ["noto-sans", "zen-kaku-gothic-new"];
const source = (family: string) => `node_modules/@fontsource/${family}/files`;
/** The faces the app's style sheet names: normal style, the three subsets it loads. */
const FACE = /^(?:noto-sans|zen-kaku-gothic-new)-(?:latin|latin-ext|cyrillic)-\d00-normal\.woff2$/;

/** One face cut to FONT_LETTERS, still WOFF2. */
export async function cutFace(woff2: Buffer): Promise<Buffer> {
  return subsetFont(woff2, FONT_LETTERS, { targetFormat: "woff2" });
}

/**
 * In a build, the style sheet's font addresses under node_modules/@fontsource/… point at cut copies
 * in node_modules/.cache/kerwen-fonts/<key>/ (the key changes with the letters, the faces and the cutter);
 * the development server serves the whole faces.
 */
export function cutFonts(): Plugin {
  return {
    name: "kerwen-cut-fonts",
    apply: "build",
    async config(c) {
      const root = c.root ?? process.cwd();
      const faces = FAMILIES.flatMap((f) =>
        readdirSync(join(root, source(f)))
          .filter((n) => FACE.test(n))
          .map((n) => ({ family: f, name: n, data: readFileSync(join(root, source(f), n)) })),
      );
      const cutter = readFileSync(join(root, "node_modules/subset-font/package.json"));
      const key = createHash("sha256").update(FONT_LETTERS).update(cutter);
      for (const f of faces) key.update(f.name).update(f.data);
      const dir = join(root, "node_modules/.cache/kerwen-fonts", key.digest("hex").slice(0, 12));
      for (const family of FAMILIES) mkdirSync(join(dir, family), { recursive: true });
      await Promise.all(
        faces.map(async (f) => {
          const out = join(dir, f.family, f.name);
          if (!existsSync(out)) writeFileSync(out, await cutFace(f.data));
        }),
      );
      return {
        resolve: {
          alias: [
            {
              find: /^(?:\.\.\/)+node_modules\/@fontsource\/(noto-sans|zen-kaku-gothic-new)\/files\/([\w-]+\.woff2)$/,
              replacement: `${dir}/$1/$2`,
            },
          ],
        },
      };
    },
  };
}
