/*
 * Checks the picture pickers of the advertisement form, the strip of further pictures and the
 * single main one, without a device or real decoding. A test scripts the files each pick will
 * return, builds a picker state over the shared picture values, acts on it, and compares the kept
 * pictures, the add button and the warnings. The picks pass through the platform's own preparing
 * step, with only the decoding and the picture check replaced. The picture values live in one
 * variable that is replaced before each test, and a setup binds whichever object is there when it
 * is called.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { GetImages } from "../../../class/images";
import {
  emptyReport,
  type PhotoPicker,
  type PickReport,
  type Prepared,
  prepareAll,
} from "../../../platform/photos";
import { fakeImage } from "../../../test/factories";
import {
  _CustomImagePickerState,
  _OneImagePickerState,
  type Notice,
  type PickerDeps,
} from "./imagePickerState";
import { PickedPictures } from "./pickedPictures";

/**
 * The file's content is its own name, so files with different names also differ in their bytes.
 */
const pic = (name: string) => new File([name], name, { type: "image/jpeg" });
const pics = (n: number, prefix = "p") => Array.from({ length: n }, (_, i) => pic(`${prefix}${i}.jpg`));
/**
 * Ids start at 100 while names start at 0, so server(3) gives 100, 101, 102 with s0.jpg, s1.jpg,
 * s2.jpg; an id can't be mistaken for a tile index.
 */
const server = (n: number): GetImages[] =>
  Array.from({ length: n }, (_, i) => fakeImage({ id: 100 + i, image: `s${i}.jpg` }));

/** Stands in for decoding: a name says what the file is ("bad": no picture, "huge", "tiny"). */
async function fakePrepare(f: Blob & { name?: string }): Promise<Prepared> {
  // A file without a name matches no fragment and so counts as a good picture of normal size.
  const name = f.name ?? "";
  if (name.includes("bad")) return { ok: false, why: "unreadable" };
  if (name.includes("huge")) return { ok: false, why: "tooLarge" };
  return { ok: true, file: f as File, small: name.includes("tiny") };
}
/**
 * Must agree with the decoder above on "bad" names, or one file would be judged differently by the
 * two checks.
 */
const looksLikePicture = async (f: Blob & { name?: string }) => !(f.name ?? "").includes("bad");

/**
 * Each inner list answers one pick, in order, and is used up by it. Once they run out a pick gets
 * an empty list, the same as a cancelled one.
 */
function setup(next: File[][] = []): { deps: PickerDeps; warnings: string[] } {
  const warnings: string[] = [];
  const picker: PhotoPicker = {
    pickImages: (room) => prepareAll(next.shift() ?? [], room, fakePrepare, looksLikePicture),
    getPhoto: () => prepareAll((next.shift() ?? []).slice(0, 1), 1, fakePrepare, looksLikePicture),
  };
  // A notice with a number reads "photos_left_out=1", one without it just "photo_small"; notices
  // shown together are joined by commas into a single entry.
  const text = (lines: readonly Notice[]) =>
    lines.map((l) => (l.n === undefined ? l.key : `${l.key}=${l.n}`));
  return {
    deps: {
      picker,
      pictures,
      // A call with no lines records nothing, so an empty warnings list means no notice was shown,
      // not that the callback was never called.
      warn: (t, lines) => lines.length > 0 && warnings.push(`${t}:${text(lines).join(",")}`),
    },
    warnings,
  };
}

/** The form's picture values; each test starts with a new form. */
let pictures = new PickedPictures();
beforeEach(() => {
  pictures = new PickedPictures();
});

