import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./frames";

// the turn of the page after a frame's callbacks, at once
vi.mock("./base64", () => ({ yieldToPage: () => Promise.resolve() }));

describe("afterNextPaint", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("runs once the frame after the next has begun, so what that frame draws is on screen first", async () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal("document", { visibilityState: "visible" });
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => frames.push(cb));
    const ran = vi.fn();
    afterNextPaint(ran);
    const frame = async () => {
      const due = frames.splice(0);
      for (const cb of due) cb();
      await vi.advanceTimersByTimeAsync(0);
    };
    await frame();
    // the task after the first frame's callbacks still comes before that frame is shown
    expect(ran).not.toHaveBeenCalled();
    await frame();
    await vi.waitFor(() => expect(ran).toHaveBeenCalledTimes(1));
    // the fallback for a page that stopped drawing does not run it again
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it("a page that draws no frames runs it after the fallback time", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("document", { visibilityState: "visible" });
    vi.stubGlobal("requestAnimationFrame", () => 0);
    const ran = vi.fn();
    afterNextPaint(ran, 500);
    await vi.advanceTimersByTimeAsync(499);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
