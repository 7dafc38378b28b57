import { describe, expect, it, vi } from "vitest";
import { GetAdvertData } from "../../class/advertisement";
import type { AdvertisementQuery } from "../../request/getData";
import {
  applyFormats,
  CustomTextFieldState,
  digitMask,
  TextController,
  type TextFieldModes,
  type TextFieldServices,
} from "./textFieldState";

function page(ids: number[]): GetAdvertData {
  return GetAdvertData.fromJson({
    current_page: 1,
    data: ids.map((id) => ({
      id,
      category_id: 1,
      city_id: 1,
      user_id: 1,
      name: `ad ${id}`,
      description: "",
      main_image: "",
      phone: "",
      price: 1,
      status: 1,
      status_vip: 0,
      date_vip: null,
      secure: 1,
      dates: "2024-01-01 10:00:00",
      updated_at: "2024-01-01 10:00:00",
      created_at: "2024-01-01 10:00:00",
      ru_city: "",
      tm_city: "",
      ru_category: "",
      tm_category: "",
      department_id: 1,
      favorite: false,
    })),
    first_page_url: "",
    from: 1,
    last_page: 1,
    last_page_url: "",
    links: [],
    next_page_url: null,
    path: "",
    per_page: 20,
    prev_page_url: "",
    to: ids.length,
    total: ids.length,
  });
}

interface Harness {
  state: CustomTextFieldState;
  controller: TextController;
  queries: AdvertisementQuery[];
  /** The text the field held at each hand-over to the screen's send. */
  sent: string[];
  results: [number[], string][];
}

function harness(modes: Partial<TextFieldModes>, answer: Partial<TextFieldServices> = {}): Harness {
  const h = { queries: [], sent: [], results: [] } as unknown as Harness;
  const services: TextFieldServices = {
    getAdvertisements:
      answer.getAdvertisements ??
      (async (q) => {
        h.queries.push(q);
        return page([1, 2, 3]);
      }),
  };
  h.controller = new TextController();
  h.state = new CustomTextFieldState(
    h.controller,
    {
      ...modes,
      searchRes: (list, text) => h.results.push([list.map((a) => a.id), text]),
      onSend: () => h.sent.push(h.controller.text),
    },
    services,
  );
  return h;
}

/** What the user does: an edit that leaves this text in the field. */
function type(h: Harness, text: string): void {
  h.controller.setText(text);
  h.state.changed(text);
}

describe("phone mode", () => {
  it("shows no error before the first edit, the length hint below 8 characters, none from the 8th", () => {
    const h = harness({ phone: true });
    expect(h.state.errorKey(false)).toBeNull();
    type(h, "6512345");
    expect(h.state.errorKey(false)).toBe("enter_eight_symbols");
    type(h, "65123456");
    expect(h.state.errorKey(false)).toBeNull();
    type(h, "6");
    expect(h.state.errorKey(false)).toBe("enter_eight_symbols");
  });

  it.each(["", "651", "65123456"])(
    "with errAuth shows the registered-number error whatever the length (%j)",
    (t) => {
      const h = harness({ phone: true });
      type(h, t);
      expect(h.state.errorKey(true)).toBe("warn_phone");
    },
  );

  it("never shows the length hint outside phone mode", () => {
    const h = harness({});
    type(h, "12");
    expect(h.state.errorKey(false)).toBeNull();
  });
});

