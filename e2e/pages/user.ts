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
    const user = await (await service.post("/dev/login", { phone: `+993${digits}` })).text();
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

/** A PNG photograph of the size, a gradient of its own shade. */
export function photo(width: number, height: number, shade: number, name = `photo-${shade}.png`) {
  const c = new Canvas(width, height);
  c.verticalGradient(0, height, [shade, 60, 120], [240, 230, shade]);
  return { name, mimeType: "image/png", buffer: encodePng(c) };
}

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
  get dialog(): Locator {
    return this.page.getByTestId("notif-dialog");
  }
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
