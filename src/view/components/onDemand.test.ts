/*
 * Checks that onDemand shares one fetch among callers and forgets a failed one.
 */
import { describe, expect, it } from "vitest";
import { onDemand } from "./onDemand";

describe("code fetched on demand", () => {
  it("is fetched once while it loads and after; a failed fetch (offline) is tried again on the next need", async () => {
    const answers = [Promise.reject(new Error("offline")), Promise.resolve("menu")];
    let fetched = 0;
    const load = onDemand(() => answers[fetched++]);
    const first = load();
    expect(load()).toBe(first);
    // The handler that clears the failed promise was attached first, so it has run before the next
    // load.
    await expect(first).rejects.toThrow("offline");
    expect(await load()).toBe("menu");
    expect(await load()).toBe("menu");
    expect(fetched).toBe(2);
  });
});
