/*
 * Runs webSharer against a fake navigator to pin its order of fallbacks: the share sheet, then the
 * clipboard, then a reported failure. Each case builds a new fake, whose arrays record what
 * reached the sheet and the clipboard.
 */
import { describe, expect, it } from "vitest";
import { webSharer } from "./share";

const content = { title: "Toyota", text: "Toyota\n1.000 TMT", url: "https://kerwen.tm/advertisement/15" };

function browser(share?: (d: unknown) => Promise<void>, clipboard: "ok" | "refuses" | "none" = "ok") {
  const shared: unknown[] = [];
  const copied: string[] = [];
  return {
    shared,
    copied,
    nav: {
      share: share
        ? async (d: unknown) => {
            // Recorded before the outcome is known, so a sheet that rejects still leaves its entry
            // here.
            shared.push(d);
            await share(d);
          }
        : undefined,
      clipboard:
        clipboard === "none"
          ? undefined
          : {
              writeText: async (t: string) => {
                if (clipboard === "refuses") throw new DOMException("denied", "NotAllowedError");
                copied.push(t);
              },
            },
    },
  };
}

describe("sharing on the web", () => {
  it("hands the browser's sheet the title, the text and the link, and copies nothing", async () => {
    const b = browser(async () => {});
    expect(await webSharer(b.nav).share(content)).toBe("shared");
    expect(b.shared).toEqual([content]);
    expect(b.copied).toEqual([]);
  });

  it("takes a closed sheet for a cancel, with no copy", async () => {
    const b = browser(async () => {
      // Either the name or the "cancel" in the message is enough for isCancel.
      throw new DOMException("Share canceled", "AbortError");
    });
    expect(await webSharer(b.nav).share(content)).toBe("cancelled");
    expect(b.copied).toEqual([]);
  });

  it.each([
    ["no sheet", undefined],
    [
      "a sheet that refuses",
      async () => {
        // Neither name nor message reads as a cancel, so webSharer goes on to the clipboard.
        throw new DOMException("no activation", "NotAllowedError");
      },
    ],
  ])("with %s copies the message with the link on its own line", async (_, share) => {
    const b = browser(share);
    expect(await webSharer(b.nav).share(content)).toBe("copied");
    // The first line comes from the text itself; sharedMessage leaves the title out.
    expect(b.copied).toEqual(["Toyota\n1.000 TMT\nhttps://kerwen.tm/advertisement/15"]);
  });

  it.each(["refuses", "none"] as const)("fails quietly when the clipboard %s", async (clipboard) => {
    // The promise resolves to an outcome in both cases, so callers need no catch.
    expect(await webSharer(browser(undefined, clipboard).nav).share(content)).toBe("failed");
  });
});