describe("search mode", () => {
  it("shows the close button with the first character and hides it when the field is empty again", () => {
    const h = harness({ search: true });
    expect(h.state.actionVisible(true)).toBe(false);
    type(h, "t");
    expect(h.state.actionVisible(true)).toBe(true);
    type(h, "");
    expect(h.state.actionVisible(true)).toBe(false);
  });

  it("queries the first page with the field's parameters and hands the list and the text over", async () => {
    const h = harness({ search: true, category: "5", department: "46", other: "1" });
    await h.state.submitted("toyota");
    expect(h.queries).toEqual([
      { vip: "0", category: "5", department: "46", secure: "1", other: "1", search: "toyota" },
    ]);
    expect(h.results).toEqual([[[1, 2, 3], "toyota"]]);
    expect(h.state.results.map((a) => a.id)).toEqual([1, 2, 3]);
  });

  it("submitting an empty field still queries, with an empty search", async () => {
    const h = harness({ search: true });
    await h.state.submitted("");
    expect(h.queries.map((q) => q.search)).toEqual([""]);
    expect(h.results).toEqual([[[1, 2, 3], ""]]);
  });

  it("the close button empties the field, hides itself and reloads the unfiltered first page", async () => {
    const h = harness({ search: true, other: "1" });
    type(h, "bmw");
    await h.state.actionTapped();
    expect(h.controller.text).toBe("");
    expect(h.state.actionVisible(true)).toBe(false);
    expect(h.queries).toEqual([
      { vip: "0", category: "0", department: "0", secure: "1", other: "1", search: "" },
    ]);
    expect(h.results).toEqual([[[1, 2, 3], ""]]);
  });

  it("deleting the whole text of a sent search reloads the unsearched first page; an unsent text does not", async () => {
    const h = harness({ search: true, department: "46" });
    type(h, "ab");
    type(h, "");
    expect(h.queries).toEqual([]);
    type(h, "qqzz");
    await h.state.submitted("qqzz");
    type(h, "qq");
    type(h, "");
    await Promise.resolve();
    expect(h.queries.map((q) => q.search)).toEqual(["qqzz", ""]);
    await vi.waitFor(() => expect(h.results.at(-1)).toEqual([[1, 2, 3], ""]));
  });

  it("searches within the scope the list gives (a filter in force)", async () => {
    const h = harness({ search: true, searchScope: () => ({ categories: [101], price: "10" }) });
    await h.state.submitted("bmw");
    expect(h.queries[0]).toMatchObject({ categories: [101], price: "10", search: "bmw" });
  });

  it("the close button does nothing on an empty field", async () => {
    const h = harness({ search: true });
    await h.state.actionTapped();
    expect(h.queries).toEqual([]);
    expect(h.results).toEqual([]);
  });

  it("a failed query keeps the previous result and calls nobody; an empty page gives an empty list", async () => {
    let fail = false;
    const h = harness(
      { search: true },
      {
        getAdvertisements: async () => {
          if (fail) throw new Error("decode");
          return page([7]);
        },
      },
    );
    await h.state.submitted("a");
    fail = true;
    await h.state.submitted("b");
    expect(h.results).toEqual([[[7], "a"]]);
    expect(h.state.results.map((a) => a.id)).toEqual([7]);

    const e = harness({ search: true }, { getAdvertisements: async () => page([]) });
    await e.state.submitted("zzz");
    expect(e.results).toEqual([[[], "zzz"]]);
  });

  it("hands answers over in the order they arrive", async () => {
    const pending: Array<() => void> = [];
    const h = harness(
      { search: true },
      {
        getAdvertisements: (q) =>
          new Promise((resolve) => pending.push(() => resolve(page([q.search === "first" ? 1 : 2])))),
      },
    );
    const a = h.state.submitted("first");
    const b = h.state.submitted("second");
    pending[1]();
    await b;
    pending[0]();
    await a;
    expect(h.results).toEqual([
      [[2], "second"],
      [[1], "first"],
    ]);
  });
});

describe("chat mode", () => {
  it("the action key and the send button hand the text to the screen, which sends it", async () => {
    const h = harness({ chat: true });
    type(h, "Salam");
    await h.state.submitted("Salam");
    await h.state.actionTapped();
    expect(h.sent).toEqual(["Salam", "Salam"]);
    expect(h.state.actionVisible(true)).toBe(true);
    expect(h.state.actionVisible(false)).toBe(false);
  });

  it("is tested before search for the button, after search for the action key", async () => {
    const h = harness({ chat: true, search: true });
    type(h, "x");
    await h.state.actionTapped();
    expect(h.sent).toEqual(["x"]);
    expect(h.queries).toEqual([]);
    await h.state.submitted("x");
    expect(h.queries.map((q) => q.search)).toEqual(["x"]);
    expect(h.sent).toHaveLength(1);
  });
});

describe("plain mode", () => {
  it("never shows its icon button and submitting does nothing", async () => {
    const h = harness({});
    type(h, "abc");
    expect(h.state.actionVisible(true)).toBe(false);
    await h.state.submitted("abc");
    await h.state.actionTapped();
    expect(h.queries).toEqual([]);
    expect(h.sent).toEqual([]);
  });
});

describe("input formatters", () => {
  it.each([
    ["65123456", "65123456"],
    ["651234567", "65123456"],
    ["6a5-1 2", "6512"],
    ["", ""],
    ["٣٤", ""],
  ])("the 8-digit mask turns %j into %j", (input, out) => {
    expect(applyFormats(input, [digitMask("########")])).toBe(out);
  });

  it("runs formatters in order, and none leaves the text as typed", () => {
    const upper = (t: string) => t.toUpperCase();
    const cut = (t: string) => t.slice(0, 3);
    expect(applyFormats("abcdef", [upper, cut])).toBe("ABC");
    expect(applyFormats("abc", undefined)).toBe("abc");
  });
});
