/*
 * Drives a running service over HTTP through login, publishing, editing, raising, deleting, chat,
 * complaints and push messages, and looks into its storage folder and database where an answer
 * alone proves too little. Most tests share one server and one logged-in user, so what a test
 * leaves behind stays visible to the later ones, and some compare the state before and after a
 * request for that reason. Tests that need other limits or running timers start a server of their
 * own. The /dev routes stand in for the text message, the moderator, the chat partner and the
 * passing of time.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Canvas, encodePng } from "./png";
import { DEMO_DELAYS } from "./service";
import {
  type Advert,
  allPages,
  login,
  page,
  postForm,
  postJson,
  postText,
  type TestServer,
  testServer,
} from "./testkit";

/**
 * These are set in beforeAll, so they are undefined while the describe blocks and the it.each
 * tables are being built; only code inside a test or a hook may read them.
 */
let svc: TestServer;
let base: string;
let user: string;

beforeAll(async () => {
  svc = await testServer({ seedAds: 120 });
  base = svc.url;
  user = await login(base, "+99365000001");
});
afterAll(() => svc.close());

const MiB = 1024 * 1024;

/**
 * The shade goes into the gradient's colours, so pictures of the same size but another shade have
 * different bytes, and a comparison of stored bytes can tell them apart.
 */
function png(width: number, height: number, shade: number): Buffer {
  const c = new Canvas(width, height);
  c.verticalGradient(0, height, [shade, 40, 90], [250, 250, shade]);
  return encodePng(c);
}

/** Bytes that start like a 1000 × 750 picture of the format, of any size. */
function fakePicture(bytes: number, kind: "png" | "jpg" = "jpg"): Buffer {
  // The buffer has at least 30 bytes because the longest header used here, the JPEG one, ends with
  // the width at bytes 27 and 28. The cut to the wanted length comes last, so a request for fewer
  // than 29 bytes would lose part of the size.
  const b = Buffer.alloc(Math.max(bytes, 30), 7);
  pictureHeader(kind, 1000, 750).copy(b);
  return b.subarray(0, bytes);
}

/** The header of a picture declaring the size, as the format writes it. */
function pictureHeader(kind: string, width: number, height: number): Buffer {
  // The 40 bytes start as zeros and hold no pixel data. That is enough for the service, which
  // reads the declared size without decoding the picture.
  const b = Buffer.alloc(40);
  switch (kind) {
    case "png":
      // The eight signature bytes are followed by the chunk length 13 and the name IHDR, so the
      // width starts at byte 16 and the height at 20, both big-endian.
      Buffer.from("89504e470d0a1a0a0000000d49484452", "hex").copy(b);
      b.writeUInt32BE(width, 16);
      b.writeUInt32BE(height, 20);
      return b;
    case "jpg":
      // SOI, an APP0 segment, then the baseline frame header
      Buffer.from("ffd8ffe000104a46494600010100000100010000ffc000110803", "hex").copy(b);
      // The APP0 segment starts at byte 2 and takes 2 + 16 bytes, which puts the frame header at
      // 20. JPEG names the height first, at 20 + 5, and the width after it, at 20 + 7.
      b.writeUInt16BE(height, 25);
      b.writeUInt16BE(width, 27);
      return b;
    case "progressive jpg":
      Buffer.from("ffd8ffc2001108", "hex").copy(b);
      // Without an APP0 segment the frame header follows SOI directly at byte 2, so the same
      // offsets of 5 and 7 give 7 and 9. Its marker is ff c2 instead of ff c0, which the reader
      // must also count as a frame.
      b.writeUInt16BE(height, 7);
      b.writeUInt16BE(width, 9);
      return b;
    case "gif":
      b.write("GIF89a", 0, "latin1");
      // GIF stores its numbers little-endian and the width first, unlike the two formats above.
      b.writeUInt16LE(width, 6);
      b.writeUInt16LE(height, 8);
      return b;
    case "webp VP8X":
      b.write("RIFF\0\0\0\0WEBPVP8X", 0, "latin1");
      // This chunk stores each side less one in three bytes: 4097 is written as 4096, and the
      // reader adds the one again.
      b.writeUIntLE(width - 1, 24, 3);
      b.writeUIntLE(height - 1, 27, 3);
      return b;
    case "webp VP8L":
      b.write("RIFF\0\0\0\0WEBPVP8L", 0, "latin1");
      b[20] = 0x2f;
      // Both sides, less one, share one 32-bit number with 14 bits each, the width in the low
      // ones. For 16000 x 2 that is 15999 + 16384 = 32383. The byte 0x2f before it is the
      // signature without which the reader gives up.
      b.writeUInt32LE((width - 1) | ((height - 1) << 14), 21);
      return b;
    case "webp VP8":
      b.write("RIFF\0\0\0\0WEBPVP8 ", 0, "latin1");
      // The three start-code bytes must stand at 23 to 25, or the reader finds no size. The sides
      // follow as they are, not less one, and must stay below 16384 because only 14 bits of each
      // count.
      b.set([0x9d, 0x01, 0x2a], 23);
      b.writeUInt16LE(width, 26);
      b.writeUInt16LE(height, 28);
      return b;
    case "avif":
      b.write("\0\0\0\x18ftypavif", 0, "latin1");
      // The reader searches for the name "ispe" and takes the width 8 bytes after its start and
      // the height 12 bytes after it. With the name at byte 20 that gives 28 and 32.
      b.write("ispe\0\0\0\0", 20, "latin1");
      b.writeUInt32BE(width, 28);
      b.writeUInt32BE(height, 32);
      return b;
  }
  // A mistyped format in a test table fails here instead of sending 40 zero bytes, which would be
  // refused for another reason than the one under test.
  throw new Error(kind);
}

