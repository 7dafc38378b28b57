/*
 * Checks the header reader against pictures from the project's encoders, a stored WebP and
 * hand-written bytes. The format is detected from the bytes first and then chooses the reader, so
 * a wrong detection fails here too.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { pictureSize } from "./pictureSize";
import { encodeJpeg } from "./pictures";
import { Canvas, encodePng } from "./png";
import { pictureType } from "./storage";

const sizeOf = (bytes: Buffer) => pictureSize(bytes, pictureType(bytes) ?? "");

describe("the size a picture declares", () => {
  it("is read from what real encoders write", () => {
    expect(sizeOf(encodeJpeg(new Canvas(37, 21)))).toEqual({ width: 37, height: 21 });
    expect(sizeOf(encodePng(new Canvas(5, 300)))).toEqual({ width: 5, height: 300 });
    const banner = readFileSync(join(import.meta.dirname, "assets", "demo", "demo_banner_0.webp"));
    expect(sizeOf(banner)).toEqual({ width: 640, height: 346 });
  });

  it("skips fill bytes and restart markers before a JPEG's frame header", () => {
    // The reader steps from byte 2 over two fill bytes to ff d0, then to ff e1 at 6, whose length
    // 4 leads to 6 + 2 + 4 = 12; there the frame header holds 0x0064 = 100 and 0x012c = 300.
    const jpeg = Buffer.from("ffd8ffffffd0ffe10004aaaaffc10011080064012c03", "hex");
    expect(sizeOf(jpeg)).toEqual({ width: 300, height: 100 });
  });

  it.each([
    ["a JPEG whose segment runs past the end", "ffd8ffe0ffff"],
    ["a JPEG whose scan starts before any frame", "ffd8ffda000c"],
    ["a JPEG with a frame header of no height", "ffd8ffc0001108000001000103"],
    ["a WebP without a known chunk", "52494646000000005745425041424344000000000000000000000000000000"],
  ])("is none for %s", (_what, hex) => {
    expect(sizeOf(Buffer.from(hex, "hex"))).toBeNull();
  });
});
