// Transient messages: a title and a text at the bottom of the screen for a few seconds, above
// every screen and overlay, never taking the touches meant for what lies under it.
import { action, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import "./components.css";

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
  return (
    <div className="kw-snack-layer">
      <div
        key={msg.id}
        role="status"
        data-testid="snackbar"
        className="kw-anim kw-snack"
        onClick={() => hide(msg.id)}
      >
        <div data-testid="snackbar-title" className="kw-snack-title">
          {msg.title}
        </div>
        <div data-testid="snackbar-text" className="kw-snack-text">
          {msg.message}
        </div>
      </div>
    </div>
  );
});