const b64 = (b: Buffer) => b.toString("base64");

/**
 * Builds the form in a fixed order, which the request log test relies on. An override replaces the
 * value of a field listed here and may be an empty string; a name that is not listed is ignored,
 * so `id` has to be added by the caller.
 */
function advertForm(over: Record<string, string> = {}): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ["name", "Toyota Camry 2019"],
    ["category", "101"],
    ["description", "Продаю в хорошем состоянии, один хозяин."],
    ["city", "1"],
    ["phone", "65000001"],
    ["price", "285000"],
    ["user", user],
    ["status", "2"],
    ["main_image", ""],
    ["images", "[]"],
  ];
  return fields.map(([k, v]) => [k, over[k] ?? v]);
}

async function publish(over: Record<string, string> = {}): Promise<Advert> {
  return postJson<Advert>(base, "/api/addAdvert", advertForm(over));
}

async function images(id: number): Promise<Array<{ id: number; image: string }>> {
  return postJson(base, "/api/get-images", { id: String(id) });
}

/**
 * Any answer outside 200 to 299 becomes null, so null is how the tests below see that a file is
 * gone, and a buffer allows a comparison byte by byte.
 */
async function stored(name: string): Promise<Buffer | null> {
  const res = await fetch(`${base}/storage/${name}`);
  return res.ok ? Buffer.from(await res.arrayBuffer()) : null;
}

/**
 * Only uploads carry the prefix adv_, so demo pictures that appear in the same folder meanwhile
 * cannot disturb a before-and-after comparison. Sorting is needed because the order of a directory
 * listing is not guaranteed.
 */
const storageFiles = () =>
  readdirSync(join(svc.dataDir, "storage"))
    .filter((f) => f.startsWith("adv_"))
    .sort();
/**
 * Counts the rows in the database itself, because the public list leaves out advertisements in
 * moderation and would hide one stored by mistake. The connection is read-only beside the server's
 * own, and `finally` closes it even when the query throws.
 */
const advertCount = () => {
  const db = new Database(join(svc.dataDir, "kerwen.sqlite"), { readonly: true });
  try {
    return (db.prepare("SELECT count(*) AS n FROM advertisements").get() as { n: number }).n;
  } finally {
    db.close();
  }
};

describe("login by text message", () => {
  it("lets a number wait for its message, then answers the user's id", async () => {
    const phone = "+99361000002";
    // A request with waitSms 0 opens the wait for a message, and requests with 1 ask whether it
    // has come. The answer stays "0" until /dev/sms plays the arriving message.
    expect(await postText(base, "/api/auth", { phone, waitSms: "0" })).toBe("0");
    expect(await postText(base, "/api/auth", { phone, waitSms: "1" })).toBe("0");
    expect(await postText(base, "/dev/sms", { phone })).toBe("1");
    const id = await postText(base, "/api/auth", { phone, waitSms: "1" });
    // The pattern excludes "0", which is the answer for a login that is still unconfirmed; an id
    // can therefore never be mistaken for it.
    expect(id).toMatch(/^[1-9]\d*$/);
    // the same number is the same user, and a new login needs a new message
    expect(await postText(base, "/api/auth", { phone, waitSms: "1" })).toBe(id);
    // Asking with waitSms 0 again withdraws the earlier confirmation, so the next question gets
    // "0" although the same number was confirmed a moment ago.
    expect(await postText(base, "/api/auth", { phone, waitSms: "0" })).toBe("0");
    expect(await postText(base, "/api/auth", { phone, waitSms: "1" })).toBe("0");
    await postText(base, "/dev/sms", { phone });
    expect(await postText(base, "/api/auth", { phone, waitSms: "1" })).toBe(id);
  });

  it("answers plain text", async () => {
    const res = await postForm(base, "/api/auth", { phone: "+99361000003", waitSms: "0" });
    expect(res.headers.get("content-type")).toBe("text/plain; charset=utf-8");
  });

  it("forgets the confirmation on logout", async () => {
    const phone = "+99361000004";
    const id = await login(base, phone);
    // Logout removes the confirmation but not the user: the next question gets "0", and a fresh
    // login leads back to the same id.
    expect(await postText(base, "/api/logout", { phone })).toBe("1");
    expect(await postText(base, "/api/auth", { phone, waitSms: "1" })).toBe("0");
    expect(await login(base, phone)).toBe(id);
  });

  // The first number lacks +993 and the second has seven digits after it where eight are needed.
  // The reason is expected in the status line of the response, not in its body.
  it.each([
    [{ phone: "61234567", waitSms: "0" }, "Invalid field phone: not a +993 number"],
    [{ phone: "+9936123456", waitSms: "0" }, "Invalid field phone: not a +993 number"],
    [{ phone: "+99361234567", waitSms: "2" }, "Invalid field waitSms: not 0 or 1"],
    [{ phone: "+99361234567" }, "Missing field waitSms"],
  ])("refuses %o", async (fields, reason) => {
    const res = await postForm(base, "/api/auth", fields);
    expect(res.status).toBe(400);
    expect(res.statusText).toBe(reason);
  });
});

