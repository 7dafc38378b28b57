/*
 * Finds the news tiles and the parts of an opened item. NewsList.open() taps a tile, after which
 * NewsItem describes the screen on top; neither keeps any state besides the page.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { topScreen } from "./app";

/** The news list (its own screen, or the home screen's news tab). */
export class NewsList {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return topScreen(this.page).getByTestId("NewsPage");
  }
  /** The tiles in whatever shows the news on top. */
  get tiles(): Locator {
    // Not narrowed to NewsPage, so the same locator serves the home screen's tab and the separate
    // list screen.
    return topScreen(this.page).getByTestId("news-list").getByTestId("news-card");
  }
  get placeholders(): Locator {
    return topScreen(this.page).getByTestId("news-placeholders").getByTestId("news-card-placeholder");
  }

  async titleOf(index: number): Promise<string> {
    return (await this.tiles.nth(index).getByTestId("news-card-title").textContent()) ?? "";
  }

  async open(index = 0): Promise<void> {
    // Returns right after the tap; the caller waits for the item's screen.
    await this.tiles.nth(index).click();
  }
}

/** One news item on top. */
export class NewsItem {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return topScreen(this.page).getByTestId("OneNewsPage");
  }
  get title(): Locator {
    return this.screen.getByTestId("news-title");
  }
  get body(): Locator {
    return this.screen.getByTestId("news-body");
  }
  get views(): Locator {
    return this.screen.getByTestId("news-views");
  }
  get picture(): Locator {
    return this.screen.getByTestId("news-picture");
  }

  async waitLoaded(): Promise<void> {
    // Retries until the picture's data-loading attribute reads "0", and fails if there is no
    // picture element.
    await expect(this.picture).toHaveAttribute("data-loading", "0");
  }

  async back(): Promise<void> {
    await this.screen.getByTestId("appbar-leading").click();
  }
}
