import { expect, type Locator, type Page } from "@playwright/test";
import { storedFiles, touchDrag } from "../fixtures";
import { topScreen } from "./app";

export type Section = "all" | "cars" | "phones";

/** The home screen: banners, three section tiles with badges, the recent advertisements, and the news tab. */
export class Home {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return topScreen(this.page).getByTestId("HomePage");
  }
  get mainTab(): Locator {
    return this.screen.getByTestId("home-main");
  }
  get newsTab(): Locator {
    return this.screen.getByTestId("home-news");
  }
  get banners(): Locator {
    return this.screen.getByTestId("home-banners");
  }
  get placeholderCards(): Locator {
    return this.mainTab.getByTestId("adv-card-loading");
  }
  get recentCards(): Locator {
    return this.mainTab.getByTestId("recent-list").getByTestId("adv-card");
  }
  get refreshing(): Locator {
    return this.screen.getByTestId("home-refreshing");
  }
  get exitDialog(): Locator {
    return this.page.getByTestId("exit-dialog");
  }

  tile(section: Section): Locator {
    return this.screen.getByTestId(`tile-${section}`);
  }
  badge(section: Section): Locator {
    return this.screen.getByTestId(`badge-${section}`);
  }

  async goto(): Promise<void> {
    await this.page.goto("/");
    await expect(this.screen).toBeVisible();
  }

  async openAllTile(): Promise<void> {
    await this.tile("all").click();
  }
  async openCarsTile(): Promise<void> {
    await this.tile("cars").click();
  }
  async openPhonesTile(): Promise<void> {
    await this.tile("phones").click();
  }

  /** Opens the recent advertisement at that position; yields its id. */
  async openAdvertisement(index = 0): Promise<string> {
    const card = this.recentCards.nth(index);
    const id = (await card.getAttribute("data-id")) ?? "";
    await card.click();
    return id;
  }

  async showNews(): Promise<void> {
    await this.screen.getByTestId("nav-news").click();
    await expect(this.newsTab).toBeVisible();
  }
  async showMain(): Promise<void> {
    await this.screen.getByTestId("nav-main").click();
    await expect(this.mainTab).toBeVisible();
  }

  /** Pulls the main tab down by `points` with the finger, from near its top. */
  async pullDown(points: number): Promise<void> {
    const box = await this.mainTab.boundingBox();
    if (!box) throw new Error("the main tab is not on screen");
    await touchDrag(this.page, box.x + box.width / 2, box.y + 40, points);
  }

  /** The browser's back action, which on the home screen asks before leaving. */
  async pressBack(): Promise<void> {
    await this.page.goBack({ waitUntil: "commit" }).catch(() => {});
  }
}

/**
 * The JSON file store's entries as its files hold them so far (the snapshot, then its log of
 * later writes and removals replayed); null while neither file exists.
 */
export async function storedCache(page: Page): Promise<Map<string, unknown> | null> {
  const files = await storedFiles(page);
  const snapshot = Object.keys(files).find((f) => f.endsWith("json_store.json"));
  const log = Object.keys(files).find((f) => f.endsWith("json_store.json.log"));
  if (!snapshot && !log) return null;
  const entries = new Map<string, unknown>();
  try {
    if (snapshot) {
      const held = JSON.parse(Buffer.from(files[snapshot]).toString("utf8")) as Record<string, unknown>;
      for (const [k, v] of Object.entries(held)) entries.set(k, v);
    }
  } catch {
    // a torn snapshot holds nothing
  }
  for (const line of log ? Buffer.from(files[log]).toString("utf8").split("\n") : []) {
    try {
      const [key, ...value] = JSON.parse(line) as [string, unknown?];
      if (value.length === 0) entries.delete(key);
      else entries.set(key, value[0]);
    } catch {
      // a torn line holds nothing
    }
  }
  return entries;
}

/** The keys the JSON file store has written to its files so far. */
export async function cachedKeys(page: Page): Promise<string[]> {
  return [...((await storedCache(page))?.keys() ?? [])];
}
