/*
 * Runs the two advertisement form states against an in-memory service, with no page drawn. `deps`
 * builds that service and hands back `sent`, where its default add and update calls store their
 * fields, so a test can compare the outgoing request or show that there was none. `filled` brings
 * a new form to the point where `submit` passes validation, and a test then spoils or extends one
 * part of it. Pictures go through the real Base64 encoder, so the expected texts follow from the
 * bytes given. Replies that must arrive late are held back with `deferred`.
 */
import { describe, expect, it, vi } from "vitest";
import { GetCities } from "../../../class/cities";
import { GetDepartment } from "../../../class/department";
import { GetDistrict } from "../../../class/district";
import { cityJson, departmentJson, districtJson } from "../../../class/fixtures";
import { filesToBase64List } from "../../../global/base64";
import { AdvertisementModel } from "../../../model/advertisement";
import type { AdvertUpdate, NewAdvert } from "../../../request/getData";
import { SendFailed } from "../../../request/getData";
import { deferred, fakeImage } from "../../../test/factories";
import { applyFormats } from "../../components/textFieldState";
import {
  _NewAdvPageState,
  _UpdAdvPageState,
  type AdvertFormDeps,
  digitsOnly,
  phoneMask,
  wholeManat,
} from "./advertFormState";

const dept = (id: number, ru = `Отдел ${id}`) =>
  GetDepartment.fromJson(departmentJson({ id, ru_name: ru, tm_name: `Bölüm ${id}`, parent: 0 }));
const cat = (id: number, parent: number) =>
  GetDepartment.fromJson(departmentJson({ id, ru_name: `Кат ${id}`, tm_name: `Kat ${id}`, parent }));

/**
 * A real File with known bytes, because the encoder reads its content: `[1]` must come out as
 * "AQ==".
 */
const file = (bytes: number[], name = "p.jpg") =>
  new File([new Uint8Array(bytes)], name, { type: "image/jpeg" });

interface Sent {
  add: NewAdvert[];
  upd: AdvertUpdate[];
}

/**
 * Overrides are spread last and so replace the defaults. A test that passes its own `addAdvert` or
 * `updAdvert` therefore leaves `sent` empty unless it fills it itself.
 */
function deps(over: Partial<AdvertFormDeps> = {}): { d: AdvertFormDeps; sent: Sent } {
  const sent: Sent = { add: [], upd: [] };
  const d: AdvertFormDeps = {
    getDepartment: async () => [dept(46), dept(48)],
    getDistricts: async () => [GetDistrict.fromJson(districtJson({ id: 1 }))],
    // Category ids are derived from the department's id, so a result shows which department was
    // asked: 46 gives 461 and 462, 48 gives 481 and 482.
    getCategory: async (id) => [cat(Number(id) * 10 + 1, Number(id)), cat(Number(id) * 10 + 2, Number(id))],
    getCities: async (id) => [
      GetCities.fromJson(cityJson({ id: 5, district: Number(id), ru_name: "Ашхабад" })),
    ],
    getImages: async () => [],
    addAdvert: async (a) => {
      sent.add.push(a);
      return "{}";
    },
    updAdvert: async (a) => {
      sent.upd.push(a);
      return "{}";
    },
    userId: () => "42",
    userPhone: () => "",
    encode: filesToBase64List,
    isRu: () => true,
    ...over,
  };
  return { d, sent };
}

/** What goes on the wire, bytes read as their text. */
function wire<T extends object>(a: T): Record<string, unknown> {
  // An encoded picture list is bytes and gets decoded; a missing main picture is already the
  // string "" and passes through as it is.
  return Object.fromEntries(
    Object.entries(a).map(([k, v]) => [k, v instanceof Uint8Array ? new TextDecoder().decode(v) : v]),
  );
}

/**
 * The order matters: `load` has to finish before `departments[0]` exists, and a level has to be
 * open before its items can be chosen. The form ends with category "461" and city "5".
 */
