import { expect, type Locator, type Page } from "@playwright/test";
import { type LoggedRequest, touchDrag } from "../fixtures";
import { topScreen } from "./app";

export type ListTestId =
  "AdvertisementsPage" | "CarsPage" | "EstatePage" | "PhonePage" | "VipPage" | "CategoryAdvertisementsPage";

/** A list screen of the browsing family: its paged list, search field, filter icon and notices. */
export class ListScreen {
  constructor(
    readonly page: Page,
    readonly testId: ListTestId,
  ) {}

  get screen(): Locator {
    return topScreen(this.page).getByTestId(this.testId);
  }
  get list(): Locator {
    return this.screen.getByTestId("adv-list");
  }
  get cards(): Locator {
    return this.list.getByTestId("adv-card");
  }
  get placeholders(): Locator {
    return this.screen.getByTestId("adv-card-loading");
  }
  get banners(): Locator {
    return this.list.getByTestId("list-banner");
  }
  get refreshing(): Locator {
    return this.screen.getByTestId("list-refreshing");
  }
  get loadingMore(): Locator {
    return this.screen.getByTestId("list-loading-more");
  }
  get searchInput(): Locator {
    return this.screen.getByTestId("search-input");
  }
  get searchClear(): Locator {
    return this.screen.getByTestId("search-action");
  }
  get emptyNotice(): Locator {
    return this.screen.getByTestId("empty-list");
  }
  get title(): Locator {
    return this.screen.getByTestId("appbar-title");
  }
  get filterButton(): Locator {
    return this.screen.getByTestId("filter-button");
  }
  get menuButton(): Locator {
    return this.screen.getByTestId("appbar-leading");
  }

  async waitForCards(): Promise<void> {
    await expect(this.cards.first()).toBeVisible();
  }

  /** The ids of the advertisements rendered now (the list is virtualised). */
  async renderedIds(): Promise<string[]> {
    return this.cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-id") ?? ""));
  }

  /** Scrolls the list to its end, as a finger would, and lets the scroll update arrive. */
  async scrollToEnd(): Promise<void> {
    await this.list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event("scroll"));
    });
  }

  async scrollToTop(): Promise<void> {
    await this.list.evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event("scroll"));
    });
  }

  async scrollTop(): Promise<number> {
    return this.list.evaluate((el) => el.scrollTop);
  }

  /** Pulls the list down by `points` with the finger, starting at its top, in `steps` moves. */
  async pullDown(points: number, steps?: number): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error(`${this.testId}: no list on screen`);
    await touchDrag(this.page, box.x + box.width / 2, box.y + 60, points, steps);
  }

  /** The chip that names the filter in force, and its clear button. */
  get filterChip(): Locator {
    return this.screen.getByTestId("filter-chip");
  }
  get filterChipClear(): Locator {
    return this.screen.getByTestId("filter-chip-clear");
  }
  /** The end of the list when its next page could not be loaded. */
  get pageFailed(): Locator {
    return this.screen.getByTestId("list-page-failed");
  }

  async search(text: string): Promise<void> {
    await this.searchInput.fill(text);
    await this.searchInput.press("Enter");
  }
}

/** The all-advertisements screen with its two tabs. */
export class AllAdvertisements extends ListScreen {
  constructor(page: Page) {
    super(page, "AdvertisementsPage");
  }

  tab(name: "all" | "categories"): Locator {
    return this.screen.getByTestId(`tab-${name}`);
  }
  get departmentRows(): Locator {
    return this.screen.getByTestId("dept-row");
  }
  get categoryRows(): Locator {
    return this.screen.getByTestId("category-row");
  }
  get seeAll(): Locator {
    return this.screen.getByTestId("see-all-row");
  }
  get categoriesBack(): Locator {
    return this.screen.getByTestId("categories-back");
  }
  department(id: number): Locator {
    return this.screen.locator(`[data-testid="dept-row"][data-id="${id}"]`);
  }
}

export type SheetName = "category" | "price" | "place";

/** The filter screen and its three bottom sheets. */
export class Filter {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return topScreen(this.page).getByTestId("FilterPage");
  }
  button(sheet: SheetName): Locator {
    return this.screen.getByTestId(`filter-${sheet}`);
  }
  sheet(sheet: SheetName): Locator {
    return this.page.getByTestId(`filter-${sheet}-sheet`);
  }
  get chosenText(): Locator {
    return this.screen.getByTestId("filter-chosen-categories");
  }
  get submit(): Locator {
    return this.screen.getByTestId("filter-submit");
  }
  get reset(): Locator {
    return this.screen.getByTestId("filter-reset");
  }
  get back(): Locator {
    return this.screen.getByTestId("appbar-leading");
  }

  async open(sheet: SheetName): Promise<Locator> {
    await this.button(sheet).click();
    const s = this.sheet(sheet);
    await expect(s).toBeVisible();
    return s;
  }

  /** Confirms an open sheet with its submit button and waits for it to go. */
  async confirm(sheet: SheetName): Promise<void> {
    await this.sheet(sheet).getByTestId(`filter-${sheet}-sheet-submit`).click();
    await expect(this.sheet(sheet)).toHaveCount(0);
  }

  /** Ticks the categories with these ids in the department with that id (from the department list). */
  async tickInDepartment(departmentId: number, categoryIds: number[]): Promise<void> {
    const s = this.sheet("category");
    await s.locator(`[data-testid="filter-department-row"][data-id="${departmentId}"]`).click();
    for (const id of categoryIds) {
      const row = s.locator(`[data-testid="filter-category-row"][data-id="${id}"]`);
      await row.click();
      await expect(row).toHaveAttribute("aria-pressed", "true");
    }
    await s.getByTestId("filter-category-back").click();
    await expect(s.getByTestId("filter-departments")).toBeVisible();
  }

  async setPrice(lower: string, upper: string): Promise<void> {
    const s = await this.open("price");
    await s.getByTestId("price-lower-input").fill(lower);
    await s.getByTestId("price-upper-input").fill(upper);
    await this.confirm("price");
  }

  /** Picks the first city of the district with that id; yields the city's id and name. */
  async pickCity(districtId: number): Promise<{ id: string; name: string }> {
    const s = await this.open("place");
    await s.locator(`[data-testid="filter-district-row"][data-id="${districtId}"]`).click();
    const city = s.getByTestId("filter-city-row").first();
    await expect(city).toBeVisible();
    const id = (await city.getAttribute("data-id")) ?? "";
    const name = ((await city.textContent()) ?? "").trim();
    await city.click();
    await expect(s).toHaveCount(0);
    return { id, name };
  }
}

/** The page queries the service received, as field maps with their page number. */
export function pageQueries(log: LoggedRequest[]): Array<Record<string, string> & { page: string }> {
  return log
    .filter((r) => r.method === "POST" && r.path.startsWith("/api/advertisements?page="))
    .map((r) => ({
      ...Object.fromEntries(r.fields.map(([k, v]) => [k, String(v)])),
      page: r.path.slice("/api/advertisements?page=".length),
    }));
}

/** Sets the place that the settings screen would have stored, before the app starts. */
export async function storeCity(page: Page, cityId: number): Promise<void> {
  await page.addInitScript((id) => {
    localStorage.setItem("CapacitorStorage.cityId", String(id));
  }, cityId);
}

/** Chooses the dark theme through the settings screen; it stays in force across reloads. */
export async function chooseDark(page: Page): Promise<void> {
  await page.goto("/settings");
  await topScreen(page).getByTestId("settings-theme").click();
  await page.getByTestId("theme-dark").click();
  await expect(page.getByTestId("theme-dialog")).toHaveCount(0);
}
