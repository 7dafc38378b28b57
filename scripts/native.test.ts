// What can be checked of the phone projects without the Android SDK or Xcode: the committed
// projects sync cleanly and are in step with package.json, the manifest asks for what the app
// uses, and every launcher icon and launch screen the projects name is our own drawing.
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { APP_LINK_PATHS } from "../server/routes/appLinks";

/**
 * Resolved from this module's own location, so the tests read the same project whatever the
 * working directory is. The value ends in a slash.
 */
const root = new URL("..", import.meta.url).pathname;
const read = (p: string) => readFileSync(join(root, p), "utf8");

/** Decodes the 8-bit RGB/RGBA non-interlaced PNGs that Chromium writes; returns a pixel reader. */
function decodePng(file: string) {
  const b = readFileSync(file);
  // After the 8-byte signature come the header chunk's length and type, 4 bytes each, so its data
  // begins at byte 16: width, height, then from byte 24 bit depth, colour type, compression,
  // filter method and interlace.
  const width = b.readUInt32BE(16);
  const height = b.readUInt32BE(20);
  const [depth, colourType, , , interlace] = b.subarray(24, 29);
  // The loops below assume one byte per channel and rows stored in order. A palette PNG (colour
  // type 3) stops here with a clear message instead of yielding wrong colours.
  if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6))
    throw new Error(`${file}: unexpected PNG form ${depth}/${colourType}/${interlace}`);
  const bpp = colourType === 6 ? 4 : 3;
  const idat: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
  // of 12 + len. A 13-byte header chunk at offset 8 leads to the next chunk at 33. The checksum is
  // passed over unread.
  for (let off = 8; off < b.length; ) {
    const len = b.readUInt32BE(off);
    const type = b.toString("latin1", off + 4, off + 8);
    if (type === "IDAT") idat.push(b.subarray(off + 8, off + 8 + len));
    off += 12 + len;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they are joined in file order before
  // inflating; one piece alone need not inflate.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Every inflated row has one filter byte in front, so row y starts at y * (stride + 1) in
    // `raw` but at y * stride in `px`. An RGBA row 192 pixels wide is 769 bytes in `raw` and 768
    // in `px`.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // The left, upper and upper-left neighbours come from `px`, already restored, not from
      // `raw`; that is why rows and bytes must be walked in increasing order. Neighbours beyond
      // the edge count as 0.
      const a = x >= bpp ? px[y * stride + x - bpp] : 0;
      const up = y > 0 ? px[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? px[(y - 1) * stride + x - bpp] : 0;
      let pred = 0;
      if (filter === 1) pred = a;
      else if (filter === 2) pred = up;
      else if (filter === 3) pred = (a + up) >> 1;
      else if (filter === 4) {
        // The Paeth predictor picks the neighbour closest to a + up - c, with ties going to left,
        // then up. For a = 10, up = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so up is
        // taken.
        const p = a + up - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? up : c;
      }
      // The sum wraps at 256, as PNG filtering defines it: 250 + 10 gives 4. Filter type 0 leaves
      // `pred` at 0, so the byte passes unchanged.
      px[y * stride + x] = (v + pred) & 255;
    }
  }
  // Positions are fractions from 0 to 1, so one test point serves every picture size. Scaling by
  // width - 1 and height - 1 keeps 1 on the last pixel; 0.5 in a 48-pixel row gives pixel 23. An
  // RGB picture reports alpha 255.
  const at = (fx: number, fy: number) => {
    const i = Math.floor(fy * (height - 1)) * stride + Math.floor(fx * (width - 1)) * bpp;
    const hex = [px[i], px[i + 1], px[i + 2]].map((n) => n.toString(16).padStart(2, "0")).join("");
    return { hex: `#${hex.toUpperCase()}`, alpha: bpp === 4 ? px[i + 3] : 255 };
  };
  return { width, height, at };
}

/**
 * Compared as strings with what `at` returns, so the hex digits have to stay in capitals.
 */
const GOLD = "#FFBF00";
const GROUND = "#010057";
// the middle of the mark's box lies on the K's stroke
const MARK_CENTRE: [number, number] = [0.5, 0.5];