describe("the order of the further pictures", () => {
  const names = () => pictures.selectedImages.map((f) => f.name);

  it("on the edit form the server's tiles stay first; the picked ones move among themselves", () => {
    const { deps } = setup();
    pictures.addSelectedImages(pics(3));
    const s = new _CustomImagePickerState(server(2), deps, "main.jpg");
    // Tiles 0 and 1 are the server's and 2 to 4 the picked ones, so 1 is fixed, 2 can move and 5
    // lies past the end.
    expect([s.canMove(1), s.canMove(2), s.canMove(5)]).toEqual([false, true, false]);
    expect(s.move(1, 4)).toBe(false);
    // a drop onto the server's tiles lands on the first place after them
    expect(s.move(4, 0)).toBe(true);
    // Tile 4 was p2; aimed at 0 it stops at tile 2, the first picked place, and pushes p0 and p1
    // one back.
    expect(names()).toEqual(["p2.jpg", "p0.jpg", "p1.jpg"]);
    expect(s.move(2, 2)).toBe(false);
    expect(s.tiles.map((t) => (t.kind === "server" ? t.image.image : t.file.name))).toEqual([
      "s0.jpg",
      "s1.jpg",
      "p2.jpg",
      "p0.jpg",
      "p1.jpg",
    ]);
  });

  it("a picture made main while the server's main one is kept changes nothing; once it is gone, it does", () => {
    const { deps } = setup();
    pictures.addSelectedImages(pics(2));
    const s = new _CustomImagePickerState(server(1), deps, "main.jpg");
    // The third constructor argument names the server's main picture; while it has not been
    // removed, no picked picture can take its place.
    expect(s.canMakeMain).toBe(false);
    s.makeMain(1);
    expect([names(), pictures.mainImageFile]).toEqual([["p0.jpg", "p1.jpg"], null]);
    pictures.setRemovedMainImage("main.jpg");
    // Tile 0 is the server's, so tile 2 is p1. No picked main picture existed before, so nothing
    // comes back to the strip and p0 stays alone.
    s.makeMain(2);
    expect([names(), pictures.mainImageFile?.name]).toEqual([["p0.jpg"], "p1.jpg"]);
  });

  it("on the new form the old main picture leads the strip; the last one made main leaves the placeholder", () => {
    const { deps } = setup();
    pictures.addSelectedImages(pics(2));
    pictures.setMainImageFile(pic("m.jpg"));
    const s = new _CustomImagePickerState([], deps);
    s.makeMain(1);
    // p1 leaves the strip and m.jpg goes to its front rather than into the place p1 had, giving m,
    // p0.
    expect([names(), pictures.mainImageFile?.name, s.showAdd]).toEqual([["m.jpg", "p0.jpg"], "p1.jpg", true]);

    // The new values must be in place before the next setup, which binds the object current at
    // that moment; otherwise the second picker would still work on the first one's pictures.
    pictures = new PickedPictures();
    const { deps: d2 } = setup();
    pictures.addSelectedImages(pics(1));
    const t = new _CustomImagePickerState([], d2);
    t.makeMain(0);
    // With no earlier main picture to return, the strip falls to zero tiles. The add button is
    // then hidden, as the placeholder takes its role.
    expect([t.count, t.showAdd, pictures.mainImageFile?.name]).toEqual([0, false, "p0.jpg"]);
  });
});

