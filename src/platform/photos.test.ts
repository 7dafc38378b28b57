/*
 * Checks the header sniffing, the size limit and the scaling arithmetic on plain numbers and
 * hand-built bytes, so no image is ever decoded here. Small helpers turn numbers into big- or
 * little-endian bytes, and the per-format builders join these into headers with the fields at the
 * offsets `sniff` reads. The builders stop after the header fields and hold no pixel data.
 */
import { describe, expect, it } from "vitest";
import { fitWithin, sniff, tooLarge } from "./photos";

/**
 * A string part gives one byte per character, so signatures can be written as text beside numeric
 * fields.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be16 = (n: number) => [n >> 8, n & 0xff];
const be32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];

// a JPEG whose frame comes after an EXIF segment and a quantisation table
const jpeg = (w: number, h: number) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe1],
    be16(8),
    "Exif\0\0",
    [0xff, 0xdb],
    be16(4),
    [0, 0],
    [0xff, 0xc2],
    be16(11),
    [8],
    be16(h),
    be16(w),
    [1, 1, 0x11, 0],
  );
/**
 * The signature, chunk length and "IHDR" fill 16 bytes, which puts the width at offset 16 and the
 * height at 20.
 */
const png = (w: number, h: number) =>
  bytes([0x89], "PNG\r\n\x1a\n", be32(13), "IHDR", be32(w), be32(h), [8, 6, 0, 0, 0]);
/**
 * The extended header stores each side minus one: 5000 goes in as 4999, and `sniff` adds the one
 * back.
 */
const webpX = (w: number, h: number) =>
  bytes("RIFF", be32(0), "WEBPVP8X", [10, 0, 0, 0, 0, 0, 0, 0], le24(w - 1), le24(h - 1), [0, 0]);

describe("reading a picture's kind and size from its first bytes", () => {
  it.each([
    ["a progressive JPEG after its EXIF", jpeg(4000, 3000), { kind: "jpeg", width: 4000, height: 3000 }],
    ["a PNG", png(16000, 16000), { kind: "png", width: 16000, height: 16000 }],
    ["a GIF", bytes("GIF89a", le16(320), le16(200), [0, 0, 0, 0]), { kind: "gif", width: 320, height: 200 }],
    ["an extended WebP", webpX(5000, 20), { kind: "webp", width: 5000, height: 20 }],
    ["a HEIC", bytes(be32(24), "ftypheic", be32(0), "mif1heic"), { kind: "heic" }],
    ["an empty file", bytes(), { kind: "none" }],
    ["a text named .jpg", bytes("hello, this is not a picture"), { kind: "none" }],
    ["an SVG", bytes('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), { kind: "none" }],
    // decoded to learn its size: a cut one then fails to decode
    ["a JPEG whose frame lies past what was read", jpeg(10, 10).slice(0, 16), { kind: "unsized" }],
  ])("%s", (_what, b, want) => {
    expect(sniff(b)).toEqual(want);
  });

  // Either limit refuses alone: 4097 × 100 fails by side, while 4096 × 3907 is 16,003,072 pixels,
  // just over 16,000,000; 4096 × 3906 is 15,998,976 and passes.
  it.each([
    [4096, 3906, false],
    [4096, 4096, true],
    [4000, 3000, false],
    [4097, 100, true],
    [100, 4097, true],
    [4096, 3907, true],
  ])("%i × %i too large: %s", (w, h, want) => {
    expect(tooLarge(w, h)).toBe(want);
  });

  // The longer side sets the scale, 1000 / 4000 = 0.25 here; it is capped at 1, so 200 × 150 is
  // not enlarged.
  it("fits a camera picture and a portrait within the box, keeping a small one as it is", () => {
    expect(fitWithin(4000, 3000)).toEqual({ width: 1000, height: 750 });
    expect(fitWithin(3000, 4000)).toEqual({ width: 750, height: 1000 });
    expect(fitWithin(200, 150)).toEqual({ width: 200, height: 150 });
  });
});
