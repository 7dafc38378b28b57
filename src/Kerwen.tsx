import { autorun } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { globalController } from "./controller/GlobalController";
import { NavigatorView } from "./controller/NavigatorView";
import { navigator, type OverlayEntry } from "./controller/nav";
import { NavigationMenuController } from "./controller/routes";
import { afterNextPaint } from "./global/frames";
import { handles } from "./global/handles";
import { debugLog } from "./global/log";
import { pairs, themeAttribute } from "./global/style";
import type { ConnectionKind } from "./platform/network";
import { pushMessaging } from "./platform/push";
import { ConnectivityService } from "./request/checkConnection";
import { resolveLocale } from "./translations/savedLocale";
import { localeState, setLocale } from "./translations/translation";
import { NoInternetNotice } from "./view/components/NoInternetNotice";
import { SnackbarHost } from "./view/components/Snackbar";
import { preloadScreens } from "./view/screens/table";

/**
 * The page's language (for screen readers, hyphenation and the browser's own texts) and the
 * browser bar's colour follow the interface language and the theme.
 */
export function followDocumentLook(): () => void {
  return autorun(() => {
    if (typeof document === "undefined") return;
    document.documentElement.lang = localeState.current?.languageCode === "ru" ? "ru" : "tk";
    document.documentElement.dataset.theme = themeAttribute(globalController().isLight);
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = pairs.bar(globalController().isLight);
  });
}

export class _KerwenState {
  connectivity: ConnectivityService | null = null;
  readonly routes = new NavigationMenuController();
  readonly navigatorKey = navigator;
  overlayEntry: Promise<unknown> | null = null;
  private overlayHandle: OverlayEntry | null = null;
  // set as the state is made, before the first frame: the theme's colours hang on the root's attribute
  private stopDocumentLook: (() => void) | null = followDocumentLook();

  initState(): void {
    // a tapped message is handled once the first screen is on screen: the launch message waits
    // for the page anyway, and the handlers' code need not travel before the first screen's
    afterNextPaint(() => {
      void import("./view/screens/home/pushListeners").then(
        (m) => m.startPushListeners(),
        (e: unknown) => debugLog("push listeners: ", e),
      );
    });
    this.connectivity = new ConnectivityService();
    this._listenToConnectionChanges();
  }

  dispose(): void {
    // Hiding also cancels a notice still waiting for its frame, since it clears the overlayEntry
    // that the frame callback checks.
    this.connectivity?.dispose();
    this._hideNoInternetOverlay();
    this.stopDocumentLook?.();
  }

  _listenToConnectionChanges(): void {
    this.connectivity?.connectionStatusStream((state: ConnectionKind) => {
      debugLog("Текущее состояние подключения: ", state);
      if (state === "none") {
        debugLog("Интернет отсутствует, показываем оверлей");
        this._showNoInternetOverlay();
      } else {
        debugLog("Интернет доступен, скрываем оверлей");
        this._hideNoInternetOverlay();
      }
    });
  }

  _showNoInternetOverlay(): void {
    // overlayEntry is set as soon as the notice is requested, so a repeated "none" does not
    // request a second one.
    if (this.overlayEntry) return;
    this.overlayEntry = this._createOverlayEntry();
  }

  private _createOverlayEntry(): Promise<unknown> {
    return new Promise((resolve) => {
      // inserted after the current frame, never while one is being built
      requestAnimationFrame(() => {
        if (!this.overlayEntry) return resolve(undefined);
        if (!this.navigatorKey) {
          debugLog("Ошибка: Overlay не найден.");
          this.overlayEntry = null;
          return resolve(undefined);
        }
        const shown = this.navigatorKey.openOverlay(
          () => <NoInternetNotice onRefresh={() => this.connectivity?.recheck() ?? Promise.resolve(null)} />,
          { dismissible: false },
        );
        this.overlayHandle = this.navigatorKey.overlays[this.navigatorKey.overlays.length - 1] ?? null;
        debugLog("Показан оверлей об отсутствии интернета");
        resolve(shown);
      });
    });
  }

  _hideNoInternetOverlay(): void {
    if (!this.overlayEntry) return;
    // The handle is still null when the frame has not run yet; clearing overlayEntry is then
    // enough.
    if (this.overlayHandle) this.navigatorKey.closeOverlay(this.overlayHandle);
    this.overlayHandle = null;
    this.overlayEntry = null;
    debugLog("Оверлей об отсутствии интернета скрыт");
  }

  /** Asks the push service for the device token; nothing further is done with it. */
  _getToken(): void {
    void pushMessaging()
      .getToken()
      .catch(() => null);
  }
}

/** Fetches the other screens at the first touch or after a quiet while, off the start's critical path. */
function preloadWhenIdle(): void {
  // once removes a listener only after its own event, so the flag is what keeps the triggers from
  // repeating the work: a tap can fire pointerdown and touchstart, and the timer still goes off at
  // 8 seconds.
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    preloadScreens();
  };
  window.addEventListener("pointerdown", go, { once: true, capture: true });
  window.addEventListener("touchstart", go, { once: true, capture: true, passive: true });
  setTimeout(go, 8000);
}

function lockPortrait(): void {
  // The cast makes orientation and lock optional, so a browser without them skips the call, and a
  // refused lock is a rejected promise that is swallowed.
  const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
  // only a phone or an installed app can lock; a browser tab refuses
  o?.lock?.("portrait-primary").catch(() => {});
}

export const Kerwen = observer(function Kerwen() {
  const [state] = useState(() => new _KerwenState());
  useEffect(() => {
    document.getElementById("splash")?.remove();
    preloadWhenIdle();
    state.initState();
    // the saved searches' checks go after the first screen is painted, and their code only comes
    // when some are kept (saving the first one starts them)
    afterNextPaint(() => {
      void handles.jsonStore
        ?.read("savedSearches")
        .then((kept) => {
          if (!Array.isArray(kept) || kept.length === 0) return;
          return import("./view/screens/saved/savedChecks").then((m) => m.startSavedSearchChecks());
        })
        .catch(() => {});
    });
    return () => state.dispose();
  }, [state]);
  state._getToken();
  lockPortrait();
  return (
    <NavigatorView>
      <SnackbarHost />
    </NavigatorView>
  );
});

export { resolveLocale };

/**
 * The language box has to be available before this call; without it resolveLocale falls back to
 * Russian even if a choice was saved.
 */
export function applySavedLocale(): void {
  setLocale(resolveLocale());
}