describe("the further pictures", () => {
  it("with 7 counted, 3 more are all added and hide the add button; of 4 more the first 3 are kept", async () => {
    const { deps, warnings } = setup([pics(3, "a")]);
    pictures.addSelectedImages(pics(2));
    const s = new _CustomImagePickerState(server(5), deps);
    expect(s.showAdd).toBe(true);
    await s._multiplePickImagesFromGallery();
    // 5 from the server and 2 picked make 7, and 3 more reach the limit of ten exactly, so nothing
    // is left out and no warning is due.
    expect([s.count, s.showAdd, warnings]).toEqual([10, false, []]);

    pictures = new PickedPictures();
    const { deps: d2, warnings: w2 } = setup([pics(4, "b")]);
    pictures.addSelectedImages(pics(2));
    const t = new _CustomImagePickerState(server(5), d2);
    await t._multiplePickImagesFromGallery();
    expect(pictures.selectedImages.map((f) => f.name)).toEqual([
      "p0.jpg",
      "p1.jpg",
      "b0.jpg",
      "b1.jpg",
      "b2.jpg",
    ]);
    // Only three places were free for the four files, so b3.jpg is the one left out and counted.
    expect([t.count, t.showAdd, w2]).toEqual([10, false, ["warning:photos_left_out=1"]]);
  });

  it("with 10 server pictures the add button shows, and a pick keeps none and says so", async () => {
    const { deps, warnings } = setup([pics(2)]);
    const s = new _CustomImagePickerState(server(10), deps);
    // The ten server pictures already fill the limit, yet the button is shown at opening; the pick
    // then has no room and both files are reported as left out.
    expect(s.showAdd).toBe(true);
    await s._multiplePickImagesFromGallery();
    expect([s.count, pictures.selectedImages.length, warnings]).toEqual([
      10,
      0,
      ["warning:photos_left_out=2"],
    ]);
  });

  // Each row is one pick into an empty strip with room for ten. Unreadable files take no room: of
  // eleven with three bad, eight are kept, g10 among them, and nothing is left out. When several
  // notices apply they come in one warning, in the fixed order the row spells out.
  it.each([
    {
      what: "eleven good ones keep the first ten in order",
      names: Array.from({ length: 11 }, (_, i) => `g${i}.jpg`),
      kept: Array.from({ length: 10 }, (_, i) => `g${i}.jpg`),
      said: "warning:photos_left_out=1",
    },
    {
      what: "three unreadable of eleven are dropped and counted",
      names: ["g0", "bad1", "g2", "bad3", "g4", "g5", "g6", "bad7", "g8", "g9", "g10"].map((n) => `${n}.jpg`),
      kept: ["g0", "g2", "g4", "g5", "g6", "g8", "g9", "g10"].map((n) => `${n}.jpg`),
      said: "warning:photos_unreadable=3",
    },
    {
      what: "too large ones are refused, a small one is taken with a warning",
      names: ["huge0.png", "tiny1.png", "g2.jpg"],
      kept: ["tiny1.png", "g2.jpg"],
      said: "warning:photos_too_large=1,photo_small",
    },
    {
      what: "past the room an unreadable file still counts as unreadable",
      names: [...Array.from({ length: 10 }, (_, i) => `g${i}.jpg`), "bad.jpg", "g10.jpg"],
      kept: Array.from({ length: 10 }, (_, i) => `g${i}.jpg`),
      said: "warning:photos_left_out=1,photos_unreadable=1",
    },
  ])("a pick where $what", async ({ names, kept, said }) => {
    const { deps, warnings } = setup([names.map(pic)]);
    const s = new _CustomImagePickerState([], deps);
    await s._multiplePickImagesFromGallery();
    expect(pictures.selectedImages.map((f) => f.name)).toEqual(kept);
    expect(warnings).toEqual([said]);
  });

  it("shows it is busy from the moment files are chosen until they are read, and not while choosing", async () => {
    // Both are replaced when the picker is opened, which lets the test decide when files are
    // chosen and when reading ends. This relies on the pick method calling the picker before its
    // first wait.
    let chose: () => void = () => {};
    let finish: (r: PickReport) => void = () => {};
    const picker: PhotoPicker = {
      pickImages: (_room, onChosen) =>
        new Promise<PickReport>((resolve) => {
          chose = () => onChosen?.();
          finish = resolve;
        }),
      getPhoto: async () => emptyReport(),
    };
    const s = new _CustomImagePickerState([], { picker, pictures, warn: () => {} });
    const done = s._multiplePickImagesFromGallery();
    expect(s.preparing).toBe(false);
    chose();
    expect(s.preparing).toBe(true);
    finish({ ...emptyReport(), files: pics(1) });
    await done;
    expect([s.preparing, s.count]).toEqual([false, 1]);
  });

  it("removing the second of three new pictures keeps the first and the third, in order", async () => {
    const three = pics(3);
    const { deps } = setup([three]);
    const s = new _CustomImagePickerState([], deps);
    await s._multiplePickImagesFromGallery();
    s._removeImage(s.tiles[1]);
    expect(pictures.selectedImages).toEqual([three[0], three[2]]);
    expect(s.tiles.map((t) => (t.kind === "new" ? t.file.name : ""))).toEqual(["p0.jpg", "p2.jpg"]);
  });

  it("removing a server picture records its id once and removes it from the form's own list", () => {
    const { deps } = setup();
    const list = server(3);
    const s = new _CustomImagePickerState(list, deps);
    // The tile is held in a variable because after the first removal index 1 would be picture 102,
    // and the second call would remove that one instead of repeating the first.
    const second = s.tiles[1];
    s._removeImage(second);
    s._removeImage(second);
    // The list passed to the constructor is itself shortened, so the form that owns it sees the
    // removal without being told.
    expect([pictures.delImg, list.map((i) => i.id)]).toEqual([[101], [100, 102]]);
  });

  it("removing the only picture brings back the placeholder, whose tap opens the picker", async () => {
    const { deps } = setup([pics(1), pics(1, "again")]);
    const s = new _CustomImagePickerState([], deps);
    await s._multiplePickImagesFromGallery();
    s._removeImage(s.tiles[0]);
    expect([s.count, s.showAdd]).toEqual([0, false]);
    s.tapStrip();
    // The tap hands back no promise to wait for, so one timer turn lets the pick it started run to
    // its end.
    await new Promise((r) => setTimeout(r, 0));
    expect(pictures.selectedImages.map((f) => f.name)).toEqual(["again0.jpg"]);
  });

  it("a cancelled pick adds nothing and only sets the add button by the count", async () => {
    const { deps } = setup([[]]);
    pictures.addSelectedImages(pics(2));
    const s = new _CustomImagePickerState([], deps);
    // Forced off first, so that finding it on afterwards proves the cancelled pick set it again
    // from the count of 2.
    s.setShowAdd(false);
    await s._multiplePickImagesFromGallery();
    expect([s.count, s.showAdd]).toEqual([2, true]);
  });
});

