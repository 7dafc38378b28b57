import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
// Inlined: without a network (and without a service worker to answer) the picture must not
// need a request.
import offlinePicture from "../../../public/assets/images/no-internet-connection.svg?inline";
import { tr } from "../../translations/translation";
import "./components.css";

const SCROLL_KEYS = new Set(["ArrowUp", "ArrowDown", "PageUp", "PageDown", "Home", "End", " ", "Tab"]);

/** The blocking notice over every screen while the device has no connection. */
export const NoInternetNotice = observer(function NoInternetNotice({
  onRefresh,
}: {
  /** Checks the connection again; a connection found closes the notice through the stream. */
  onRefresh?: () => Promise<unknown>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const [checking, setChecking] = useState(false);
  const refresh = () => {
    if (!onRefresh || checking) return;
    setChecking(true);
    // still offline: the notice stays, and the button is ready for another try
    void onRefresh().finally(() => setChecking(false));
  };
  useEffect(() => {
    // it takes all input: no wheel, key or touch reaches the screens beneath
    const stop = (e: Event) => {
      if (e.cancelable) e.preventDefault();
    };
    const key = (e: KeyboardEvent) => {
      if (SCROLL_KEYS.has(e.key)) e.preventDefault();
    };
    const el = ref.current;
    el?.addEventListener("wheel", stop, { passive: false });
    el?.addEventListener("touchmove", stop, { passive: false });
    window.addEventListener("keydown", key, true);
    const before = document.activeElement;
    if (before instanceof HTMLElement) before.blur();
    button.current?.focus({ preventScroll: true });
    return () => {
      el?.removeEventListener("wheel", stop);
      el?.removeEventListener("touchmove", stop);
      window.removeEventListener("keydown", key, true);
    };
  }, []);
  return (
    <div ref={ref} data-testid="no-internet" role="alert" className="kw-offline">
      <img src={offlinePicture} alt="" className="kw-offline-picture" />
      <div className="kw-gap-20" />
      <div className="kw-offline-text">{tr("error_internet")}</div>
      <div className="kw-gap-20" />
      <button
        ref={button}
        type="button"
        data-testid="no-internet-refresh"
        aria-busy={checking || undefined}
        onClick={refresh}
        className="kw-offline-refresh"
      >
        {tr("refresh")}
      </button>
    </div>
  );
});
