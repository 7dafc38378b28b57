/*
 * Finds and operates the parts of an advertisement's screen. An object holds nothing but the page,
 * and its locators are built from the screen on top at each use, so after a related advertisement
 * opens the same object speaks of the new one.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { topScreen } from "./app";

/** The advertisement screen on top. */
export class Advert {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return topScreen(this.page).getByTestId("OneAdvertisementPage");
  }
  async id(): Promise<string> {
    // An empty string stands for a missing attribute.
    return (await this.screen.getAttribute("data-adv-id")) ?? "";
  }
  get name(): Locator {
    return this.screen.getByTestId("adv-name");
  }
  get views(): Locator {
    return this.screen.getByTestId("adv-views");
  }
  get photos(): Locator {
    return this.screen.getByTestId("photos");
  }
  get photoDots(): Locator {
    return this.photos.getByTestId("photos-dot");
  }
  get callLink(): Locator {
    return this.screen.getByTestId("call-link");
  }
  get favouriteRow(): Locator {
    return this.screen.getByTestId("fav-row");
  }
  get favouriteState(): Locator {
    return this.screen.getByTestId("fav-row-box");
  }
  get complaintRow(): Locator {
    return this.screen.getByTestId("complaint-row");
  }
  get relatedBlock(): Locator {
    return this.screen.getByTestId("related-block");
  }
  get relatedTiles(): Locator {
    return this.screen.getByTestId("related-tile");
  }
  get imageViewer(): Locator {
    // The viewer and the login prompt are looked up from the page, not from within the
    // advertisement's screen.
    return this.page.getByTestId("image-viewer");
  }
  get loginPrompt(): Locator {
    return this.page.getByTestId("auth-alert");
  }

  async waitShown(): Promise<void> {
    await expect(this.screen).toBeVisible();
  }

  /** Opens the related advertisement at that position; yields its id. */
  async openRelated(index = 0): Promise<string> {
    const tile = this.relatedTiles.nth(index);
    // The id is read before the click, because the locator is resolved afresh at each use and
    // could afterwards point to a tile of the newly opened screen.
    const id = (await tile.getAttribute("data-id")) ?? "";
    await tile.click();
    return id;
  }

  async openViewer(): Promise<void> {
    await this.photos.click();
    await expect(this.imageViewer).toBeVisible();
  }

  async closeViewer(): Promise<void> {
    await this.page.getByTestId("viewer-back").click();
    // Returns once the viewer has left the document, so the next step does not meet it half
    // closed.
    await expect(this.imageViewer).toHaveCount(0);
  }

  async back(): Promise<void> {
    await this.screen.getByTestId("appbar-leading").click();
  }
}
