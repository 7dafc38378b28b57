/*
 * Feeds hand-written bodies to the multipart reader, first well-formed ones whose parts must come
 * back in order, then broken or oversized ones that must be refused with the right status. The
 * bodies go through one helper that flattens each part to name, value and file name.
 */
import { describe, expect, it } from "vitest";
import { parseMultipart } from "./multipart";

const limits = { maxParts: 5, partSize: (name: string) => (name === "big" ? 10 : 100) };
/**
 * Latin-1 maps each character up to \xff to one byte, so "\x89PNG" survives the trip both ways.
 */
const parse = (body: string, type = "multipart/form-data; boundary=XyZ") =>
  parseMultipart(Buffer.from(body, "latin1"), type, limits).map((p) => [
    p.name,
    p.data.toString("latin1"),
    p.filename,
  ]);

describe("parseMultipart", () => {
  it("keeps the parts in order, empty values and names escaped as browsers do", () => {
    const body =
      '--XyZ\r\nContent-Disposition: form-data; name="b"\r\n\r\n2\r\n' +
      '--XyZ\r\nContent-Disposition: form-data; name="a%22q"\r\nContent-Type: text/plain\r\n\r\n\r\n' +
      '--XyZ\r\nContent-Disposition: form-data; name="f"; filename="x.png"\r\n\r\n\x89PNG\r\n--XyZ--\r\n';
    expect(parse(body)).toEqual([
      ["b", "2", undefined],
      ['a"q', "", undefined],
      ["f", "\x89PNG", "x.png"],
    ]);
  });

  it("reads a quoted boundary and an empty form", () => {
    // The two dashes right after the opening delimiter close the body before a part is read.
    expect(parse("--a b--\r\n", 'multipart/form-data; boundary="a b"')).toEqual([]);
  });

  it("keeps a value that contains the boundary text without its line break", () => {
    // A delimiter counts only after a line break, and the search starts behind the blank line that
    // ends the headers.
    const body = '--XyZ\r\nContent-Disposition: form-data; name="t"\r\n\r\n--XyZ inside\r\n--XyZ--';
    expect(parse(body)).toEqual([["t", "--XyZ inside", undefined]]);
  });

  it.each([
    [
      "too many parts",
      `${Array.from(
        { length: 6 },
        (_, i) => `--XyZ\r\nContent-Disposition: form-data; name="p${i}"\r\n\r\nv\r\n`,
      ).join("")}--XyZ--`,
      413,
    ],
    [
      "a part over its size",
      '--XyZ\r\nContent-Disposition: form-data; name="big"\r\n\r\n12345678901\r\n--XyZ--',
      413,
    ],
    ["a header without a colon", "--XyZ\r\nContent-Disposition form-data\r\n\r\nv\r\n--XyZ--", 400],
    ["another disposition", '--XyZ\r\nContent-Disposition: attachment; name="a"\r\n\r\nv\r\n--XyZ--', 400],
  ])("refuses %s", (_what, body, status) => {
    expect(() => parse(body)).toThrow(expect.objectContaining({ statusCode: status }));
  });
});
