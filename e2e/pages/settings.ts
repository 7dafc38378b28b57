/*
 * Drives the settings screen for tests: the place sheet, the language and theme dialogs, and the
 * plain rows. Rows are looked up inside the top screen, while the sheet and dialogs are looked up
 * on the whole page. Each choice waits until its sheet or dialog is gone, so the next click does
 * not land on it. setLook chains both choices and checks the result after a reload.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { background, topScreen } from "./app";

export class Settings {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return topScreen(this.page).getByTestId("SettingsPage");
  }
  get placeRow(): Locator {
    return this.screen.getByTestId("settings-place");
  }
  get placeValue(): Locator {
    return this.screen.getByTestId("settings-place-value");
  }
  get sheet(): Locator {
    return this.page.getByTestId("settings-place-sheet");
  }
  get deleteRow(): Locator {
    return this.screen.getByTestId("settings-delete");
  }

  row(name: "language" | "theme" | "help" | "terms" | "contacts" | "rate"): Locator {
    return this.screen.getByTestId(`settings-${name}`);
  }

  /** Opens the place sheet and waits for the districts. */
  async openPlaces(): Promise<void> {
    await this.placeRow.click();
    await expect(this.sheet.getByTestId("place-districts")).toBeVisible();
  }

  /** Picks the first city of the district with that id; yields the city's id and label. */
  async pickFirstCity(districtId: number): Promise<{ id: string; label: string }> {
    // The sheet must already be open, as openPlaces leaves it.
    await this.sheet.getByTestId(`place-district-${districtId}`).click();
    const first = this.sheet.locator('[data-testid^="place-city-"]').first();
    await expect(first).toBeVisible();
    // Id and label are read before the click, since the choice closes the sheet; "place-city-12"
    // gives "12".
    const id = ((await first.getAttribute("data-testid")) ?? "").replace("place-city-", "");
    const label = (await first.textContent()) ?? "";
    await first.click();
    await expect(this.sheet).toHaveCount(0);
    return { id, label };
  }

  async chooseLanguage(lang: "ru" | "tm"): Promise<void> {
    await this.row("language").click();
    await this.page.getByTestId(`lang-${lang}`).click();
    await expect(this.page.getByTestId("language-dialog")).toHaveCount(0);
  }

  async chooseTheme(theme: "light" | "dark"): Promise<void> {
    await this.row("theme").click();
    await this.page.getByTestId(`theme-${theme}`).click();
    await expect(this.page.getByTestId("theme-dialog")).toHaveCount(0);
  }
}

/** Chooses the language and the theme in the settings; the next page load finds them at once. */
export async function setLook(app: Page, lang: "ru" | "tm", theme: "light" | "dark"): Promise<void> {
  await app.goto("/settings");
  const settings = new Settings(app);
  await expect(settings.screen).toBeVisible();
  await settings.chooseLanguage(lang);
  await settings.chooseTheme(theme);
  // Reloading drops the page's in-memory state, so the check below sees what a new load shows.
  await app.reload();
  await expect(settings.screen).toBeVisible();
  // The colour is compared once, with no retry, so the theme must be in place by the time the
  // screen is visible.
  expect(await background(settings.screen)).toBe(theme === "dark" ? "rgb(43, 43, 53)" : "rgb(255, 255, 255)");
}