async function filled(s: _NewAdvPageState): Promise<void> {
  s.title.setText("Toyota");
  s.description.setText("Gowy");
  s.phone.setText("61234567");
  s.price.setText("185000");
  await s.load();
  await s.categoryLevels.open(s.departments[0]);
  s.chooseCategory(s.categoryLevels.items[0]);
  await s.placeLevels.open(s.districts[0]);
  s.choosePlace(s.placeLevels.items[0]);
}

describe("validation", () => {
  it("an untouched form sets all six flags and sends nothing", async () => {
    const { d, sent } = deps();
    const s = new _NewAdvPageState(d);
    // With an empty login number the phone starts at length 0, and the untouched choices still
    // hold their "nothing chosen" ids, "0" for the category and "" for the place.
    expect(await s.submit()).toBe("invalid");
    expect([s.titleError, s.descError, s.categoryError, s.placeError, s.phoneError, s.priceError]).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    // `submit` raises `submitting` before it validates, so the early return has to lower it again,
    // or later submissions would be turned away.
    expect(s.submitting).toBe(false);
    expect(sent.add).toEqual([]);
  });

  it("refuses a phone of seven digits, whose row then shows nothing", async () => {
    const { d } = deps();
    const s = new _NewAdvPageState(d);
    await filled(s);
    // `setText` is called without the mask here; seven digits is the longest text that still fails
    // the check for fewer than eight.
    s.phone.setText("6123456");
    expect(await s.submit()).toBe("invalid");
    expect(s.phoneError).toBe(true);
    expect(s.phoneShown).toBe("");
    expect([s.titleError, s.descError, s.categoryError, s.placeError, s.priceError]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it("takes texts of spaces only as texts", async () => {
    const { d, sent } = deps();
    const s = new _NewAdvPageState(d);
    await filled(s);
    s.title.setText("   ");
    s.description.setText(" ");
    // Validation compares with "" and does not trim. On sending, only the phone and the price are
    // trimmed, so the spaces reach the request unchanged.
    expect(await s.submit()).toBe("saved");
    expect([sent.add[0].name, sent.add[0].description]).toEqual(["   ", " "]);
  });

  // Each row is the text before, the text after the edit, the text kept and whether a separator
  // was refused. "15,00" without its comma equals the earlier "1500", so it counts as typing and
  // nothing is cut. "150000.5" pasted into an empty field differs from "", so ".5" is dropped as a
  // fraction, while the ".000" of "1.250.000" has three digits and stays.
  it.each([
    // typed: the separator is refused and the text stays as it was
    ["150", "150,", "150", true],
    ["150", "150.", "150", true],
    ["1500", "15,00", "1500", true],
    // pasted: a fraction of one or two digits at the end is dropped, other separators group digits
    ["", "150 000,50", "150000", true],
    ["", "150000.5", "150000", true],
    ["", "1.250.000", "1250000", true],
    ["", "1,250,000 TMT", "1250000", true],
    ["", "1 250 000", "1250000", false],
    ["12", "123", "123", false],
  ])("the price %j edited to %j keeps %j", (before, after, kept, refused) => {
    expect(wholeManat(after, before)).toEqual({ text: kept, refused });
  });

  it("a refused comma shows the price hint, and the next digit hides it", () => {
    const { d } = deps();
    const s = new _NewAdvPageState(d);
    // `priceFormat` compares its input with the text the field holds now, so "150" has to be there
    // before the comma is tried.
    s.price.setText("150");
    s.price.setText(applyFormats("150,", [s.priceFormat]));
    expect([s.price.text, s.priceHint]).toEqual(["150", true]);
    // "1505" contains no separator, so `refused` is false and the formatter lowers the hint
    // itself.
    s.price.setText(applyFormats("1505", [s.priceFormat]));
    expect([s.price.text, s.priceHint]).toEqual(["1505", false]);
  });

  // These formatters work without looking at the earlier text. `digitsOnly` joins whatever digits
  // it finds, so "12k-3,5" gives "1235"; dropping a fraction is left to `wholeManat`. `phoneMask`
  // keeps the first eight digits, and a pasted 993 takes up three of them, since that prefix is
  // removed in `nationalNumber` and not here.
  it.each([
    ["price", digitsOnly, "1 250 000", "1250000"],
    ["price", digitsOnly, "12k-3,5", "1235"],
    ["phone", phoneMask, "+993 61 23-45 67 89", "99361234"],
    ["phone", phoneMask, "6123abc45678", "61234567"],
  ])("the %s field keeps %j as %j", (_f, format, pasted, kept) => {
    expect(applyFormats(pasted, [format])).toBe(kept);
  });
});

describe("two-level lists", () => {
  it("browsing into a department and back, then into another, shows the second's categories only", async () => {
    const first = deferred<GetDepartment[]>();
    const { d } = deps({
      // Department 46 answers when the test says so and 48 at once, which lets the replies arrive
      // in the opposite order to the openings.
      getCategory: (id) => (id === "46" ? first.promise : Promise.resolve([cat(481, 48)])),
    });
    const s = new _NewAdvPageState(d);
    await s.load();
    // Not awaited, because the reply is still held back; the promise is kept so that its end can
    // be waited for below.
    const a = s.categoryLevels.open(s.departments[0]);
    expect(s.categoryLevels.loading).toBe(true);
    s.categoryLevels.back();
    expect(s.categoryLevels.opened).toBeNull();
    await s.categoryLevels.open(s.departments[1]);
    first.resolve([cat(461, 46)]);
    // Without this wait the check could run before the late reply had been handled, and would pass
    // even if 461 replaced the list of department 48.
    await a;
    expect(s.categoryLevels.items.map((c) => c.id)).toEqual([481]);
    s.chooseCategory(s.categoryLevels.items[0]);
    expect(s.chosenCategory).toEqual({ id: "481", name: "Кат 481" });
    expect(s.categoryNameShown).toBe("Кат 481");
    // the next opening starts at the departments
    expect([s.categoryLevels.opened, s.categoryLevels.items]).toEqual([null, []]);
  });

  it("a failed category or city list ends its spinner and can be tried again", async () => {
    let fail = true;
    const { d } = deps({
      getCategory: async () => {
        if (fail) throw new SyntaxError("empty");
        return [cat(461, 46)];
      },
      getCities: async () => {
        throw new SyntaxError("empty");
      },
    });
    const s = new _NewAdvPageState(d);
    await s.load();
    await s.categoryLevels.open(s.departments[0]);
    expect([s.categoryLevels.loading, s.categoryLevels.failed]).toEqual([false, true]);
    fail = false;
    // `retry` takes no argument: the picker still knows the department whose list failed.
    await s.categoryLevels.retry();
    expect([s.categoryLevels.failed, s.categoryLevels.items.length]).toEqual([false, 1]);
    await s.placeLevels.open(s.districts[0]);
    expect([s.placeLevels.loading, s.placeLevels.failed]).toEqual([false, true]);
  });

  it("departments or districts that fail leave a way to try again", async () => {
    let calls = 0;
    const { d } = deps({
      getDistricts: async () => {
        calls++;
        // The departments have already arrived when this throws. `load` assigns both lists
        // together after the second reply, so the form still has 0 departments rather than half of
        // its data.
        if (calls === 1) throw new TypeError("offline");
        return [GetDistrict.fromJson(districtJson({ id: 1 }))];
      },
    });
    const s = new _NewAdvPageState(d);
    await s.load();
    expect([s.loadFailed, s.departments.length]).toEqual([true, 0]);
    await s.load();
    expect([s.loadFailed, s.departments.length, s.districts.length]).toEqual([false, 2, 1]);
  });
});

describe("submission", () => {
  it("sends the picture fields as the service takes them", async () => {
    const { d, sent } = deps();
    const s = new _NewAdvPageState(d);
    await filled(s);
    s.phone.setText("61234567");
    expect(await s.submit()).toBe("saved");
    // With no pictures the two fields differ: `mainImage` is "" because the encoder is not called
    // for it, while `images` is the encoder's "[]" for an empty list.
    expect(wire(sent.add[0])).toEqual({
      name: "Toyota",
      category: "461",
      description: "Gowy",
      city: "5",
      phone: "61234567",
      price: "185000",
      user: "42",
      mainImage: "",
      images: "[]",
    });

    s.pictures.setMainImageFile(file([0xff, 0xd8, 0xff, 1]));
    // The byte values are chosen to bring out "/", "+" and "=" padding: 255, 216, 255 become
    // "/9j/" and the last 1 becomes "AQ==", while 250, 251 become "+vs=". A URL-safe alphabet or
    // missing padding would fail here.
    s.pictures.addSelectedImages([file([1, 2, 3, 4, 5]), file([250, 251])]);
    expect(await s.submit()).toBe("saved");
    const second = wire(sent.add[1]);
    // A single main picture still travels as a JSON array with one element.
    expect(second.mainImage).toBe('["/9j/AQ=="]');
    expect(JSON.parse(String(second.images))).toEqual(["AQIDBAU=", "+vs="]);
  });

  it("sends the pictures in the order shown after a move and a new main picture", async () => {
    const { d, sent } = deps();
    const s = new _NewAdvPageState(d);
    await filled(s);
    s.pictures.setMainImageFile(file([9]));
    s.pictures.addSelectedImages([file([1]), file([2]), file([3])]);
    s.pictures.reorder({ kind: "move", from: 2, to: 0 });
    // The index refers to the list after the move: in [3,1,2], index 1 is picture 1.
    s.pictures.reorder({ kind: "make_main", index: 1 });
    expect(await s.submit()).toBe("saved");
    const sentNow = wire(sent.add[0]);
    // [1,2,3] → [3,1,2]; 1 made main, the old main 9 first: [9,3,2]
    expect(JSON.parse(String(sentNow.mainImage))).toEqual(["AQ=="]);
    expect(JSON.parse(String(sentNow.images))).toEqual(["CQ==", "Aw==", "Ag=="]);
  });

  // What decides the outcome is whether an answer came. A `SendFailed` with a status is "refused"
  // and fills `refusal`; a null status means no answer, so the outcome is "failed" and `refusal`
  // stays null.
  it.each([
    [
      "a 400 with a reason",
      new SendFailed(400, "Unsupported picture format"),
      "refused",
      { status: 400, reason: "Unsupported picture format" },
    ],
    ["a 500", new SendFailed(500), "refused", { status: 500, reason: "" }],
    ["a dropped connection", new SendFailed(null), "failed", null],
  ] as const)(
    "after %s the form keeps everything and clears its layer",
    async (_w, err, outcome, refusal) => {
      const { d } = deps({ addAdvert: async () => Promise.reject(err) });
      const s = new _NewAdvPageState(d);
      await filled(s);
      const pic = file([1, 2, 3]);
      s.pictures.addSelectedImages([pic]);
      expect(await s.submit()).toBe(outcome);
      expect(s.refusal).toEqual(refusal);
      expect([s.submitting, s.progress]).toEqual([false, null]);
      expect([s.title.text, s.chosenCategory.id, s.chosenPlace.id]).toEqual(["Toyota", "461", "5"]);
      expect(s.pictures.selectedImages).toEqual([pic]);
    },
  );

  it("a picture file that cannot be read publishes nothing", async () => {
    const { d, sent } = deps({
      encode: async () => {
        // Encoding happens inside the `try` of `submit`, before `send`, so an unreadable file ends
        // the submission before a request exists. The error is no `SendFailed`, hence "failed".
        throw new DOMException("gone", "NotReadableError");
      },
    });
    const s = new _NewAdvPageState(d);
    await filled(s);
    s.pictures.addSelectedImages([file([1])]);
    expect(await s.submit()).toBe("failed");
    expect(sent.add).toEqual([]);
  });

  it("reports how much has been sent while the form goes out", async () => {
    // Holds the request open after its progress call; once it ended, `submit` would set `progress`
    // back to null and there would be nothing to observe.
    const release = deferred<string>();
    const { d } = deps({
      addAdvert: (_a, onProgress) => {
        onProgress?.(300, 1200);
        return release.promise;
      },
    });
    const s = new _NewAdvPageState(d);
    await filled(s);
    const done = s.submit();
    // the pictures are encoded first, however long that takes
    await vi.waitFor(() => expect([s.submitting, s.progress]).toEqual([true, { sent: 300, total: 1200 }]));
    release.resolve("{}");
    expect(await done).toBe("saved");
  });
});

describe("the edit form", () => {
  const model = (phone = "61234567") =>
    new AdvertisementModel({
      id: "15",
      name: "Toyota Camry",
      category: "Toyota",
      categoryId: 461,
      city: "Ашхабад",
      cityId: 5,
      dateText: "",
      price: 185000,
      description: "Gowy",
      phone,
      mainImage: "adv_main.jpg",
      favorite: false,
    });

  // The prefix is cut only from numbers longer than eight digits: "+99365123456" has eleven
  // digits, and those from the fourth on give "65123456". A number of exactly eight digits is kept
  // whole.
  it.each([
    ["+99365123456", "65123456"],
    ["99361234567", "61234567"],
    ["65123456", "65123456"],
    ["", ""],
  ])("a user logged in as %j finds the phone field filled with %j", (phone, shown) => {
    const { d } = deps({ userPhone: () => phone });
    expect(new _NewAdvPageState(d).phone.text).toBe(shown);
    // the edit form keeps the advertisement's own number
    expect(new _UpdAdvPageState(model("62222222"), d).phone.text).toBe("62222222");
  });

  it("opens filled in and posts the unchanged texts with no picture changes", async () => {
    const { d, sent } = deps({ getImages: async () => [fakeImage({ id: 9 })] });
    const s = new _UpdAdvPageState(model(), d);
    s.open();
    // `open` has already started one fetch without waiting, so the list is fetched twice. The
    // result replaces the array's content instead of being appended, which is why one picture is
    // expected and not two.
    await s.loadImage();
    expect([s.categoryNameShown, s.placeNameShown, s.serverImages.length, s.imagesLoading]).toEqual([
      "Toyota",
      "Ашхабад",
      1,
      false,
    ]);
    expect(await s.submit()).toBe("saved");
    expect(wire(sent.upd[0])).toEqual({
      id: "15",
      name: "Toyota Camry",
      category: "461",
      description: "Gowy",
      city: "5",
      phone: "61234567",
      price: "185000",
      user: "42",
      mainImage: "",
      images: "[]",
      delImage: "",
      delImages: "[]",
    });
  });

  it("an older phone shorter than eight digits opens with an empty row and is refused", async () => {
    const { d } = deps();
    const s = new _UpdAdvPageState(model("123456"), d);
    // The constructor sets the stored number as it is, so the six digits are in the field although
    // the row shows "".
    expect(s.phoneShown).toBe("");
    expect(await s.submit()).toBe("invalid");
    expect(s.phoneError).toBe(true);
  });

  it("sends the removed main picture and the removed server pictures", async () => {
    const { d, sent } = deps();
    const s = new _UpdAdvPageState(model(), d);
    // The name has to equal the advertisement's own `mainImage`: the row is hidden when they match
    // and no new file was picked.
    s.pictures.setRemovedMainImage("adv_main.jpg");
    expect(s.mainPictureShown).toBe(false);
    s.pictures.addDelImg(12);
    s.pictures.addDelImg(9);
    expect(await s.submit()).toBe("saved");
    const upd = wire(sent.upd[0]);
    // The ids go out as a JSON text in the order they were removed, 12 before 9, and an empty
    // `mainImage` means no replacement was chosen.
    expect([upd.delImage, upd.delImages, upd.mainImage]).toEqual(["adv_main.jpg", "[12,9]", ""]);
  });

  it("a failed picture list stops its spinner and can be fetched again", async () => {
    let calls = 0;
    const { d } = deps({
      getImages: async () => {
        calls++;
        if (calls === 1) throw new SyntaxError("empty");
        return [fakeImage({ id: 3 })];
      },
    });
    const s = new _UpdAdvPageState(model(), d);
    await s.loadImage();
    expect([s.imagesLoading, s.imagesFailed]).toEqual([false, true]);
    // The second call clears `imagesFailed` before it fetches, so the earlier failure does not
    // linger beside the new list.
    await s.loadImage();
    expect([s.imagesFailed, s.serverImages.map((i) => i.id)]).toEqual([false, [3]]);
  });
});
