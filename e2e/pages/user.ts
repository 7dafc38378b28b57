import { expect, type Locator, type Page, type Request } from "@playwright/test";
import { parseMultipart } from "../../server/multipart";
import { Canvas, encodePng } from "../../server/png";
import type { Service } from "../fixtures";
import { freshDigits, topScreen } from "./app";
import { Login } from "./login";

/** The numbers logged in by this worker's current test; their advertisements go when it ends. */
const loggedIn: string[] = [];

/**
 * Deletes every advertisement of the users the test logged in. The service is shared by the
 * worker's tests, and the others count on the seeded lists (the newest first, the related ones).
 */
export async function removeAdvertsOfLoggedIn(service: Service): Promise<void> {
  for (const digits of loggedIn.splice(0)) {
    const user = await userIdOf(service, digits);
    for (;;) {
      const res = await service.post("/api/advertisements?page=1", {
        userId: user,
        myAdv: user,
        status: "0",
      });
      const { data } = (await res.json()) as { data: Array<{ id: number }> };
      if (data.length === 0) break;
      for (const a of data) await service.post("/api/deleteAdvert", { id: String(a.id) });
    }
  }
}

/** Logs a fresh number in through the login screen; resolves with the user's phone digits. */
export async function logIn(page: Page, service: Service): Promise<string> {
  const digits = freshDigits();
  loggedIn.push(digits);
  await page.goto("/auth");
  const login = new Login(page);
  await login.toSmsScreen(digits);
  expect((await service.post("/dev/sms", { phone: `+993${digits}` })).ok).toBe(true);
  await expect(login.welcome).toBeVisible();
  await login.welcome.getByTestId("welcome-continue").click();
  await expect(login.welcome).toHaveCount(0);
  return digits;
}

/** The service's id of the user with the phone digits. */
export async function userIdOf(service: Service, digits: string): Promise<string> {
  return (await service.post("/dev/login", { phone: `+993${digits}` })).text();
}

export interface Seeded {
  id: number;
  main_image: string;
}

/** An advertisement of the user, published through the service's own operation. */
export async function seedAdvert(
  service: Service,
  user: string,
  over: Record<string, string> = {},
): Promise<Seeded> {
  const res = await service.post("/api/addAdvert", {
    name: "Toyota Camry 2018",
    category: "101",
    description: "Один хозяин, без аварий.",
    city: "1",
    phone: "65123456",
    price: "250000",
    user,
    status: "2",
    main_image: "",
    images: "[]",
    ...over,
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as Seeded;
}

/** Sets an advertisement's status as the moderators would: 0 refused, 1 accepted, 2 waiting. */
export async function moderate(service: Service, id: number, status: 0 | 1 | 2): Promise<void> {
  expect((await service.post("/dev/moderate", { id: String(id), status: String(status) })).ok).toBe(true);
}

/** The pictures the service keeps for an advertisement beside its main one. */
export async function picturesOf(service: Service, id: number): Promise<Array<{ id: number }>> {
  return (await service.post("/api/get-images", { id: String(id) })).json();
}

/** A PNG photograph of the size, a gradient of its own shade. */
export function photo(width: number, height: number, shade: number, name = `photo-${shade}.png`) {
  const c = new Canvas(width, height);
  c.verticalGradient(0, height, [shade, 60, 120], [240, 230, shade]);
  return { name, mimeType: "image/png", buffer: encodePng(c) };
}

/** A PNG photograph as the service's own operation takes it: Base64 text. */
export const pngB64 = (w: number, h: number, shade: number) => photo(w, h, shade).buffer.toString("base64");

/** Width and height of a JPEG, from its frame header; null when it is not a JPEG. */
export function jpegSize(b: Buffer): { width: number; height: number } | null {
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    const len = b.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    }
    i += 2 + len;
  }
  return null;
}

/**
 * Lets the form's posts to the path through a route, which is what hands the test the bytes of a
 * body sent as a Blob (the browser reports none otherwise).
 */
export async function readBodiesOf(page: Page, path: string): Promise<void> {
  await page.route(`**${path}`, (r) => r.continue());
}

