import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { base64List, bytesToBase64 } from "./base64";

describe("Base64 of the exact bytes", () => {
  it.each([0, 1, 2, 3, 98303, 98304, 98305, 700_001])(
    "%i bytes give the standard alphabet with its fill",
    async (n) => {
      const bytes = randomBytes(n);
      expect(await bytesToBase64(new Uint8Array(bytes))).toBe(bytes.toString("base64"));
    },
  );

  it("lists the texts as the JSON the service parses", () => {
    expect(base64List([])).toBe("[]");
    const texts = ["/9j/AQ==", "+vs="];
    expect(base64List(texts)).toBe(JSON.stringify(texts));
  });
});
