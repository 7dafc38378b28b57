import type { Locator, Page } from "@playwright/test";

/** The screen in view: screens below it stay mounted but are hidden from the page's accessibility tree. */
export function topScreen(page: Page): Locator {
  return page.locator('.screen[data-route]:not([aria-hidden="true"])');
}

/** The route name of the screen in view. */
export async function topRoute(page: Page): Promise<string | null> {
  return topScreen(page).getAttribute("data-route");
}

/** The computed background colour of an element, as the browser paints it. */
export function background(l: Locator): Promise<string> {
  return l.evaluate((el) => getComputedStyle(el).backgroundColor);
}

export function colour(l: Locator): Promise<string> {
  return l.evaluate((el) => getComputedStyle(el).color);
}

/** A fresh Turkmen mobile number's eight local digits, so tests sharing a service never collide. */
export function freshDigits(): string {
  return `6${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
}
