/*
 * Feeds PullTracker made-up finger positions and scroll offsets and checks the distances it
 * reports, with no DOM or React involved. The helpers build one whole gesture and turn each pull
 * into the negative scroll position that pulledPast compares with a threshold. The rubber band and
 * the next-page rule are plain functions, checked directly on numbers.
 */
import { describe, expect, it } from "vitest";
import { nearEnd, PullTracker, pulledPast, resistance } from "./pullToRefresh";

/** A gesture as the touch events send it: start at y0, then each y in turn; the list's scrollTop per step. */
function gesture(y0: number, moves: number[], scrollTops: number[] | number = 0): number[] {
  const t = new PullTracker();
  // Index 0 belongs to the touch start, so an array of offsets needs one entry more than there are
  // moves.
  const top = (i: number) => (typeof scrollTops === "number" ? scrollTops : scrollTops[i]);
  t.start(y0, top(0));
  // Negating an unpulled 0 gives -0, which toEqual tells apart from 0; hence the -0 in the
  // expected lists.
  return moves.map((y, i) => -t.move(y, top(i + 1)));
}

function steps(y0: number, dy: number, n = 12): number[] {
  return Array.from({ length: n }, (_, i) => y0 + (dy * (i + 1)) / n);
}

describe("pull past the top", () => {
  // The comparison is strict, so exactly 100 points do not refresh at -100.
  it.each([
    [80, -100, false],
    [120, -100, true],
    [100, -100, false],
    [20, -10, true],
    [8, -10, false],
  ])("a pull of %d points against the threshold %d refreshes: %s", (dy, threshold, refreshes) => {
    const positions = gesture(300, steps(300, dy));
    expect(positions.at(-1)).toBeCloseTo(-dy);
    expect(positions.some((p) => pulledPast(p, threshold))).toBe(refreshes);
  });

  it("does not pull when the gesture starts down the list and never reaches the top", () => {
    expect(gesture(300, steps(300, 150), 400)).toEqual(Array(12).fill(-0));
  });

  it("pulls from where the list reached its top in the same gesture", () => {
    // the first 100 points scroll the list back to the top, the next 60 pull it
    const moves = [350, 400, 450, 500];
    // The top is first seen at y 400, which becomes the zero of the pull: 450 and 500 then give 50
    // and 100.
    const tops = [100, 50, 0, 0, 0];
    expect(gesture(300, moves, tops)).toEqual([-0, -0, -50, -100]);
  });

  it("moving back up lessens the pull and above the start hands over to scrolling", () => {
    // At 290 the pull falls to 0 with the anchor still at 300; at 280 the anchor moves down to
    // 280, so 330 pulls 50.
    expect(gesture(300, [400, 350, 290, 280, 330])).toEqual([-100, -50, -0, -0, -50]);
  });

  it("a sideways swipe (a carousel) never pulls, even drifting down; a small first move still counts once it is downwards", () => {
    const t = new PullTracker();
    t.start(300, 0, 100);
    // The first move goes 20 across and 2 down, which settles the gesture as sideways; the later
    // drift of 60 down cannot change that.
    expect([t.move(302, 0, 120), t.move(330, 0, 180), t.move(360, 0, 240)]).toEqual([0, 0, 0]);
    t.end();
    t.start(300, 0, 100);
    expect([t.move(303, 0, 100), t.move(310, 0, 101), t.move(340, 0, 102)]).toEqual([0, 10, 40]);
  });

  it("a gesture that has ended moves nothing, and a new one starts from zero", () => {
    const t = new PullTracker();
    t.start(0, 0);
    t.move(150, 0);
    expect(t.end()).toBe(150);
    expect(t.move(300, 0)).toBe(0);
    t.start(300, 0);
    expect(t.move(310, 0)).toBe(10);
  });
});

describe("rubber band", () => {
  it("follows the finger less the further it is pulled, and never past its dimension", () => {
    const shown = [0, 50, 120, 300, 1000, 10000].map((p) => resistance(p, 700));
    expect(shown[0]).toBe(0);
    for (let i = 1; i < shown.length; i++) {
      expect(shown[i]).toBeGreaterThan(shown[i - 1]);
      expect(shown[i]).toBeLessThan([0, 50, 120, 300, 1000, 10000][i]);
    }
    expect(shown.at(-1)).toBeLessThan(700);
    // The value is about 60: 120 * 0.55 / 700 is 0.094, and 1 - 1 / 1.094 of 700 remains.
    expect(resistance(120, 700)).toBeGreaterThan(40);
  });
});

describe("next page", () => {
  // The limit is inclusive (2000 - 500 = 1500), and a list shorter than 500 points is due at once.
  it.each([
    [{ position: 1499, maxExtent: 2000 }, false],
    [{ position: 1500, maxExtent: 2000 }, true],
    [{ position: 0, maxExtent: 300 }, true],
    [{ position: -120, maxExtent: 3000 }, false],
  ])("%o is within 500 points of the end: %s", (u, due) => {
    expect(nearEnd(u)).toBe(due);
  });
});
