/*
 * Builds form bodies with multipartBody and checks them in two ways: by their exact bytes, and by
 * feeding them to the service's parseMultipart, so writer and reader are held to the same format.
 * Fixed boundaries make the output predictable or force a collision; the round trips use the
 * random default.
 */
import { describe, expect, it } from "vitest";
import { parseMultipart } from "../../server/multipart";
import { multipartBody } from "./multipart";

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe("multipartBody", () => {
  it("redraws a boundary that occurs in a value", () => {
    // The callback would return "AAAA" again, but a redraw uses the random generator instead, so
    // the loop can end.
    const { body, contentType } = multipartBody([["msg", "x--AAAA\r\ny"]], () => "AAAA");
    const boundary = contentType.slice(contentType.indexOf("boundary=") + 9);
    expect(boundary).not.toBe("AAAA");
    expect(text(body)).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="msg"\r\n\r\nx--AAAA\r\ny\r\n--${boundary}--\r\n`,
    );
  });

  it("sends a value given as bytes as it is, and still redraws a boundary found in it", () => {
    const bytes = new TextEncoder().encode('["QUJD","xx--AAAA"]');
    const { body, contentType } = multipartBody(
      [
        ["id", "7"],
        ["images", bytes],
      ],
      () => "AAAA",
    );
    expect(contentType).not.toContain("boundary=AAAA");
    const parts = parseMultipart(Buffer.from(body), contentType, { partSize: () => 1 << 20, maxParts: 10 });
    expect(parts.map((p) => [p.name, p.data.toString("utf8")])).toEqual([
      ["id", "7"],
      ["images", '["QUJD","xx--AAAA"]'],
    ]);
  });

  it("an empty form is the closing delimiter alone", () => {
    const { body, contentType } = multipartBody([], () => "B");
    // With no fields the loop adds no chunks, leaving "--B--" and its line break.
    expect([text(body), contentType]).toEqual(["--B--\r\n", "multipart/form-data; boundary=B"]);
  });

  it("escapes quotes and line breaks in a field name", () => {
    const { body } = multipartBody([['a"b\r\nc', "v"]], () => "B");
    expect(text(body)).toContain('name="a%22b%0D%0Ac"\r\n');
  });

  it.each([
    ["line breaks of every kind", "a\nb\r\nc\rd\n\n"],
    ["Turkmen and emoji", "Ýüňžçşä ŇÖÜ 🚗👍🏽"],
    ["the empty text", ""],
    ["a trailing CR", "end\r"],
  ])("the service's own reader gets %s back exactly", (_n, value) => {
    // For "end\r" the body holds "end\r\r\n--", and the reader must strip just the last CR LF.
    const { body, contentType } = multipartBody([
      ["user", "42"],
      ["msg", value],
    ]);
    const parts = parseMultipart(Buffer.from(body), contentType, { partSize: () => 1 << 20, maxParts: 10 });
    expect(parts.map((p) => [p.name, p.data.toString("utf8")])).toEqual([
      ["user", "42"],
      ["msg", value],
    ]);
  });
});