describe("the Capacitor sync", () => {
  const work = mkdtempSync(join(tmpdir(), "kerwen-cap-"));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it("runs clean on the committed projects and leaves the generated native files as committed", () => {
    // Sync rewrites native files, so it runs on a copy; the committed ones stay untouched and
    // serve as the reference below.
    for (const p of ["android", "ios", "capacitor.config.ts", "package.json"])
      cpSync(join(root, p), join(work, p), { recursive: true });
    symlinkSync(join(root, "node_modules"), join(work, "node_modules"), "dir");
    if (existsSync(join(root, "dist/index.html")))
      cpSync(join(root, "dist"), join(work, "dist"), { recursive: true });
    else {
      mkdirSync(join(work, "dist"));
      writeFileSync(join(work, "dist/index.html"), "<!doctype html><title>Kerwen</title>");
    }
    const r = spawnSync(join(root, "node_modules/.bin/cap"), ["sync"], {
      cwd: work,
      encoding: "utf8",
      env: { ...process.env, CI: "1" },
    });
    const out = `${r.stdout}\n${r.stderr}`;
    // `spawnSync` does not throw when the command fails. A status other than 0, or null when it
    // could not start, fails here with the command's output as the message.
    expect(r.status, out).toBe(0);
    expect(out).not.toMatch(/\[error\]|\[warn\]|✖/);
    expect(out).toMatch(/Sync finished/);

    // the files sync writes from package.json: a difference means a plugin was added or bumped without
    // `npm run build` (node_modules is linked here, so its paths are compared from "node_modules/" on)
    const plain = (s: string) => s.replace(/[^'"\s]*node_modules\//g, "node_modules/");
    for (const f of [
      "android/capacitor.settings.gradle",
      "android/app/capacitor.build.gradle",
      "ios/App/CapApp-SPM/Package.swift",
    ])
      expect(
        plain(readFileSync(join(work, f), "utf8")),
        `${f} is out of step: run npm run build and commit`,
      ).toBe(plain(read(f)));

    const pkg = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
    // A dependency counts as a plugin when its installed package has an `android` folder, so a
    // newly added one is covered without editing a list.
    const plugins = Object.keys(pkg.dependencies).filter((d) =>
      existsSync(join(root, "node_modules", d, "android")),
    );
    // Without this floor, an empty plugin list would let the loop below pass having checked
    // nothing.
    expect(plugins).toEqual(
      expect.arrayContaining(["@capacitor/status-bar", "@capacitor/keyboard", "@capacitor/app"]),
    );
    for (const p of plugins)
      expect(read("android/capacitor.settings.gradle")).toContain(`node_modules/${p}/android`);
    expect(existsSync(join(work, "android/app/src/main/assets/public/index.html"))).toBe(true);
    expect(existsSync(join(work, "ios/App/App/public/index.html"))).toBe(true);
    const cfg = JSON.parse(
      readFileSync(join(work, "android/app/src/main/assets/capacitor.config.json"), "utf8"),
    );
    expect(cfg).toMatchObject({ appId: "tm.kerwen.app", appName: "Kerwen", webDir: "dist" });
  }, 60_000);
});

describe("the Android manifest", () => {
  const manifest = read("android/app/src/main/AndroidManifest.xml");
  it.each([
    ["network access", /android\.permission\.INTERNET/],
    ["notifications on Android 13+", /android\.permission\.POST_NOTIFICATIONS/],
    ["portrait only", /android:screenOrientation="portrait"/],
    ["the page resized above the keyboard", /android:windowSoftInputMode="adjustResize"/],
    ["the kerwen: scheme", /<data android:scheme="kerwen" \/>/],
    [
      "the service's addresses as app links",
      /autoVerify="true"[\s\S]*android:scheme="https" android:host="\$\{kerwenHost\}"/,
    ],
  ])("declares %s", (_what, re) => expect(manifest).toMatch(re));

  it("keeps the app's files, the login among them, out of backups and device transfers", () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:fullBackupContent="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read("android/app/src/main/res/xml/data_extraction_rules.xml");
    for (const section of ["cloud-backup", "device-transfer"]) {
      // A missing section becomes an empty string, which fails the first `toContain`. The lazy
      // match ends at the section's own closing tag, so one section's rules cannot stand in for
      // the other's.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? "";
      for (const domain of ["root", "file", "database", "sharedpref", "external"])
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it("opens in the app the addresses the service's app-link files name, and no others", () => {
    const filter =
      /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? "";
    const paths = [...filter.matchAll(/<data android:(path|pathPrefix)="([^"]*)" \/>/g)].map(([, kind, p]) =>
      kind === "pathPrefix" ? `${p}*` : p,
    );
    // Order does not matter, so both sides are sorted; the imported list is spread first because
    // `sort` would reorder it in place for other users.
    expect(paths.sort()).toEqual([...APP_LINK_PATHS].sort());
    expect(paths).toEqual(
      expect.arrayContaining(["/advertisement/*", "/news/*", "/category/*", "/news", "/cars"]),
    );
    // the host's line and the paths, nothing broader that would take /api/ and /storage/ addresses too
    expect(filter.match(/<data /g)).toHaveLength(paths.length + 1);
  });

  it("names an app-link host the build fills in", () => {
    expect(read("android/app/build.gradle")).toMatch(/manifestPlaceholders = \[kerwenHost:/);
  });
});

describe("icons and launch screens", () => {
  const res = join(root, "android/app/src/main/res");
  // Pixels per dp: a 48 dp icon at hdpi is 72 pixels wide, and the 108 dp foreground at xxxhdpi is
  // 432.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

  it("has every Android launcher icon at every density, drawn from the mark", () => {
    for (const [d, k] of Object.entries(densities)) {
      for (const [name, dp] of [
        ["ic_launcher", 48],
        ["ic_launcher_round", 48],
        ["ic_launcher_foreground", 108],
      ] as const) {
        const png = decodePng(join(res, `mipmap-${d}`, `${name}.png`));
        expect([png.width, png.height], `${d}/${name}`).toEqual([dp * k, dp * k]);
        expect(png.at(...MARK_CENTRE).hex, `${d}/${name}`).toBe(GOLD);
        // The foreground is only the upper layer of the adaptive icon, so its corner stays
        // transparent; the ground colour comes from the separate background resource checked
        // below.
        if (name === "ic_launcher_foreground") expect(png.at(0, 0).alpha).toBe(0);
        else {
          // Just below the middle of the top edge lies ground in both the round and the rounded
          // shape, clear of the mark.
          expect(png.at(0.5, 0.06).hex, `${d}/${name}`).toBe(GROUND);
          expect(png.at(0, 0).alpha, "the corner is cut").toBe(0);
        }
      }
    }
    const adaptive = read("android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml");
    expect(adaptive).toContain('android:drawable="@mipmap/ic_launcher_foreground"');
    expect(read("android/app/src/main/res/values/ic_launcher_background.xml")).toContain(`>${GROUND}<`);
  });

  it("has the Android launch screen at every density and orientation the template uses", () => {
    // Every folder holding a splash picture is inspected, including any beyond the ten density and
    // orientation pairs required next.
    const dirs = readdirSync(res).filter((d) => existsSync(join(res, d, "splash.png")));
    for (const d of Object.keys(densities))
      for (const o of ["port", "land"]) expect(dirs).toContain(`drawable-${o}-${d}`);
    for (const d of dirs) {
      const png = decodePng(join(res, d, "splash.png"));
      const portrait = d.includes("-port-");
      // The plain `drawable` folder names no orientation, so its shape is left open.
      if (d !== "drawable") expect(png.height > png.width, d).toBe(portrait);
      expect(png.at(...MARK_CENTRE).hex, d).toBe(GOLD);
      expect(png.at(0.05, 0.05).hex, d).toBe(GROUND);
    }
  });

  it("has every iOS picture the asset catalogue names, opaque, at its stated size", () => {
    for (const set of ["AppIcon.appiconset", "Splash.imageset"]) {
      const dir = join(root, "ios/App/App/Assets.xcassets", set);
      const { images } = JSON.parse(readFileSync(join(dir, "Contents.json"), "utf8")) as {
        images: { filename?: string; size?: string; scale?: string }[];
      };
      // Catalogue entries without a file name are empty slots; the count check then keeps a
      // catalogue of nothing but such slots from passing.
      const named = images.filter((i) => i.filename);
      expect(named.length, set).toBeGreaterThan(0);
      for (const i of named) {
        const png = decodePng(join(dir, i.filename!));
        if (i.size) {
          // `parseFloat` stops at the x, so size `60x60` at scale `3x` gives 180. Entries without
          // a size skip this check but still have their colours tested.
          const side = Number.parseFloat(i.size) * Number.parseFloat(i.scale ?? "1");
          expect([png.width, png.height], i.filename).toEqual([side, side]);
        }
        expect(png.at(0, 0), i.filename).toEqual({ hex: GROUND, alpha: 255 });
        expect(png.at(...MARK_CENTRE).hex, i.filename).toBe(GOLD);
      }
    }
  });

  it("has the web app's icons", () => {
    for (const [f, side] of [
      ["icon-192.png", 192],
      ["icon-512.png", 512],
      ["icon-maskable-512.png", 512],
      ["apple-touch-icon.png", 180],
    ] as const) {
      const png = decodePng(join(root, "public/icons", f));
      expect([png.width, png.height], f).toEqual([side, side]);
      expect(png.at(...MARK_CENTRE).hex, f).toBe(GOLD);
    }
    // a maskable icon is cut to any shape: its corners must be ground, not transparent
    expect(decodePng(join(root, "public/icons/icon-maskable-512.png")).at(0, 0)).toEqual({
      hex: GROUND,
      alpha: 255,
    });
  });
});
