/*
 * Checks pageOf against expected link windows, link addresses and null bounds. The labels helper
 * reduces a result to its page numbers and gaps, so the table of windows stays short, while the
 * later tests look at whole links and at the fields beside them.
 */
import { describe, expect, it } from "vitest";
import { pageOf } from "./paginate";

/**
 * The slice drops the Previous and Next entries, which surround the window in every result.
 */
const labels = (page: number, total: number) =>
  pageOf("http://x/api/advertisements", page, total, [1])
    .links.map((l) => l.label)
    .slice(1, -1);

describe("pageOf", () => {
  // With 20 to a page, 400 advertisements make 20 pages, enough for gaps to appear.
  it.each([
    [1, 60, ["1", "2", "3"]],
    [1, 0, ["1"]],
    [1, 20 * 20, ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "...", "19", "20"]],
    [10, 20 * 20, ["1", "2", "...", "7", "8", "9", "10", "11", "12", "13", "...", "19", "20"]],
    [18, 20 * 20, ["1", "2", "...", "11", "12", "13", "14", "15", "16", "17", "18", "19", "20"]],
  ])("windows page %i of %i advertisements", (page, total, expected) => {
    expect(labels(page, total)).toEqual(expected);
  });

  it("marks only the current page and leaves the ends without addresses", () => {
    const p = pageOf("http://x/p", 1, 15, ["a"]);
    expect(p.links).toEqual([
      { url: null, label: "&laquo; Previous", active: false },
      { url: "http://x/p?page=1", label: "1", active: true },
      { url: null, label: "Next &raquo;", active: false },
    ]);
    expect(p).toMatchObject({ last_page: 1, next_page_url: null, prev_page_url: null, from: 1, to: 1 });
  });

  it("gives an empty page null bounds", () => {
    expect(pageOf("http://x/p", 3, 15, [])).toMatchObject({
      from: null,
      to: null,
      prev_page_url: "http://x/p?page=2",
    });
  });
});
