/*
 * Checks how an unsent advertisement survives on disk and how it is later published. `DraftStore`
 * writes to an in-memory file system, and a second store or outbox over the same files plays the
 * part of a restarted app. The outbox tests save a draft as "queued", let `send` or `start` act on
 * it, and then compare three things: the requests made, the messages told to the user and what is
 * left in the files. The rule behind them is that an advertisement whose fate is unknown goes back
 * to being a draft instead of being sent twice.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryFileSystem } from "../../../platform/files";
import { type Draft, DraftStore } from "./draft";
import { Outbox, type OutboxDeps } from "./outbox";

const pic = (bytes: number[], name: string) =>
  new File([new Uint8Array(bytes)], name, { type: "image/jpeg" });

/**
 * A complete draft of user "12", the same id that `outbox` reports as logged in, so a queued one
 * may be sent unless a test changes either side.
 */
function draftOf(over: Partial<Draft> = {}): Draft {
  return {
    title: "Toyota Camry",
    description: "Один хозяин",
    phone: "65123456",
    price: "185000",
    category: { id: "101", name: "Toyota" },
    place: { id: "7", name: "Анау" },
    main: null,
    images: [],
    user: "12",
    status: "draft",
    reason: "",
    queuedAt: "",
    ...over,
  };
}

const bytesOf = async (f: File | null) => (f ? [...new Uint8Array(await f.arrayBuffer())] : null);
const pictureFiles = (fs: MemoryFileSystem) => [...fs.files.keys()].filter((n) => n.startsWith("pic-"));

describe("the draft's files", () => {
  it("keeps texts in the JSON file and each picture in a file of its own, read back in order", async () => {
    const fs = new MemoryFileSystem();
    const store = new DraftStore(fs);
    const [a, b, main] = [pic([1, 2], "a.jpg"), pic([3], "b.jpg"), pic([9, 9, 9], "m.jpg")];
    await store.save(draftOf({ main, images: [b, a] }));
    const json = new TextDecoder().decode(fs.files.get("draft.json"));
    expect(json).toContain('"title":"Toyota Camry"');
    // no picture byte in the JSON: only file names
    expect(json).not.toMatch(/base64|\[1,2\]/);
    expect(pictureFiles(fs)).toHaveLength(3);

    // A new store over the same files has nothing in memory to fall back on, so what it returns
    // was read from disk.
    const back = await new DraftStore(fs).load();
    expect(back?.title).toBe("Toyota Camry");
    expect(await bytesOf(back?.main ?? null)).toEqual([9, 9, 9]);
    // The pictures were saved as b, a, and their bytes come back in that order, not by name or
    // creation.
    expect(await Promise.all((back?.images ?? []).map(bytesOf))).toEqual([[3], [1, 2]]);
    expect(back?.images.map((f) => f.name)).toEqual(["b.jpg", "a.jpg"]);
  });

  it("writes a picture once, and removes the files of pictures dropped and of a removed draft", async () => {
    const fs = new MemoryFileSystem();
    const store = new DraftStore(fs);
    const [a, b] = [pic([1], "a.jpg"), pic([2], "b.jpg")];
    const write = vi.spyOn(fs, "write");
    await store.save(draftOf({ images: [a, b] }));
    // `b` is the same File object as before, which is how the store can tell that its bytes are
    // already written. Two saves with three picture entries thus cause two picture writes.
    await store.save(draftOf({ images: [b], title: "changed" }));
    const pictureWrites = write.mock.calls.filter(([n]) => n.startsWith("pic-"));
    expect(pictureWrites).toHaveLength(2);
    expect(pictureFiles(fs)).toHaveLength(1);
    // a's file is gone, yet brought back it is written again
    await store.save(draftOf({ images: [a, b] }));
    expect(await Promise.all(((await store.load())?.images ?? []).map(bytesOf))).toEqual([[1], [2]]);
    await store.remove();
    expect([...fs.files.keys()]).toEqual([]);
  });

  // Each text fails for a different reason, and the whole draft is given up for it; no part of it
  // is repaired.
  it.each([
    ["not JSON", "{"],
    ["another version", JSON.stringify({ ...draftOf(), v: 2, main: null, images: [] })],
    [
      "a picture name that leaves the folder",
      JSON.stringify({ ...draftOf(), v: 1, main: { file: "../x", name: "x", type: "" }, images: [] }),
    ],
    ["an unknown status", JSON.stringify({ ...draftOf(), v: 1, status: "sent", main: null, images: [] })],
  ])("drops a damaged draft (%s) with its pictures", async (_, text) => {
    const fs = new MemoryFileSystem();
    await fs.write("draft.json", new TextEncoder().encode(text));
    // No draft in the table refers to this file, yet it must go as well, or pictures of a dropped
    // draft would stay on the device.
    await fs.write("pic-1", new Uint8Array([1]));
    expect(await new DraftStore(fs).load()).toBeNull();
    expect([...fs.files.keys()]).toEqual([]);
  });

  it("leaves out a picture whose file is missing and keeps the others' order", async () => {
    const fs = new MemoryFileSystem();
    const store = new DraftStore(fs);
    await store.save(draftOf({ images: [pic([1], "a.jpg"), pic([2], "b.jpg"), pic([3], "c.jpg")] }));
    const stored = JSON.parse(new TextDecoder().decode(fs.files.get("draft.json"))) as {
      images: { file: string }[];
    };
    // The file name is taken from the saved JSON, since the store chooses it. Removing the middle
    // one shows that a and c do not change places.
    await fs.delete(stored.images[1].file);
    const back = await new DraftStore(fs).load();
    expect(back?.images.map((f) => f.name)).toEqual(["a.jpg", "c.jpg"]);
  });
});