describe("publishing", () => {
  it("stores the pictures and waits in moderation until accepted", async () => {
    // The three pictures differ in size and shade, so the comparisons below would notice if two of
    // them were swapped or stored under each other's names.
    const main = png(40, 30, 10);
    const more = [png(20, 20, 100), png(30, 10, 200)];
    const ad = await publish({
      main_image: JSON.stringify([b64(main)]),
      images: JSON.stringify(more.map(b64)),
    });
    // The form names only category 101; department 46 is worked out by the service. The status 2
    // means waiting in moderation, and 1 means accepted.
    expect(ad).toMatchObject({
      status: 2,
      user_id: Number(user),
      category_id: 101,
      department_id: 46,
      price: 285000,
    });
    // The form sends Base64 without a file name, so the extension can only come from the picture's
    // own bytes.
    expect(ad.main_image).toMatch(/^adv_[a-z0-9]+_[0-9a-f]{12}\.png$/);
    expect(await stored(ad.main_image)).toEqual(main);
    const rows = await images(ad.id);
    expect(rows).toHaveLength(2);
    expect(await stored(rows[0].image)).toEqual(more[0]);
    expect(await stored(rows[1].image)).toEqual(more[1]);

    // The public list must not show the new advertisement, while the owner's list, asked for with
    // `myAdv`, must show it with status 2.
    const publicIds = async () => (await allPages(base)).map((a) => a.id);
    expect(await publicIds()).not.toContain(ad.id);
    const mine = await allPages(base, { myAdv: user, userId: user, status: "0" });
    expect(mine.find((a) => a.id === ad.id)?.status).toBe(2);

    // Accepting takes everything that waits, and on a shared server that may be more than this one
    // advertisement, hence a lower bound instead of exactly 1.
    expect((await postJson<{ accepted: number }>(base, "/dev/accept")).accepted).toBeGreaterThanOrEqual(1);
    const first = (await page(base)).data[0];
    expect(first).toMatchObject({ id: ad.id, status: 1 });
  });

  it("publishes without pictures and ignores the status the form names", async () => {
    // A form that asks for status 1 would skip moderation if the service believed it; the stored
    // status must still be 2.
    const ad = await publish({ status: "1" });
    expect(ad).toMatchObject({ status: 2, main_image: "" });
    expect(await images(ad.id)).toEqual([]);
  });

  it("logs the form's fields in order with the pictures shortened", async () => {
    // Emptying the log first makes the single entry read below the one of this publish and not one
    // left by an earlier test.
    await fetch(`${base}/dev/requests`, { method: "DELETE" });
    const main = b64(fakePicture(3000));
    await publish({
      main_image: JSON.stringify([main]),
      images: JSON.stringify([b64(fakePicture(600)), b64(fakePicture(30))]),
    });
    const [entry] = await (await fetch(`${base}/dev/requests`)).json();
    expect(entry.fields.map((f: [string, string]) => f[0])).toEqual(advertForm().map(([k]) => k));
    const logged = Object.fromEntries(entry.fields);
    expect(logged.name).toBe("Toyota Camry 2019");
    const mainLogged = JSON.parse(logged.main_image);
    // 3000 bytes become 4000 Base64 characters, of which the log keeps 48 and the total. The
    // picture of 30 bytes has only 40 characters and is logged whole, as the last expectation
    // shows.
    expect(mainLogged).toEqual([`${main.slice(0, 48)}…(${main.length} chars)`]);
    expect(JSON.parse(logged.images)).toHaveLength(2);
    expect(JSON.parse(logged.images)[1]).toBe(b64(fakePicture(30)));
  });

  // The main picture is exactly at its limit; the first case of the next table adds one byte and
  // is refused. Base64 adds a third, so the two fields travel as about 16 MiB and 40 MiB of text.
  it("takes a 12 MB main picture and ten 3 MB pictures", async () => {
    const ad = await publish({
      main_image: JSON.stringify([b64(fakePicture(12 * MiB))]),
      images: JSON.stringify(Array.from({ length: 10 }, () => b64(fakePicture(3 * MiB, "png")))),
    });
    expect(ad.main_image).toMatch(/\.jpg$/);
    expect((await stored(ad.main_image))?.length).toBe(12 * MiB);
    const rows = await images(ad.id);
    expect(rows).toHaveLength(10);
    expect(rows.every((r) => r.image.endsWith(".png"))).toBe(true);
    await postText(base, "/api/deleteAdvert", { id: String(ad.id) });
  });

  // The pictures field over its limit also holds eleven pictures, yet it expects 413 and not the
  // 400 of eleven small ones: its size, about 47.6 million characters, is judged before its
  // pictures are counted. Department 46 exists, but an advertisement needs a category inside a
  // department.
  it.each([
    ["a main picture over 12 MB", { main_image: JSON.stringify([b64(fakePicture(12 * MiB + 1))]) }, 413],
    [
      "a pictures field over its limit",
      { images: JSON.stringify(Array.from({ length: 11 }, () => b64(fakePicture(3 * MiB + 100_000)))) },
      413,
    ],
    [
      "eleven pictures",
      { images: JSON.stringify(Array.from({ length: 11 }, () => b64(fakePicture(100)))) },
      400,
    ],
    [
      "two main pictures",
      { main_image: JSON.stringify([b64(fakePicture(100)), b64(fakePicture(100))]) },
      400,
    ],
    ["a picture that is not Base64", { images: '["not base64!"]' }, 400],
    [
      "bytes that are not a picture",
      { images: JSON.stringify([b64(Buffer.from("<svg onload=alert(1)>"))]) },
      400,
    ],
    ["a pictures field that is not a list", { images: "iVBORw0KGgo=" }, 400],
    ["an unknown category", { category: "999" }, 400],
    ["a department as category", { category: "46" }, 400],
    ["an unknown city", { city: "999" }, 400],
    ["an unknown user", { user: "99999" }, 400],
    ["a seven-digit phone", { phone: "6500000" }, 400],
    ["a price with letters", { price: "12k" }, 400],
    ["an empty title", { name: "" }, 400],
  ])("refuses %s and changes nothing", async (_what, over, status) => {
    // Both values are taken just before the request, since earlier tests have left files and rows
    // behind. Comparing files as well as rows also catches a picture written before a later field
    // was refused.
    const files = storageFiles();
    const count = advertCount();
    const res = await postForm(base, "/api/addAdvert", advertForm(over));
    expect(res.status).toBe(status);
    expect(res.statusText.length).toBeGreaterThan(0);
    expect(storageFiles()).toEqual(files);
    expect(advertCount()).toBe(count);
  });

  // Each case passes the side limit of 4096 in one way or both. The 4097 x 10 and 16000 x 2
  // pictures have few pixels, so a check of the pixel count alone would let them through.
  it.each([
    ["png", 16000, 16000],
    ["png", 4097, 10],
    ["jpg", 10, 4097],
    ["progressive jpg", 5000, 3000],
    ["gif", 8000, 8000],
    ["webp VP8X", 4097, 4097],
    ["webp VP8L", 16000, 2],
    ["webp VP8", 4100, 100],
    ["avif", 8192, 8192],
  ])("refuses a %s of %i x %i with 422 and stores nothing", async (kind, width, height) => {
    const files = storageFiles();
    const count = advertCount();
    const huge = b64(pictureHeader(kind, width, height));
    // The main picture and the further pictures arrive in separate fields, so the limit is tried
    // in each of them.
    for (const over of [{ main_image: JSON.stringify([huge]) }, { images: JSON.stringify([huge]) }] as Array<
      Record<string, string>
    >) {
      const res = await postForm(base, "/api/addAdvert", advertForm(over));
      expect(res.status).toBe(422);
      // The refusal names the size it found. This proves that the header of the format was read
      // correctly, and that the picture was not refused merely for being unreadable.
      expect(res.statusText).toContain(`${width} x ${height}`);
    }
    expect(storageFiles()).toEqual(files);
    expect(advertCount()).toBe(count);
  });

  // The limits themselves are still allowed: 4096 x 4096 is exactly 16,777,216 pixels and so
  // reaches the largest side and the largest area at once.
  it.each([
    ["png", 4096, 4096],
    ["jpg", 4096, 1],
    ["progressive jpg", 3000, 4000],
    ["gif", 640, 480],
    ["webp VP8X", 4096, 4096],
    ["webp VP8L", 1000, 1000],
    ["webp VP8", 1600, 1200],
    ["avif", 4000, 3000],
  ])("takes a %s of %i x %i", async (kind, width, height) => {
    const ad = await publish({ images: JSON.stringify([b64(pictureHeader(kind, width, height))]) });
    expect(await images(ad.id)).toHaveLength(1);
    await postText(base, "/api/deleteAdvert", { id: String(ad.id) });
  });

  // These bytes are recognised as pictures, but no usable size can be read: the JPEG reaches its
  // scan at byte 8 without a frame header, the PNG ends after 16 of the 24 bytes needed, and a
  // width of 0 counts as no size. Bytes of no known format get 400 instead.
  it.each([
    ["a JPEG without a frame header", Buffer.from("ffd8ffe000044a46ffda0004ffd9", "hex")],
    ["a cut PNG", Buffer.from("89504e470d0a1a0a0000000d49484452", "hex")],
    ["a PNG of no pixels", pictureHeader("png", 0, 100)],
  ])("refuses %s with 422", async (_what, bytes) => {
    const res = await postForm(base, "/api/addAdvert", advertForm({ images: JSON.stringify([b64(bytes)]) }));
    expect(res.status).toBe(422);
  });

  describe("a body large enough to be read in a worker", () => {
    // a 400 KB main picture takes the body past what is read on the service's own thread
    const big = JSON.stringify([b64(fakePicture(400 * 1024))]);
    const huge = b64(pictureHeader("png", 16000, 16000));

    // Expects the same statuses as for small bodies, because where a body is read must not change
    // the answer. The last case has no fault in its pictures, so its 400 comes from the check of
    // the city.
    it.each([
      ["a picture of 16000 x 16000", { main_image: big, images: JSON.stringify([huge]) }, 422],
      ["a picture that is not Base64", { main_image: big, images: '["not base64!"]' }, 400],
      [
        "eleven pictures",
        { main_image: big, images: JSON.stringify(Array.from({ length: 11 }, () => b64(fakePicture(100)))) },
        400,
      ],
      ["a pictures field that is not a list", { main_image: big, images: "iVBORw0KGgo=" }, 400],
      ["an unknown city, whatever the pictures", { main_image: big, city: "999" }, 400],
    ])("refuses %s and stores nothing", async (_what, over, status) => {
      const files = storageFiles();
      const count = advertCount();
      const res = await postForm(base, "/api/addAdvert", advertForm(over));
      expect(res.status).toBe(status);
      expect(storageFiles()).toEqual(files);
      expect(advertCount()).toBe(count);
    });

    it("takes a list written with escapes and blanks, and stores the same bytes", async () => {
      const picture = fakePicture(300 * 1024);
      // JSON allows "\/" for "/" and blanks around the items, so the field cannot be cut up by
      // looking for quotes and commas at fixed places. The Base64 of a JPEG starts with "/9j/",
      // which guarantees slashes to escape.
      const escaped = ` [ "${b64(picture).replaceAll("/", "\\/")}" ,\n "${b64(png(5, 5, 1))}" ] `;
      const ad = await publish({ main_image: big, images: escaped });
      const [first, second] = await images(ad.id);
      expect(await stored(first.image)).toEqual(picture);
      expect((await stored(second.image))?.length).toBe(png(5, 5, 1).length);
      await postText(base, "/api/deleteAdvert", { id: String(ad.id) });
    });

    // The body is put together by hand because FormData encodes its strings as UTF-8 and could not
    // send a broken one. The bytes 0xff and 0xfe occur in no valid UTF-8 text.
    it("refuses a text field that is not UTF-8", async () => {
      const boundary = "kerwen-boundary";
      const part = (name: string, value: Buffer | string) =>
        Buffer.concat([
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
          Buffer.from(value),
          Buffer.from("\r\n"),
        ]);
      // Each part ends with a line break that belongs to the next delimiter and not to the value,
      // and the last delimiter has two more hyphens to close the body.
      const body = Buffer.concat([
        ...advertForm({ main_image: big }).map(([k, v]) =>
          part(k, k === "name" ? Buffer.from([0xff, 0xfe]) : v),
        ),
        Buffer.from(`--${boundary}--\r\n`),
      ]);
      const res = await fetch(`${base}/api/addAdvert`, {
        method: "POST",
        body,
        headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
      });
      expect(res.status).toBe(400);
      expect(res.statusText).toBe("Form field is not UTF-8 text");
    });
  });

  // Deleting the newest row is the critical case: SQLite by default gives a new row the highest
  // existing id plus one, which would hand out the deleted id again.
  it("never gives a deleted advertisement's id to a new one", async () => {
    const first = await publish();
    await postText(base, "/api/deleteAdvert", { id: String(first.id) });
    const next = await publish();
    expect(next.id).toBeGreaterThan(first.id);
    await postText(base, "/api/deleteAdvert", { id: String(next.id) });
  });

  it("takes what the form lets a user type: a title and a description of spaces, the longest texts and price", async () => {
    // Blanks are stored untrimmed, and a title made only of them is accepted, whereas the empty
    // title in the table above is refused.
    const spaces = await publish({ name: "   ", description: " " });
    expect([spaces.name, spaces.description]).toEqual(["   ", " "]);
    // Both letters take two bytes in UTF-8, so 255 of them are 510 bytes and the limits must count
    // characters. The price has 15 digits and lies below Number.MAX_SAFE_INTEGER, so it comes back
    // through JSON exactly.
    const longest = await publish({
      name: "ý".repeat(255),
      description: "Ж".repeat(10000),
      price: "999999999999999",
    });
    expect([longest.name.length, longest.description.length, longest.price]).toEqual([
      255, 10000, 999999999999999,
    ]);
    for (const a of [spaces, longest]) await postText(base, "/api/deleteAdvert", { id: String(a.id) });
  });

  it("refuses a body over the limit with 413", async () => {
    // The three fields together come to almost 65 MiB. The content is a plain run of the letter A,
    // as the body is to be refused for its size.
    const form = new FormData();
    form.append("main_image", new Blob([Buffer.alloc(17 * MiB - 10, 65)]), "a.bin");
    form.append("images", new Blob([Buffer.alloc(42 * MiB - 10, 65)]), "b.bin");
    form.append("more", new Blob([Buffer.alloc(6 * MiB, 65)]), "c.bin");
    const res = await fetch(`${base}/api/addAdvert`, { method: "POST", body: form });
    expect(res.status).toBe(413);
    // A second request after the refusal shows that the server still answers once it has turned
    // the large body away.
    expect((await fetch(`${base}/api/district`)).status).toBe(200);
  });
});

