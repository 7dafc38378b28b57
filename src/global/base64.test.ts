/*
 * Compares the sliced encoder with Node's own Base64 and the JSON lists with what JSON.parse and
 * JSON.stringify give, using random bytes and sizes around the slice limits.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { base64List, bytesToBase64, filesToBase64List } from "./base64";

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe("Base64 of the exact bytes", () => {
  // A slice is 196608 bytes: one less ends in a two-byte rest, one more spills a single byte into
  // a second slice, and 2,000,003 bytes take 11 slices, enough to pass the pauses after every
  // fourth.
  it.each([0, 1, 2, 3, 196607, 196608, 196609, 2_000_003])(
    "%i bytes give the standard alphabet with its fill",
    async (n) => {
      const bytes = randomBytes(n);
      expect(text(await bytesToBase64(new Uint8Array(bytes)))).toBe(bytes.toString("base64"));
    },
  );

  it("uses + and / and its = fill, never the URL-safe alphabet", async () => {
    // The first three bytes split into the values 62, 63, 62, 63, which are + and / in turn.
    expect(text(await bytesToBase64(new Uint8Array([0xfb, 0xff, 0xbf, 250, 251])))).toBe("+/+/+vs=");
  });

  it("lists files as the JSON array of their Base64 texts, in order", async () => {
    const a = randomBytes(400_001);
    const b = randomBytes(5);
    const list = text(await filesToBase64List([new Blob([a]), new Blob([b])]));
    expect(JSON.parse(list)).toEqual([a.toString("base64"), b.toString("base64")]);
    expect(text(await filesToBase64List([]))).toBe("[]");
  });

  it("lists the texts as the JSON the service parses", async () => {
    expect(text(base64List([]))).toBe("[]");
    const texts = ["/9j/AQ==", "+vs="];
    expect(text(base64List(texts.map((t) => new TextEncoder().encode(t))))).toBe(JSON.stringify(texts));
  });
});