/** The fields of a sent multipart form, in body order, from the request's raw bytes. */
export function sentFields(req: Request): [string, string][] {
  const body = req.postDataBuffer();
  if (!body) throw new Error("no body");
  const parts = parseMultipart(body, req.headers()["content-type"] ?? "", {
    maxParts: 100,
    partSize: () => 100 * 1024 * 1024,
  });
  return parts.map((p) => [p.name, p.data.toString("utf8")]);
}

/** A sent field's value by its name. */
export const fieldOf = (fields: [string, string][], name: string) => fields.find(([k]) => k === name)?.[1];

/** The pictures of a sent field, a JSON list of Base64 texts. */
export const decodedPictures = (text: string | undefined) =>
  (JSON.parse(text ?? "[]") as string[]).map((b) => Buffer.from(b, "base64"));

/** The user's own corner: the two tabs and what they hold. */
export class MyAdverts {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return topScreen(this.page).getByTestId("UserAdvertisementsPage");
  }
  tab(key: "favorite" | "advertisements"): Locator {
    return this.screen.getByTestId(`tab-${key}`);
  }
  get favPage(): Locator {
    return this.screen.getByTestId("tab-page-favorite");
  }
  get ownPage(): Locator {
    return this.screen.getByTestId("tab-page-advertisements");
  }
  get ownItems(): Locator {
    return this.ownPage.getByTestId("adv-item");
  }
  ownItem(id: string | number): Locator {
    return this.ownPage.locator(`[data-testid="adv-item"][data-adv-id="${id}"]`);
  }
  async openOwnTab(): Promise<void> {
    await this.tab("advertisements").click();
    await expect(this.tab("advertisements")).toHaveAttribute("aria-selected", "true");
    // the pages slide over; done when the own tab fills the screen
    const pages = this.screen.getByTestId("tab-pages");
    await expect.poll(() => pages.evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth) < 2)).toBe(true);
  }
  /** Opens the action menu of an own advertisement; resolves with the menu. */
  async openMenu(id: string | number): Promise<Locator> {
    await this.ownItem(id).getByTestId("own-menu").click();
    const menu = this.page.getByTestId("action-menu");
    await expect(menu).toBeVisible();
    return menu;
  }
  async menuEntries(id: string | number): Promise<string[]> {
    const menu = await this.openMenu(id);
    const ids = await menu
      .locator('[data-testid^="action-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid") ?? ""));
    await this.page.getByTestId("action-menu-barrier").click({ position: { x: 5, y: 5 } });
    await expect(menu).toHaveCount(0);
    return ids.map((i) => i.replace("action-", ""));
  }
  async chooseFromMenu(id: string | number, key: "toTop" | "edit" | "delete"): Promise<void> {
    const menu = await this.openMenu(id);
    await menu.getByTestId(`action-${key}`).click();
  }
  /** The add button of the own tab: the new form. */
  async openNewForm(): Promise<AdvertFormPage> {
    await this.screen.getByTestId("add-advert").click();
    const form = new AdvertFormPage(this.page);
    await expect(form.screen).toBeVisible();
    return form;
  }
  get dialog(): Locator {
    return this.page.getByTestId("notif-dialog");
  }
}

/** Opens the own corner at /add and its own tab. */
export async function openOwnTab(page: Page): Promise<MyAdverts> {
  await page.goto("/add");
  const my = new MyAdverts(page);
  await expect(my.screen).toBeVisible();
  await my.openOwnTab();
  return my;
}

/** The new form, opened from the own tab at /add. */
export async function openNewForm(page: Page): Promise<AdvertFormPage> {
  return (await openOwnTab(page)).openNewForm();
}