describe("what one publisher can hold", () => {
  it("lets large bodies take turns and refuses those beyond the waiting room with 503", async () => {
    // With one place to run and one to wait, four requests sent together are enough to overflow
    // the queue.
    const narrow = await testServer({ seedAds: 3, publish: { running: 1, waiting: 1 } });
    try {
      const owner = await login(narrow.url, "+99365000002");
      const form = advertForm({
        user: owner,
        images: JSON.stringify(Array.from({ length: 8 }, () => b64(fakePicture(2 * MiB, "png")))),
      });
      const answers = await Promise.all(
        Array.from({ length: 4 }, () => postForm(narrow.url, "/api/addAdvert", form)),
      );
      const statuses = answers.map((r) => r.status).sort();
      // The one running and the one waiting must succeed. A third can also succeed if a turn ends
      // before it arrives, so the test asks for at least two successes and at least one 503, and
      // allows no other status.
      expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(2);
      expect(statuses.filter((s) => s !== 200).every((s) => s === 503)).toBe(true);
      expect(statuses).toContain(503);
      const refused = answers.find((r) => r.status === 503);
      expect(refused?.headers.get("retry-after")).toBe("5");
      // the turns are given back: a publish after them goes through
      expect((await postForm(narrow.url, "/api/addAdvert", form)).status).toBe(200);
    } finally {
      await narrow.close();
    }
  });

  it("keeps at most the set number of uploaded pictures for one user", async () => {
    const small = await testServer({ seedAds: 3, publish: { picturesPerUser: 3 } });
    try {
      const owner = await login(small.url, "+99365000003");
      // The index serves as the shade, so the pictures within one list differ from each other.
      const pics = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => b64(png(4, 4, i))));
      const add = (over: Record<string, string>) =>
        postForm(small.url, "/api/addAdvert", advertForm({ user: owner, ...over }));
      // The main picture counts as well, so this uses two of the three places. Two more would make
      // four and are refused as a whole; one more fits and fills the last place, after which even
      // a single one is refused.
      const first = (await (await add({ main_image: pics(1), images: pics(1) })).json()) as Advert;
      const over = await add({ images: pics(2) });
      expect(over.status).toBe(422);
      expect(over.statusText).toContain("at most 3");
      // without pictures, or within what is left, a publish goes through
      expect((await add({})).status).toBe(200);
      expect((await add({ images: pics(1) })).status).toBe(200);
      expect((await add({ images: pics(1) })).status).toBe(422);
      // an edit that replaces the main picture keeps the count
      const edit = advertForm({ user: owner, main_image: pics(1) });
      // The id is pushed on because `advertForm` ignores names outside its own list. The new main
      // picture takes the place of the old one, so the count goes from 3 to 3 and the edit passes
      // at the full limit.
      edit.push(["id", String(first.id)]);
      expect((await postForm(small.url, "/api/updateAdvert", edit)).status).toBe(200);
    } finally {
      await small.close();
    }
  });
});

