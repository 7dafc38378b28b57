import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
// Inlined: without a network (and without a service worker to answer) the picture must not
// need a request.
import offlinePicture from "../../../public/assets/images/no-internet-connection.svg?inline";
import { primary, rem, withOpacity } from "../../global/style";
import { tr } from "../../translations/translation";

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
    <div
      ref={ref}
      data-testid="no-internet"
      role="alert"
      style={{
        position: "absolute",
        inset: 0,
        background: withOpacity(primary, 0.7),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        direction: "ltr",
        touchAction: "none",
      }}
    >
      <img src={offlinePicture} alt="" style={{ height: 350, maxWidth: "100%" }} />
      <div style={{ height: 20 }} />
      <div
        style={{ color: "#FFFFFF", fontSize: rem(22), fontFamily: "NotoSans-Regular", textAlign: "center" }}
      >
        {tr("error_internet")}
      </div>
      <div style={{ height: 20 }} />
      <button
        ref={button}
        type="button"
        data-testid="no-internet-refresh"
        aria-busy={checking || undefined}
        onClick={refresh}
        style={{
          opacity: checking ? 0.6 : 1,
          background: "#FFFFFF",
          color: primary,
          padding: "10px 22px",
          borderRadius: 20,
          fontFamily: "NotoSans-Bold",
          boxShadow: "0 2px 6px rgba(0,0,0,0.3)",
        }}
      >
        {tr("refresh")}
      </button>
    </div>
  );
});
