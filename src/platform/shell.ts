// The phone shell's services: status bar, keyboard, launch screen and app links. Loaded only inside
// the Android or iOS app (a dynamic import from main), so the web build's first screen carries none of it.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Keyboard, KeyboardResize, KeyboardStyle } from "@capacitor/keyboard";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";
import { autorun } from "mobx";
import { debugLog } from "../global/log";
import { pairs } from "../global/style";
import { setKeyboardResizeSwitch } from "./keyboardMode";
import { routeOfLink } from "./links";
import { reportSoftKeyboard } from "./softKeyboard";

export interface ShellHooks {
  isLight(): boolean;
  /** Opens the named route; false when there is no such route. */
  openRoute(name: string): boolean;
  serviceHost: string | null;
}

const quiet = (what: string) => (e: unknown) => debugLog(`${what}: `, e);

export async function startPhoneShell(hooks: ShellHooks): Promise<void> {
  const ios = Capacitor.getPlatform() === "ios";

  // the status bar sits over the app bar's colour, with light icons in both themes
  autorun(() => {
    const light = hooks.isLight();
    void StatusBar.setStyle({ style: Style.Dark }).catch(quiet("status bar"));
    if (!ios) void StatusBar.setBackgroundColor({ color: pairs.bar(light) }).catch(quiet("status bar"));
    if (ios)
      void Keyboard.setStyle({ style: light ? KeyboardStyle.Light : KeyboardStyle.Dark }).catch(
        quiet("keyboard"),
      );
  });

  if (ios)
    setKeyboardResizeSwitch((mode) => {
      void Keyboard.setResizeMode({
        mode: mode === "none" ? KeyboardResize.None : KeyboardResize.Native,
      }).catch(quiet("keyboard"));
    });

  void Keyboard.addListener("keyboardWillShow", (e) => reportSoftKeyboard(e.keyboardHeight)).catch(
    quiet("keyboard"),
  );
  void Keyboard.addListener("keyboardWillHide", () => reportSoftKeyboard(0)).catch(quiet("keyboard"));

  // an address of a named route, as the app was opened with or while it runs
  const open = (url: string | undefined) => {
    const name = url ? routeOfLink(url, hooks.serviceHost) : null;
    if (name && !hooks.openRoute(name)) debugLog("Нет экрана для адреса: ", url);
  };
  await App.addListener("appUrlOpen", (e) => open(e.url));
  const launch = await App.getLaunchUrl().catch(() => undefined);
  open(launch?.url);

  // the launch screen stays until the first screen has been drawn
  requestAnimationFrame(() => void SplashScreen.hide({ fadeOutDuration: 150 }).catch(quiet("splash")));
}