describe("editing", () => {
  it("replaces and removes only the advertisement's own pictures, and waits in moderation again", async () => {
    const ad = await publish({
      main_image: JSON.stringify([b64(png(10, 10, 1))]),
      images: JSON.stringify([b64(png(10, 10, 2)), b64(png(10, 10, 3))]),
    });
    await postJson(base, "/dev/accept");
    // The first photo is to stay and the second to go. A photo of another advertisement is fetched
    // too, in order to name it in the same deletion list.
    const [keep, drop] = await images(ad.id);
    const other = (await page(base)).data.find((a) => a.id !== ad.id) as Advert;
    const [otherImage] = await images(other.id);
    const newMain = png(12, 12, 4);

    // `slice(0, 8)` keeps the fields from name to status and leaves out the two picture fields,
    // which follow by hand after `edit`. The edit form thus has an order of its own, different
    // from that of a new advertisement.
    const edited = await postJson<Advert>(base, "/api/updateAdvert", [
      ["id", String(ad.id)],
      ...advertForm({
        name: "Toyota Camry 2019, обновлено",
        main_image: JSON.stringify([b64(newMain)]),
      }).slice(0, 8),
      ["edit", "1"],
      ["main_image", JSON.stringify([b64(newMain)])],
      ["images", JSON.stringify([b64(png(10, 10, 5))])],
      ["del_image", ad.main_image],
      ["del_images", JSON.stringify([drop.id, otherImage.id])],
    ]);
    // The advertisement had been accepted before, so status 2 shows that an edit sends it back to
    // moderation.
    expect(edited).toMatchObject({ status: 2, name: "Toyota Camry 2019, обновлено" });
    expect(await stored(edited.main_image)).toEqual(newMain);
    expect(await stored(ad.main_image)).toBeNull();
    const rows = await images(ad.id);
    // The kept photo retains its id and its first place, and the new one comes after it under an
    // id that the test cannot know beforehand.
    expect(rows.map((r) => r.id)).toEqual([keep.id, expect.any(Number)]);
    expect(await stored(drop.image)).toBeNull();
    // another advertisement's photo named in del_images is left alone
    expect((await images(other.id))[0]).toEqual(otherImage);
    expect(await stored(otherImage.image)).not.toBeNull();
  });

  it("removes the main picture when del_image names it and no new one comes", async () => {
    const ad = await publish({ main_image: JSON.stringify([b64(png(8, 8, 9))]) });
    // The two calls differ only in the name given in `del_image`, so that name alone decides
    // between keeping and removing.
    const fields = (delImage: string) =>
      [
        ["id", String(ad.id)],
        ...advertForm().slice(0, 8),
        ["edit", "1"],
        ["main_image", ""],
        ["images", "[]"],
        ["del_image", delImage],
        ["del_images", "[]"],
      ] as Array<[string, string]>;
    // A name that is not this advertisement's main picture must change nothing, even though the
    // field is filled in.
    const kept = await postJson<Advert>(base, "/api/updateAdvert", fields("demo_car_1.png"));
    expect(kept.main_image).toBe(ad.main_image);
    const removed = await postJson<Advert>(base, "/api/updateAdvert", fields(ad.main_image));
    expect(removed.main_image).toBe("");
    expect(await stored(ad.main_image)).toBeNull();
  });

  // The stranger is a real, logged-in user, so the refusal is 403 for a lack of rights and not the
  // 400 of an unknown user.
  it("refuses an edit by someone else", async () => {
    const ad = await publish();
    const stranger = await login(base, "+99361000009");
    const res = await postForm(base, "/api/updateAdvert", [
      ["id", String(ad.id)],
      ...advertForm({ user: stranger, name: "Moved" }).slice(0, 8),
    ]);
    expect(res.status).toBe(403);
    // The name is looked up in the owner's list because the advertisement still waits in
    // moderation and the public list would not show it.
    const mine = await allPages(base, { myAdv: user, userId: user, status: "0" });
    expect(mine.find((a) => a.id === ad.id)?.name).toBe("Toyota Camry 2019");
  });
});

