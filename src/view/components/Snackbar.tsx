// Transient messages: a title and a text at the bottom of the screen for a few seconds, above
// every screen and overlay, never taking the touches meant for what lies under it.
import { action, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { globalController } from "../../controller/GlobalController";
import { gold, primary, rem, text, white } from "../../global/style";

export interface SnackbarMessage {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

const SHOWN_MS = 3500;
let nextId = 1;
const current = observable.box<SnackbarMessage | null>(null, { deep: false });

/** Shows a transient message in place of the one shown; texts are already translated. */
export const showSnackbar = action((title: string, message: string): void => {
  current.set({ id: nextId++, title, message });
});

const hide = action((id: number) => {
  if (current.get()?.id === id) current.set(null);
});

export const SnackbarHost = observer(function SnackbarHost() {
  const msg = current.get();
  useEffect(() => {
    if (!msg) return;
    const t = window.setTimeout(() => hide(msg.id), SHOWN_MS);
    return () => window.clearTimeout(t);
  }, [msg]);
  if (!msg) return null;
  const light = globalController().isLight;
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        padding: "0 12px calc(16px + env(safe-area-inset-bottom, 0px))",
        zIndex: 2000,
        pointerEvents: "none",
      }}
    >
      <div
        key={msg.id}
        role="status"
        data-testid="snackbar"
        className="kw-anim"
        onClick={() => hide(msg.id)}
        style={{
          pointerEvents: "auto",
          background: light ? text : white,
          color: light ? white : text,
          borderLeft: `4px solid ${light ? gold : primary}`,
          borderRadius: 10,
          padding: "12px 16px",
          boxShadow: "0 4px 16px rgba(0,0,0,0.3)",
          animation: "kerwen-slide-up 200ms ease-out",
        }}
      >
        <div data-testid="snackbar-title" style={{ fontFamily: "NotoSans-Bold", fontSize: rem(14) }}>
          {msg.title}
        </div>
        <div
          data-testid="snackbar-text"
          style={{ fontFamily: "NotoSans-Regular", fontSize: rem(14), marginTop: 2 }}
        >
          {msg.message}
        </div>
      </div>
    </div>
  );
});
