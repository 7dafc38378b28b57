/*
 * Drives the state classes behind the two picture pickers through picks, refusals, removals and
 * cancelled picks, with no screen rendered. Each test queues the batches a fake photo picker will
 * hand out, calls the state object, then reads back both that object and the shared info store.
 * The store is the real one and outlives a test, so it is reset before each, and pictures added to
 * it beforehand count towards the limit.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { GetImages } from "../../../class/images";
import { info } from "../../../global/info";
import type { PhotoPicker } from "../../../platform/photos";
import { fakeImage } from "../../../test/factories";
import { _CustomImagePickerState, _OneImagePickerState, type PickerDeps } from "./imagePickerState";

const pic = (name: string) => new File([name], name, { type: "image/jpeg" });
const pics = (n: number, prefix = "p") => Array.from({ length: n }, (_, i) => pic(`${prefix}${i}.jpg`));
const server = (n: number): GetImages[] =>
  Array.from({ length: n }, (_, i) => fakeImage({ id: 100 + i, image: `s${i}.jpg` }));

/**
 * Each pick takes one batch off the queue, whichever method asks. An empty batch or a used-up
 * queue acts as a cancelled pick: an empty list from pickImages, null from getPhoto.
 */
function setup(next: File[][] = []): { deps: PickerDeps; warnings: string[] } {
  const warnings: string[] = [];
  const picker: PhotoPicker = {
    pickImages: async () => next.shift() ?? [],
    getPhoto: async () => next.shift()?.[0] ?? null,
  };
  return { deps: { picker, pictures: info, warn: (t, m) => warnings.push(`${t}:${m}`) }, warnings };
}

beforeEach(() => info.reset());

describe("the further pictures", () => {
  it("with 7 counted, 3 more are all added and hide the add button; 4 more are refused as a whole", async () => {
    const { deps, warnings } = setup([pics(3, "a")]);
    info.addSelectedImages(pics(2));
    const s = new _CustomImagePickerState(server(5), deps);
    expect(s.showAdd).toBe(true);
    await s._multiplePickImagesFromGallery();
    expect([s.count, s.showAdd, warnings]).toEqual([10, false, []]);

    const { deps: d2, warnings: w2 } = setup([pics(4, "b")]);
    // The first half left five new pictures in the store; kept, they would make the next count 5 +
    // 5 + 2 = 12 instead of 7.
    info.reset();
    info.addSelectedImages(pics(2));
    const t = new _CustomImagePickerState(server(5), d2);
    await t._multiplePickImagesFromGallery();
    // 7 + 4 = 11 passes the limit of 10, and the method returns before adding, so not even three
    // of the four get in.
    expect([t.count, info.selectedImages.length, w2]).toEqual([7, 2, ["warning:warn_reas_img"]]);
  });

  it("with 10 server pictures the add button shows, and any pick is refused", async () => {
    const { deps, warnings } = setup([pics(1)]);
    const s = new _CustomImagePickerState(server(10), deps);
    // The constructor only asks whether the count is above zero; the limit is checked once a pick
    // returns.
    expect(s.showAdd).toBe(true);
    await s._multiplePickImagesFromGallery();
    expect([s.count, warnings]).toEqual([10, ["warning:warn_reas_img"]]);
  });

  it("removing the second of three new pictures keeps the first and the third, in order", async () => {
    const three = pics(3);
    const { deps } = setup([three]);
    const s = new _CustomImagePickerState([], deps);
    await s._multiplePickImagesFromGallery();
    s._removeImage(s.tiles[1]);
    expect(info.selectedImages).toEqual([three[0], three[2]]);
    expect(s.tiles.map((t) => (t.kind === "new" ? t.file.name : ""))).toEqual(["p0.jpg", "p2.jpg"]);
  });

  it("removing a server picture records its id once and removes it from the form's own list", () => {
    const { deps } = setup();
    const list = server(3);
    const s = new _CustomImagePickerState(list, deps);
    // The tile is held because tiles is rebuilt on each read: after the first removal, index 1
    // would be picture 102. The second call no longer finds 101 and returns early.
    const second = s.tiles[1];
    s._removeImage(second);
    s._removeImage(second);
    expect([info.delImg, list.map((i) => i.id)]).toEqual([[101], [100, 102]]);
  });

  it("removing the only picture brings back the placeholder, whose tap opens the picker", async () => {
    const { deps } = setup([pics(1), pics(1, "again")]);
    const s = new _CustomImagePickerState([], deps);
    await s._multiplePickImagesFromGallery();
    s._removeImage(s.tiles[0]);
    expect([s.count, s.showAdd]).toEqual([0, false]);
    s.tapStrip();
    // tapStrip does not hand back the pick's promise, so a zero timer lets it finish before the
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(info.selectedImages.map((f) => f.name)).toEqual(["again0.jpg"]);
  });

  it("a cancelled pick adds nothing and only sets the add button by the count", async () => {
    const { deps } = setup([[]]);
    info.addSelectedImages(pics(2));
    const s = new _CustomImagePickerState([], deps);
    // The button starts shown at a count of 2; hiding it first proves that the cancelled pick sets
    // it again.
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
    expect([info.removedMainImage, s.shown]).toEqual(["adv_main.jpg", { kind: "none" }]);
    await s._pickOneImageFromGallery();
    expect([info.mainImageFile, info.removedMainImage]).toEqual([fresh, "adv_main.jpg"]);
    // a picture removed in this editing stays removed when the picker opens again
    expect(new _OneImagePickerState("adv_main.jpg", deps).shown).toEqual({ kind: "file", file: fresh });
  });

  it("removing a freshly picked picture leaves the removed name alone; a cancelled pick changes nothing", async () => {
    const { deps } = setup([[pic("a.jpg")], []]);
    const s = new _OneImagePickerState("", deps);
    await s._pickOneImageFromGallery();
    s._removeImage();
    // Removal records a name only when no picked file is held and a server name is shown; here
    // neither is true.
    expect([info.mainImageFile, info.removedMainImage, s.shown]).toEqual([null, "", { kind: "none" }]);
    await s._pickOneImageFromGallery();
    expect(s.shown).toEqual({ kind: "none" });
  });
});
