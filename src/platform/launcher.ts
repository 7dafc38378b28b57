import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** Opens a tel:, sms:, mailto: or web address with the platform's launcher. */
export function launch(url: string): void {
  if (/^https?:/i.test(url)) {
    window.open(url, "_blank", "noopener");
    return;
  }
  // tel:, sms: and mailto: hand over to the phone's own app; a link click leaves the page itself alone
  const a = document.createElement("a");
  a.href = url;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.append(a);
  a.click();
  a.remove();
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** The phone's back button; returns the unsubscribe. No-op on the web, where history serves. */
export function onBackButton(cb: () => void): () => void {
  if (!isNative()) return () => {};
  const h = App.addListener("backButton", () => cb());
  return () => {
    void h.then((x) => x.remove());
  };
}

export function exitNativeApp(): void {
  void App.exitApp();
}