/**
 * An outbox with a fixed clock, user "12" and a working connection. `told` collects both kinds of
 * message in order, and `online` plays the return of the connection.
 */
function outbox(fs: MemoryFileSystem, over: Partial<OutboxDeps> = {}) {
  const store = new DraftStore(fs);
  const told: string[] = [];
  const addAdvert = vi.fn(async () => "{}");
  let online: () => void = () => {};
  const deps: OutboxDeps = {
    store: async () => store,
    online: async () => true,
    onOnline: (cb) => {
      online = cb;
      return () => {};
    },
    userId: () => "12",
    encode: async (files) => new TextEncoder().encode(JSON.stringify(files.map((f) => f.name))),
    addAdvert,
    // Stands in for reading a service error: a message starting with "4" counts as an answer,
    // anything else as no answer at all.
    refusal: (e) => (e instanceof Error && e.message.startsWith("4") ? { status: 422, reason: "bad" } : null),
    tellSent: (title, at) => told.push(`sent ${title} ${at.toISOString()}`),
    tellFailed: (reason) => told.push(`failed ${reason}`),
    unsureReason: () => "may have gone",
    now: () => new Date("2027-01-04T01:00:00Z"),
    ...over,
  };
  // `online` is wrapped so that it looks up the callback when called; passing the variable itself
  // would hand out the empty function it holds before the outbox subscribes.
  return { box: new Outbox(deps), store, told, addAdvert, online: () => online() };
}

describe("the outbox", () => {
  it("sends a queued publication once, however many times the connection is reported back", async () => {
    const fs = new MemoryFileSystem();
    const o = outbox(fs);
    await o.store.save(draftOf({ status: "queued", images: [pic([1], "a.jpg"), pic([2], "b.jpg")] }));
    await o.box.start();
    o.online();
    o.online();
    await o.box.idle();
    // By now the draft has been removed, so one more attempt finds nothing to send.
    await o.box.send();
    expect(o.addAdvert).toHaveBeenCalledTimes(1);
    const sent = (o.addAdvert.mock.calls[0] as unknown as [Record<string, unknown>])[0];
    expect(sent).toMatchObject({
      name: "Toyota Camry",
      category: "101",
      city: "7",
      user: "12",
      mainImage: "",
    });
    expect(new TextDecoder().decode(sent.images as Uint8Array)).toBe('["a.jpg","b.jpg"]');
    expect(o.told).toEqual(["sent Toyota Camry 2027-01-04T01:00:00.000Z"]);
    expect([...fs.files.keys()]).toEqual([]);
  });

  it("marks it sending on disk before the request, and a start that finds it so never sends it", async () => {
    const fs = new MemoryFileSystem();
    let statusDuringRequest = "";
    const first = outbox(fs, {
      addAdvert: async () => {
        // Reads through a separate store, so the status seen is the one on disk at the moment of
        // the request.
        statusDuringRequest = ((await new DraftStore(fs).load()) as Draft).status;
        // the app dies here: the request never ends
        return new Promise<string>(() => {});
      },
    });
    await first.store.save(draftOf({ status: "queued" }));
    // Not awaited, because this send never ends.
    void first.box.send();
    await vi.waitFor(() => expect(statusDuringRequest).toBe("sending"));

    const next = outbox(fs);
    await next.box.start();
    expect(next.addAdvert).not.toHaveBeenCalled();
    const d = await next.store.load();
    expect(d).toMatchObject({ status: "draft", reason: "may have gone", title: "Toyota Camry" });
    expect(next.told).toEqual(["failed may have gone"]);
  });

  it.each([
    ["refused by the service", new Error("422"), "bad (422)"],
    ["no answer", new Error("network"), "may have gone"],
  ])("a send %s leaves a draft with the reason, not sent again", async (_, error, reason) => {
    const fs = new MemoryFileSystem();
    const o = outbox(fs, { addAdvert: vi.fn(async () => Promise.reject(error)) });
    await o.store.save(draftOf({ status: "queued" }));
    await o.box.send();
    // The first failure turned the draft back from "queued" to "draft", so the second attempt
    // makes no request and tells nothing more.
    await o.box.send();
    expect(o.told).toEqual([`failed ${reason}`]);
    expect(await o.store.load()).toMatchObject({ status: "draft", reason });
  });

  // In all three cases the draft stays "queued" with no failure recorded, so a later attempt can
  // still send it.
  it.each([
    ["another user is logged in", { userId: () => "13" }],
    ["nobody is logged in", { userId: () => "0" }],
    ["there is no connection", { online: async () => false }],
  ])("sends nothing while %s", async (_, over) => {
    const fs = new MemoryFileSystem();
    const o = outbox(fs, over);
    await o.store.save(draftOf({ status: "queued" }));
    await o.box.send();
    expect(o.addAdvert).not.toHaveBeenCalled();
    expect((await o.store.load())?.status).toBe("queued");
  });

  it("waits while the form holds the draft, and tries once it lets go", async () => {
    const fs = new MemoryFileSystem();
    const o = outbox(fs);
    await o.store.save(draftOf({ status: "queued" }));
    const release = o.box.hold();
    await o.box.send();
    expect(o.addAdvert).not.toHaveBeenCalled();
    release();
    // No `send` is called after the release: letting go starts the attempt itself, and `idle`
    // waits for it to finish.
    await o.box.idle();
    expect(o.addAdvert).toHaveBeenCalledTimes(1);
  });
});