/** The new or the edit form. */
export class AdvertFormPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return topScreen(this.page).locator('[data-testid="NewAdvPage"], [data-testid="UpdAdvPage"]');
  }
  row(key: string): Locator {
    return this.screen.getByTestId(`row-${key}`);
  }
  warning(key: string): Locator {
    return this.screen.getByTestId(`row-${key}-warning`);
  }
  value(key: string): Locator {
    return this.screen.getByTestId(`row-${key}-value`);
  }
  sheet(key: string): Locator {
    return this.page.getByTestId(`row-${key}-sheet`);
  }
  async openRow(key: string): Promise<Locator> {
    await this.row(key).click();
    const sheet = this.sheet(key);
    await expect(sheet).toBeVisible();
    return sheet;
  }
  /** Confirms the open sheet with its own button and waits for it to go. */
  async confirm(key: string): Promise<void> {
    const sheet = this.sheet(key);
    await sheet.getByTestId(`row-${key}-sheet-submit`).click();
    await expect(sheet).toHaveCount(0);
  }
  async type(key: "title" | "description" | "phone" | "price", text: string): Promise<void> {
    const sheet = await this.openRow(key);
    const input = sheet.getByTestId(`${key}-field-input`);
    await input.fill(text);
    await this.confirm(key);
  }
  /** Chooses in a two-level list by the visible names. */
  async choose(key: "category" | "place", first: string, second: string): Promise<void> {
    const sheet = await this.openRow(key);
    const list = key === "category" ? "category-list" : "place-list";
    await sheet.getByTestId(`${list}-item`).filter({ hasText: first }).first().click();
    await sheet
      .getByTestId(`${list}-second`)
      .getByTestId(`${list}-item`)
      .filter({ hasText: second })
      .first()
      .click();
    await expect(sheet).toHaveCount(0);
  }
  /** Fills the rows a publication needs, a car near Anau, leaving the phone and the pictures alone. */
  async fill(title: string, description = "Один хозяин, без аварий.", price = "185000"): Promise<void> {
    await this.type("title", title);
    await this.choose("category", "Автомобили", "Toyota");
    await this.type("description", description);
    await this.choose("place", "Ахалский велаят", "Анау");
    await this.type("price", price);
  }
  /** Picks the main picture into the empty sheet and confirms it. */
  async pickMain(file: Parameters<Page["setInputFiles"]>[1]): Promise<void> {
    const sheet = await this.openRow("main-image");
    await this.pickFiles(sheet.getByTestId("main-placeholder"), file);
    await expect(sheet.getByTestId("main-picker")).toHaveAttribute("data-shown", "file");
    await this.confirm("main-image");
  }
  /** Picks further pictures into the empty sheet; resolves with the sheet, still open, once `shown` tiles stand. */
  async pickImages(files: ReturnType<typeof photo>[], shown = files.length): Promise<Locator> {
    const sheet = await this.openRow("images");
    await this.pickFiles(sheet.getByTestId("images-placeholder"), files);
    await expect(sheet.getByTestId("picker-tile")).toHaveCount(shown);
    return sheet;
  }
  /** Picks files through the page's own file chooser. */
  async pickFiles(trigger: Locator, files: Parameters<Page["setInputFiles"]>[1]): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await trigger.click();
    await (await chooser).setFiles(files);
  }
  get post(): Locator {
    return this.screen.getByTestId("post");
  }
  get busy(): Locator {
    return this.screen.getByTestId("form-busy");
  }
}

/** A picture file on disk, as a file chooser takes it. */
export interface PictureFile {
  path: string;
  name: string;
}

