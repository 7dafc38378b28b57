/*
 * Checks that the picture values survive a round trip through data() and the constructor, and that
 * the arrays handed out are separate from the form's. One form is filled, copied and changed
 * again; the other is built from nothing.
 */
import { describe, expect, it } from "vitest";
import { PickedPictures } from "./pickedPictures";

describe("a form's picture values", () => {
  it("keep the picked order when one is removed, and come back whole from their plain values", () => {
    // Three separate File objects, because removal finds its picture by object identity, not by
    // name.
    const [a, b, c] = ["a.jpg", "b.jpg", "c.jpg"].map((n) => new File([Uint8Array.of(1)], n));
    const p = new PickedPictures();
    p.addSelectedImages([a, b, c]);
    p.removeSelectedImage(b);
    p.addDelImg(5);
    const main = new File([Uint8Array.of(2)], "main.jpg");
    p.setMainImageFile(main);
    p.setRemovedMainImage("old.jpg");
    expect([p.selectedImages.map((f) => f.name), [...p.delImg]]).toEqual([["a.jpg", "c.jpg"], [5]]);
    const again = new PickedPictures(p.data());
    expect(again.data()).toEqual({
      selectedImages: [a, c],
      delImg: [5],
      mainImageFile: main,
      removedMainImage: "old.jpg",
    });
    // the copy is its own: a later pick on the form leaves the saved values as they were
    const saved = p.data();
    // Would show up in the saved list if data() returned the live array instead of a copy.
    p.addDelImg(6);
    expect(saved.delImg).toEqual([5]);
  });

  it("a new form starts with none", () => {
    expect(new PickedPictures().data()).toEqual({
      selectedImages: [],
      delImg: [],
      mainImageFile: null,
      removedMainImage: "",
    });
  });
});
