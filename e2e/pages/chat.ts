import { expect, type Locator, type Page } from "@playwright/test";
import { freshDigits, topScreen } from "./app";
import { Login } from "./login";

/** The chat with the service. */
export class Chat {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return topScreen(this.page).getByTestId("ChatPage");
  }
  get placeholders(): Locator {
    return this.screen.getByTestId("chat-placeholder");
  }
  /** The bubbles, lowest first. */
  get messages(): Locator {
    return this.screen.getByTestId("chat-message");
  }
  get field(): Locator {
    return this.screen.getByTestId("chat-input-input");
  }
  get sendButton(): Locator {
    return this.screen.getByTestId("chat-input-action");
  }
  /** The user's messages not yet in the conversation from the service, lowest first. */
  get outgoing(): Locator {
    return this.screen.getByTestId("chat-outgoing");
  }
  /** The mark under an outgoing message: "sending" or "not sent, tap to resend". */
  mark(outgoing: Locator): Locator {
    return outgoing.getByTestId("chat-mark");
  }
  get bar(): Locator {
    return this.screen.getByTestId("chat-bar");
  }
  get list(): Locator {
    return this.screen.getByTestId("chat-list");
  }

  /** Types the text, new lines with Shift+Enter as on a hardware keyboard. */
  async type(text: string): Promise<void> {
    await this.field.click();
    const lines = text.split("\n");
    for (let i = 0; i < lines.length; i++) {
      if (i > 0) await this.field.press("Shift+Enter");
      await this.field.pressSequentially(lines[i]);
    }
  }

  /** The texts of the bubbles and their sides, lowest first. */
  async conversation(): Promise<[string, "left" | "right"][]> {
    return this.messages.evaluateAll((rows) =>
      rows.map((r) => [
        (r.textContent ?? "").trim(),
        getComputedStyle(r).justifyContent === "flex-end" ? "right" : "left",
      ]),
    ) as Promise<[string, "left" | "right"][]>;
  }
}

/** Logs a fresh number in through the login screens, confirming its text message through the service. */
export async function logInFresh(page: Page, confirm: (phone: string) => Promise<Response>): Promise<string> {
  const digits = freshDigits();
  const phone = `+993${digits}`;
  await page.goto("/auth");
  const login = new Login(page);
  await login.toSmsScreen(digits);
  expect((await confirm(phone)).ok).toBe(true);
  await expect(login.welcome).toBeVisible({ timeout: 15_000 });
  await login.welcome.getByTestId("welcome-continue").click();
  await expect(login.welcome).toHaveCount(0);
  return phone;
}

/** Stands for the on-screen keyboard: the visual viewport loses `height` points at the bottom (0 closes it). */
export async function setKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((h) => {
    const vv = window.visualViewport;
    if (!vv) throw new Error("no visual viewport");
    Object.defineProperty(vv, "height", { configurable: true, get: () => window.innerHeight - h });
    vv.dispatchEvent(new Event("resize"));
  }, height);
}

/** Stands for the app going to the background (true) and coming back (false). */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}