describe("the main picture", () => {
  it("removing the server's picture records its name; a new pick replaces it and keeps the name", async () => {
    const fresh = pic("new.jpg");
    const { deps } = setup([[fresh]]);
    const s = new _OneImagePickerState("adv_main.jpg", deps);
    expect(s.shown).toEqual({ kind: "server", name: "adv_main.jpg" });
    s._removeImage();
    expect([pictures.removedMainImage, s.shown]).toEqual(["adv_main.jpg", { kind: "none" }]);
    await s._pickOneImageFromGallery();
    // The removed name has to outlive the new pick, since it is the record that the server's old
    // picture was taken away.
    expect([pictures.mainImageFile, pictures.removedMainImage]).toEqual([fresh, "adv_main.jpg"]);
    // a picture removed in this editing stays removed when the picker opens again
    expect(new _OneImagePickerState("adv_main.jpg", deps).shown).toEqual({ kind: "file", file: fresh });
  });

  it("a file that is not a picture is refused with a word and leaves the choice as it was", async () => {
    const first = pic("a.jpg");
    const { deps, warnings } = setup([[first], [pic("bad.svg")], [pic("huge.png")]]);
    const s = new _OneImagePickerState("", deps);
    await s._pickOneImageFromGallery();
    await s._pickOneImageFromGallery();
    await s._pickOneImageFromGallery();
    // Compared by identity: after both refusals the very object from the first pick is still the
    // choice. The single picker has its own notices, which carry no count.
    expect(pictures.mainImageFile).toBe(first);
    expect(warnings).toEqual(["warning:photo_not_picture", "warning:photo_too_large_one"]);
  });

  it("removing a freshly picked picture leaves the removed name alone; a cancelled pick changes nothing", async () => {
    const { deps } = setup([[pic("a.jpg")], []]);
    const s = new _OneImagePickerState("", deps);
    await s._pickOneImageFromGallery();
    // Only the picked file is dropped here; the removed name is for a picture the server holds, so
    // it must not change.
    s._removeImage();
    expect([pictures.mainImageFile, pictures.removedMainImage, s.shown]).toEqual([
      null,
      "",
      { kind: "none" },
    ]);
    // Uses up the second, empty list, which stands for a cancelled pick, so the removed picture
    // must not come back.
    await s._pickOneImageFromGallery();
    expect(s.shown).toEqual({ kind: "none" });
  });
});
