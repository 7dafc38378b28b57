import { expect, type Locator, type Page } from "@playwright/test";
import { topScreen } from "./app";

/** The side menu, opened with the menu button of the screen in view. */
export class Menu {
  readonly panel: Locator;
  readonly scrim: Locator;
  readonly busy: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByTestId("nav-drawer");
    this.scrim = page.getByTestId("nav-drawer-scrim");
    this.busy = page.getByTestId("drawer-busy");
  }

  async open(): Promise<void> {
    await topScreen(this.page).getByTestId("appbar-leading").click();
    await expect(this.panel).toBeVisible();
  }

  row(key: string): Locator {
    return this.panel.getByTestId(`drawer-row-${key}`);
  }

  badge(key: string): Locator {
    return this.panel.getByTestId(`drawer-badge-${key}`);
  }

  /** The translation keys of the rows, top to bottom. */
  async rows(): Promise<string[]> {
    const ids = await this.panel
      .locator('[data-testid^="drawer-row-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid") ?? ""));
    return ids.map((id) => id.replace("drawer-row-", ""));
  }

  async tap(key: string): Promise<void> {
    await this.row(key).click();
  }
}
