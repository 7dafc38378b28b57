/*
 * Runs the draft keeper on a form state and a draft store over an in-memory file system, so most
 * checks read back what the store's files hold. Each setup has its own files, form and keeper,
 * with the write delay cut to 20 ms. A keeper must begin before the form is changed, because only
 * then does it follow changes; the tests then edit the form and either wait for the delayed write
 * or force it.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryFileSystem } from "../../../platform/files";
import { _NewAdvPageState, type AdvertFormDeps } from "./advertFormState";
import { DraftStore } from "./draft";
import { DraftKeeper, fieldsOf } from "./draftKeeper";

const deps = {
  userPhone: () => "+99365123456",
  userId: () => "12",
  isRu: () => true,
} as unknown as AdvertFormDeps;
const pic = (name: string) => new File([new Uint8Array([1])], name, { type: "image/jpeg" });

function setUp() {
  const fs = new MemoryFileSystem();
  const store = new DraftStore(fs);
  const state = new _NewAdvPageState(deps);
  return { fs, store, state, keeper: new DraftKeeper(state, store, () => "12", 20) };
}

describe("the form's draft", () => {
  it("is written a moment after a change, with its pictures in the form's order", async () => {
    const { store, state, keeper } = setUp();
    await keeper.begin(null, false);
    state.title.setText("Toyota");
    state.pictures.addSelectedImages([pic("b.jpg"), pic("a.jpg")]);
    // The edits have only started the 20 ms timer, so nothing is stored yet; the wait below polls
    // until the write lands.
    expect(await store.load()).toBeNull();
    await vi.waitFor(async () => expect((await store.load())?.title).toBe("Toyota"));
    const d = await store.load();
    expect(d).toMatchObject({ user: "12", status: "draft", phone: "65123456" });
    expect(d?.images.map((f) => f.name)).toEqual(["b.jpg", "a.jpg"]);
  });

  it("continued, it fills the form; changes undone put back the draft it continued", async () => {
    const { store, state, keeper } = setUp();
    const other = setUp().state;
    other.title.setText("Lexus");
    await store.save({
      ...fieldsOf(other),
      category: { id: "101", name: "Toyota" },
      images: [pic("a.jpg")],
      user: "12",
      status: "queued",
      reason: "",
      queuedAt: "2027-01-04T00:00:00.000Z",
    });
    const stored = await keeper.stored();
    await keeper.begin(stored, false);
    expect(state.title.text).toBe("Lexus");
    expect(state.categoryNameShown).toBe("Toyota");
    expect(state.pictures.selectedImages.map((f) => f.name)).toEqual(["a.jpg"]);
    expect(keeper.changed).toBe(false);
    state.title.setText("Lexus RX");
    state.pictures.removeSelectedImage(state.pictures.selectedImages[0]);
    expect(keeper.changed).toBe(true);
    await keeper.writeNow();
    expect((await store.load())?.status).toBe("draft");
    // The write above left a.jpg out, so its picture file was deleted. Saving the continued draft
    // again finds that file missing and writes it anew from the picture object the keeper still
    // holds.
    await keeper.discardChanges();
    const back = await store.load();
    expect(back).toMatchObject({ title: "Lexus", status: "queued" });
    expect(back?.images.map((f) => f.name)).toEqual(["a.jpg"]);
  });

  it("is never offered to another user, and a form emptied again removes it", async () => {
    const { store, state, keeper } = setUp();
    await keeper.begin(null, false);
    state.title.setText("Kia");
    await keeper.writeNow();
    expect(await new DraftKeeper(new _NewAdvPageState(deps), store, () => "13").stored()).toBeNull();
    // Empty means equal to the form as the keeper first saw it, prefilled phone included, so
    // clearing the title alone makes the next write remove the draft.
    state.title.setText("");
    await keeper.writeNow();
    expect(await store.load()).toBeNull();
  });
});