describe("raising and deleting", () => {
  it("raises an accepted advertisement once per 24 hours", async () => {
    const ad = await publish();
    // An advertisement in moderation is not in the public list yet, so raising it is refused with
    // 400.
    expect((await postForm(base, "/api/checkUpAdvert", { id: String(ad.id) })).status).toBe(400);
    await postJson(base, "/dev/accept");
    // After accepting, the new advertisement leads the list. Raising a different one and finding
    // it first therefore proves that the order has really changed.
    const older = (await page(base)).data.find((a) => a.id !== ad.id) as Advert;
    expect(await postText(base, "/api/checkUpAdvert", { id: String(older.id) })).toBe("1");
    expect((await page(base)).data[0].id).toBe(older.id);

    const before = Date.now();
    // The answer is "1" when the advertisement was raised, and otherwise the time from which it
    // may be raised again.
    const again = await postText(base, "/api/checkUpAdvert", { id: String(older.id) });
    // the service's local time, as the list dates travel
    expect(again).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // With a "T" and no zone, Date.parse reads the text as local time. The lower bound leaves six
    // seconds because the raise happened before `before` was taken and the text carries no
    // fractions of a second.
    const until = Date.parse(again.replace(" ", "T"));
    expect(until).toBeGreaterThan(before + 24 * 3600e3 - 6000);
    expect(until).toBeLessThanOrEqual(Date.now() + 24 * 3600e3);

    // The offset is in seconds and moves the service's clock: 86,340 is a minute short of the day
    // and still refused, while 86,405 is five seconds past it and allowed. It is set back to 0
    // because later tests use the same server.
    await postJson(base, "/dev/clock", { offset: String(24 * 3600 - 60) });
    expect(await postText(base, "/api/checkUpAdvert", { id: String(older.id) })).not.toBe("1");
    await postJson(base, "/dev/clock", { offset: String(24 * 3600 + 5) });
    expect(await postText(base, "/api/checkUpAdvert", { id: String(older.id) })).toBe("1");
    await postJson(base, "/dev/clock", { offset: "0" });
    expect((await postForm(base, "/api/checkUpAdvert", { id: "999999" })).status).toBe(404);
  });

  it("deletes an advertisement with its photos and files", async () => {
    const ad = await publish({ images: JSON.stringify([b64(png(6, 6, 7))]) });
    const [photo] = await images(ad.id);
    // The advertisement is marked as a favourite first, so the test also shows that deleting takes
    // it out of the favourites list. A second deletion then finds nothing and gets 404.
    expect(await postText(base, "/api/favorite", { adv: String(ad.id), user })).toBe("1");
    expect(await postText(base, "/api/deleteAdvert", { id: String(ad.id) })).toBe("1");
    expect(await images(ad.id)).toEqual([]);
    expect(await stored(photo.image)).toBeNull();
    expect((await allPages(base, { favorite: "1", userId: user })).map((a) => a.id)).not.toContain(ad.id);
    expect((await postForm(base, "/api/deleteAdvert", { id: String(ad.id) })).status).toBe(404);
  });

  it("keeps a shared demo picture when a seeded advertisement goes", async () => {
    // Picks an advertisement whose main picture starts with demo_. Such files can serve several
    // seeded advertisements, so deleting one of them must leave the file in place, unlike an
    // upload with the prefix adv_.
    const seeded = (await page(base)).data.find((a) => a.main_image.startsWith("demo_")) as Advert;
    await postText(base, "/api/deleteAdvert", { id: String(seeded.id) });
    expect(await stored(seeded.main_image)).not.toBeNull();
  });
});