/** The EXIF segment of one tag, Orientation, with its value. */
function exifOrientation(value: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    value >> 8,
    value & 0xff,
    0x00,
    0x00, // Orientation, SHORT
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** The JPEG with an EXIF orientation put in after its JFIF segment. */
export function withOrientation(jpeg: Buffer, value: number): Buffer {
  const app0 = jpeg[2] === 0xff && jpeg[3] === 0xe0 ? 4 + jpeg.readUInt16BE(4) : 2;
  return Buffer.concat([jpeg.subarray(0, app0), exifOrientation(value), jpeg.subarray(app0)]);
}

/**
 * Real picture files as a phone's gallery holds them, drawn by the page's own canvas and written
 * to the folder: a camera-sized noisy JPEG, a landscape JPEG marked to be shown turned (EXIF 6,
 * red along its top edge, blue along its bottom), a transparent PNG with a red square, a picture
 * too wide to be taken, and three files that are no pictures (empty, text named .jpg, SVG).
 */
export async function galleryFiles(page: Page, dir: string): Promise<Record<string, PictureFile>> {
  const drawn = await page.evaluate(async () => {
    const encode = async (c: HTMLCanvasElement, type: string, q?: number) => {
      const blob = await new Promise<Blob>((res) => c.toBlob((b) => res(b!), type, q));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    };
    const canvas = (w: number, h: number) => {
      const c = document.createElement("canvas");
      c.width = w;
      c.height = h;
      return [c, c.getContext("2d")!] as const;
    };
    // a camera's picture: fine noise over a gradient, which JPEG cannot squeeze much
    const [cam, camCtx] = canvas(4000, 3000);
    const g = camCtx.createLinearGradient(0, 0, 4000, 3000);
    g.addColorStop(0, "#2a6");
    g.addColorStop(1, "#c83");
    camCtx.fillStyle = g;
    camCtx.fillRect(0, 0, 4000, 3000);
    const noise = camCtx.getImageData(0, 0, 4000, 3000);
    let seed = 7;
    for (let i = 0; i < noise.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const n = (seed >>> 24) - 128;
      noise.data[i] += n >> 1;
      noise.data[i + 1] += n >> 2;
      noise.data[i + 2] -= n >> 1;
    }
    camCtx.putImageData(noise, 0, 0);
    const camera = await encode(cam, "image/jpeg", 0.97);
    const [land, landCtx] = canvas(600, 400);
    landCtx.fillStyle = "#ff0000";
    landCtx.fillRect(0, 0, 600, 200);
    landCtx.fillStyle = "#0000ff";
    landCtx.fillRect(0, 200, 600, 200);
    const portrait = await encode(land, "image/jpeg", 0.95);
    const [clear, clearCtx] = canvas(500, 400);
    clearCtx.fillStyle = "#ff0000";
    clearCtx.fillRect(150, 100, 200, 200);
    const transparent = await encode(clear, "image/png");
    const [wide, wideCtx] = canvas(5000, 60);
    wideCtx.fillStyle = "#3a7";
    wideCtx.fillRect(0, 0, 5000, 60);
    const tooWide = await encode(wide, "image/png");
    return { camera, portrait, transparent, tooWide };
  });
  const { mkdirSync, writeFileSync } = await import("node:fs");
  const { join } = await import("node:path");
  mkdirSync(dir, { recursive: true });
  const files: Record<string, Buffer> = {
    "camera.jpg": Buffer.from(drawn.camera, "base64"),
    "portrait.jpg": withOrientation(Buffer.from(drawn.portrait, "base64"), 6),
    "transparent.png": Buffer.from(drawn.transparent, "base64"),
    "wide.png": Buffer.from(drawn.tooWide, "base64"),
    "empty.jpg": Buffer.alloc(0),
    "notes.jpg": Buffer.from("Shopping list: bread, milk, tea.\n", "utf8"),
    "drawing.svg": Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="red"/></svg>',
      "utf8",
    ),
  };
  const out: Record<string, PictureFile> = {};
  for (const [name, bytes] of Object.entries(files)) {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    out[name] = { path, name };
  }
  return out;
}

/** The size of a picture and the colour at points of it (fractions of its size), decoded by the page. */
export async function decodedPixels(
  page: Page,
  bytes: Buffer,
  at: [number, number][],
): Promise<{ width: number; height: number; rgb: number[][] }> {
  return page.evaluate(
    async ({ b64, at }) => {
      const bin = atob(b64);
      const data = Uint8Array.from(bin, (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([data]));
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = c.getContext("2d")!;
      ctx.drawImage(bmp, 0, 0);
      const rgb = at.map(([fx, fy]) => {
        const p = ctx.getImageData(Math.floor(fx * bmp.width), Math.floor(fy * bmp.height), 1, 1).data;
        return [p[0], p[1], p[2]];
      });
      return { width: bmp.width, height: bmp.height, rgb };
    },
    { b64: bytes.toString("base64"), at },
  );
}

/**
 * Texts on the screen or an open sheet that end in an ellipsis because their box cuts them; a
 * value clamped to its lines (a long description) is cut by design and not counted.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      const cs = getComputedStyle(el);
      if (cs.textOverflow !== "ellipsis" && cs.overflowX !== "hidden") continue;
      if (cs.webkitLineClamp !== "none") continue;
      if (!el.textContent?.trim() || el.children.length > 0 || el.closest("input, textarea")) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        out.push(el.textContent.trim());
    }
    return out;
  });
}
