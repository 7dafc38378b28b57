/*
 * Drives login by phone number as far as the SMS screen. The number screen and the SMS screen are
 * each looked up on top of the stack, so only the one in view is found, while the welcome dialog
 * is sought in the whole page.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { topScreen } from "./app";

/** The phone-number screen and the SMS screen. */
export class Login {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return topScreen(this.page).getByTestId("login-screen");
  }
  get phone(): Locator {
    return this.screen.getByTestId("login-phone-input");
  }
  get phoneError(): Locator {
    return this.screen.getByTestId("login-phone-error");
  }
  get submit(): Locator {
    return this.screen.getByTestId("login-submit");
  }
  get busy(): Locator {
    return this.screen.getByTestId("login-busy");
  }
  get sms(): Locator {
    return topScreen(this.page).getByTestId("sms-screen");
  }
  get smsText(): Locator {
    return this.sms.getByTestId("sms-text");
  }
  get welcome(): Locator {
    return this.page.getByTestId("welcome-dialog");
  }

  async enterPhone(digits: string): Promise<void> {
    await expect(this.screen).toBeVisible();
    // pressSequentially types key by key and adds to what is there, so the field is emptied first.
    await this.phone.fill("");
    await this.phone.pressSequentially(digits);
  }

  /** Types the digits and continues to the SMS screen. */
  async toSmsScreen(digits: string): Promise<void> {
    await this.enterPhone(digits);
    await this.submit.click();
    await expect(this.sms).toBeVisible();
  }
}