describe("chat, complaints and push tokens", () => {
  it("keeps the conversation newest first, the user's messages as type 1", async () => {
    // This expects an empty chat, so no earlier test on the shared server may send a message as
    // this user.
    expect(await postJson(base, "/api/checkMsg", { user })).toEqual([]);
    expect(
      await postText(base, "/api/sendMsg", { user, msg: "Здравствуйте! Когда примут объявление?" }),
    ).toBe("1");
    await postJson(base, "/dev/reply", { user, msg: "Уже приняли." });
    const chat = await postJson<Array<Record<string, unknown>>>(base, "/api/checkMsg", { user });
    expect(chat.map((m) => [m.type, m.text])).toEqual([
      [2, "Уже приняли."],
      [1, "Здравствуйте! Когда примут объявление?"],
    ]);
    // Object.keys also compares the order of the keys, which toEqual on the objects themselves
    // would ignore.
    expect(Object.keys(chat[0])).toEqual(["id", "type", "user_id", "text", "updated_at", "created_at"]);
  });

  // A message of blanks counts as empty here, unlike the title of an advertisement. User 0 is
  // refused as well, although the push token route accepts it.
  it.each([
    [{ user: "1", msg: "   " }, 400],
    [{ user: "0", msg: "hi" }, 400],
    [{ user: "99999", msg: "hi" }, 400],
    [{ msg: "hi" }, 400],
  ])("refuses the message %o", async (fields, status) => {
    expect((await postForm(base, "/api/sendMsg", fields)).status).toBe(status);
  });

  it("stores complaints and push tokens", async () => {
    const ad = (await page(base)).data[0];
    expect(
      await postText(base, "/api/claim", {
        userPhone: "+99365000001",
        advId: String(ad.id),
        claim: "Мошенник",
      }),
    ).toBe("1");
    expect(
      (await postForm(base, "/api/claim", { userPhone: "+99365000001", advId: String(ad.id), claim: "" }))
        .status,
    ).toBe(400);
    // The cases are a missing number, an empty one, one without +993, one with seven digits, one
    // with a trailing letter and one with another country code. They get 422, while the empty
    // complaint above gets 400.
    for (const userPhone of [undefined, "", "65000001", "+9936500000", "+99365000001x", "+7 9651234567"]) {
      const fields = {
        advId: String(ad.id),
        claim: "Мошенник",
        ...(userPhone === undefined ? {} : { userPhone }),
      };
      expect((await postForm(base, "/api/claim", fields)).status).toBe(422);
    }
    expect(await postText(base, "/api/saveToken", { user, token: "fcm-token-1" })).toBe("1");
    // An empty token is answered with "1" as well, but the query below finds a single row, so
    // nothing was stored for it.
    expect(await postText(base, "/api/saveToken", { user: "0", token: "" })).toBe("1");
    const db = new Database(join(svc.dataDir, "kerwen.sqlite"), { readonly: true });
    try {
      // The complete table is compared, so a row left by one of the refused complaints would fail
      // the test.
      expect(db.prepare("SELECT user_phone, adv_id, claim FROM claims").all()).toEqual([
        { user_phone: "+99365000001", adv_id: ad.id, claim: "Мошенник" },
      ]);
      expect(db.prepare("SELECT token, user_id FROM push_tokens").all()).toEqual([
        { token: "fcm-token-1", user_id: Number(user) },
      ]);
    } finally {
      db.close();
    }
  });

  it("queues push messages while no client listens; a form's id goes as typed", async () => {
    // With no stream open nobody receives the message, so `delivered` is 0 and it goes to the
    // queue. The id "12abc" must stay text and not become the number 12.
    const sent = await postJson<{ delivered: number; message: unknown }>(base, "/dev/push", {
      advertisement_id: "12abc",
      title: "Täze",
      body: "Bildiriş",
    });
    expect(sent).toMatchObject({
      delivered: 0,
      message: { data: { advertisement_id: "12abc" }, notification: { title: "Täze", body: "Bildiriş" } },
    });
    // Reading the queue empties it: the first request gets the message and the second an empty
    // list.
    expect(await (await fetch(`${base}/dev/push`)).json()).toEqual([sent.message]);
    expect(await (await fetch(`${base}/dev/push`)).json()).toEqual([]);
  });

  it("streams each push to the listening clients as a server-sent event, queued ones first", async () => {
    const json = (body: string) =>
      fetch(`${base}/dev/push`, { method: "POST", headers: { "content-type": "application/json" }, body });
    // This push is sent before the stream is opened, so it can only reach the client from the
    // queue.
    await json('{"advertisement_id":"7"}');
    const stream = await fetch(`${base}/dev/push/stream`);
    expect(stream.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = "";
    const events = async (n: number) => {
      // A chunk from the network need not match an event, so the text is collected across calls
      // until it holds n data lines. Each call therefore returns the events from the start of the
      // stream and not just the new ones.
      while ((text.match(/^data: .*$/gm) ?? []).length < n) text += (await reader.read()).value ?? "";
      // With the g flag `match` returns whole lines and no groups, so `slice(6)` cuts off the six
      // characters of "data: ".
      return (text.match(/^data: (.*)$/gm) ?? []).map((l) => JSON.parse(l.slice(6)).data);
    };
    expect(await events(1)).toEqual([{ advertisement_id: "7" }]);

    // The count of 1 is the open stream. JSON null is accepted after it as a push without data and
    // arrives as null, whereas a list or a bare string is refused.
    expect(await (await json('{"advertisement_id":"15","x":"y"}')).json()).toMatchObject({ delivered: 1 });
    expect((await json("null")).ok).toBe(true);
    expect(await events(3)).toEqual([{ advertisement_id: "7" }, { advertisement_id: "15", x: "y" }, null]);
    // a data map is an object or nothing
    expect((await json("[1]")).status).toBe(400);
    expect((await json('"15"')).status).toBe(400);
    await reader.cancel();
    // The queue is empty although three pushes went out: what a listening client has received is
    // not kept for a later reader.
    expect(await (await fetch(`${base}/dev/push`)).json()).toEqual([]);
  });
});

describe("the timed demo behaviours", () => {
  let demo: TestServer;
  // A copy is needed because the object itself is changed below; a mere reference would change
  // with it and leave nothing to restore.
  const saved = { ...DEMO_DELAYS };

  beforeAll(async () => {
    // The values are assigned into the shared object, since an imported binding cannot be
    // replaced. Short delays let the timers fire within the waiting time of `eventually`.
    Object.assign(DEMO_DELAYS, { moderationMs: 300, smsMs: 300, chatMs: 200 });
    demo = await testServer({ seedAds: 30, demoTimers: true });
  });
  afterAll(async () => {
    Object.assign(DEMO_DELAYS, saved);
    await demo.close();
  });

  // Asks up to 60 times with pauses of 100 ms, so for about six seconds plus the time of the
  // requests. After that it returns one last value unchecked instead of throwing, and the caller's
  // expectation then fails showing what was really there.
  async function eventually<T>(probe: () => Promise<T>, done: (v: T) => boolean): Promise<T> {
    for (let i = 0; i < 60; i++) {
      const v = await probe();
      if (done(v)) return v;
      await new Promise((r) => setTimeout(r, 100));
    }
    return probe();
  }

  it("confirms a waiting login, accepts a new advertisement and answers the chat", async () => {
    const phone = "+99363000001";
    expect(await postText(demo.url, "/api/auth", { phone, waitSms: "0" })).toBe("0");
    expect(await postText(demo.url, "/api/auth", { phone, waitSms: "1" })).toBe("0");
    // No /dev/sms request is made here; the timer alone has to confirm the login, and the answer
    // stays "0" until it does.
    const id = await eventually(
      () => postText(demo.url, "/api/auth", { phone, waitSms: "1" }),
      (v) => v !== "0",
    );
    expect(id).toMatch(/^\d+$/);

    const ad = await postJson<Advert>(demo.url, "/api/addAdvert", advertForm({ user: id }));
    expect(ad.status).toBe(2);
    // The new advertisement becomes the first of the public list only when the timer has accepted
    // it, so waiting for its id there waits for the moderation.
    const first = await eventually(
      async () => (await page(demo.url)).data[0],
      (a) => a.id === ad.id,
    );
    expect(first).toMatchObject({ id: ad.id, status: 1 });

    await postText(demo.url, "/api/sendMsg", { user: id, msg: "Salam!" });
    // Two messages mean that the user's own and the answer are both there. The newest comes first,
    // so the answer is at index 0 with type 2.
    const chat = await eventually(
      () => postJson<Array<{ type: number; text: string }>>(demo.url, "/api/checkMsg", { user: id }),
      (m) => m.length === 2,
    );
    expect(chat[0].type).toBe(2);
    expect(chat[0].text).toMatch(/^Salam!/);
  });
});
