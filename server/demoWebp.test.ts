/*
 * Checks the stored WebP twins against the banners as the code draws them today, by comparing
 * digests and then the size read from the file's own header. It also pins down which names have no
 * twin and which Accept headers take WebP.
 */
import { describe, expect, it } from "vitest";
import { acceptsWebp, DemoTwins, drawingDigest, readTwinIndex } from "./demoWebp";
import { demoCanvas } from "./pictures";
import { BANNERS, NEWS } from "./seedData";

/** Width and height from a WebP file's first chunk (lossy, lossless or extended). */
function webpSize(b: Buffer): [number, number] {
  const chunk = b.subarray(12, 16).toString();
  if (chunk === "VP8X") return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1];
  // The top two bits of each 16-bit field are a scaling hint, so the mask keeps the 14 bits of
  // size.
  if (chunk === "VP8 ") return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  // Lossless packs both sizes less one into 14 bits each: 3 by 2 is stored as 2 + (1 << 14) =
  // 16386.
  const bits = b.readUInt32LE(21);
  return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
}

describe("the demo pictures' WebP twins", () => {
  it("every banner has one, drawn from the banner as it is drawn now and at its size", () => {
    const index = readTwinIndex();
    const twins = new DemoTwins();
    for (let i = 0; i < BANNERS.length; i++) {
      const name = `demo_banner_${i}.jpg`;
      const drawn = demoCanvas(
        name,
        BANNERS.map((b) => b.slogan),
        NEWS.map((n) => n.word),
      );
      // a stale twin: run npx tsx scripts/make-demo-webp.ts
      expect(index[name]?.drawing, name).toBe(drawn && drawingDigest(drawn.canvas));
      const body = twins.get(name)?.body;
      expect(body && webpSize(body), name).toEqual([drawn?.canvas.width, drawn?.canvas.height]);
    }
    expect(twins.get("demo_car_1.jpg")).toBeNull();
    // A plain index lookup would find the inherited prototype here; only own keys count.
    expect(twins.get("__proto__")).toBeNull();
  });

  it.each([
    ["image/avif,image/webp,image/apng,*/*;q=0.8", true],
    ["image/webp;q=0.5", true],
    ["IMAGE/WEBP", true],
    ["image/webp;q=0", false],
    ["image/*", false],
    ["", false],
    [undefined, false],
  ])("Accept %j takes WebP: %s", (accept, yes) => {
    expect(acceptsWebp(accept)).toBe(yes);
  });
});
