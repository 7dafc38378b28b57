// Every screen and every overlay is drawn inside one of these, so one value that a
// screen cannot draw costs that screen, never the whole application. A screen that
// failed shows a notice with a way back and a retry; the cached entries it had shown
// are dropped first, so neither the retry nor the next start meets them again.
import { observer } from "mobx-react-lite";
import { Component, type ErrorInfo, Fragment, type ReactNode } from "react";
import { type NavEntry, navigator, type OverlayEntry } from "../../controller/nav";
import { handles } from "../../global/handles";
import { debugLog } from "../../global/log";
import { accessName } from "../../translations/accessNames";
import { tr } from "../../translations/translation";
import { dropShownEntries } from "../screenState";
import { ArrowBackIcon, WarningIcon } from "./icons";
import { SubmitButton } from "./SubmitButton";
import "./components.css";

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

const retryListeners = new Set<() => void>();

/** Told before a failed screen is built again (a screen whose code failed to load fetches it anew). */
export function onScreenRetry(f: () => void): void {
  retryListeners.add(f);
}

interface ScreenBoundaryProps {
  entry: NavEntry;
  children: ReactNode;
}

interface ScreenBoundaryState {
  failed: boolean;
  /** Bumped by a retry, so the screen is built afresh with a new state. */
  attempt: number;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { routeName } = this.props.entry;
    const dropped = dropShownEntries(handles.jsonStore, routeName);
    debugLog("Экран ", routeName, " не показан: ", errorText(error), info.componentStack ?? "");
    if (dropped.length > 0) debugLog("Удалены записи кэша: ", dropped.join(", "));
  }

  private readonly retry = () => {
    for (const f of retryListeners) f();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <ScreenError entry={this.props.entry} onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** What a screen that could not be drawn shows instead: the way back and a retry. */
export const ScreenError = observer(function ScreenError({
  entry,
  onRetry,
}: {
  entry: NavEntry;
  onRetry: () => void;
}) {
  const canGoBack = navigator.stack.length > 1 && navigator.stack[0] !== entry;
  return (
    <ErrorNotice
      testId="screen-error"
      onRetry={onRetry}
      onBack={canGoBack ? () => navigator.pop(undefined, entry) : null}
    />
  );
});

const ErrorNotice = observer(function ErrorNotice({
  testId,
  onRetry,
  onBack,
}: {
  testId: string;
  onRetry: () => void;
  onBack: (() => void) | null;
}) {
  return (
    <div data-testid={testId} role="alert" className="kw-error-notice kw-bg">
      {onBack && (
        <button
          type="button"
          aria-label={accessName("back")}
          data-testid={`${testId}-back`}
          onClick={onBack}
          className="kw-icon-button kw-error-notice-back"
        >
          <ArrowBackIcon size={24} className="kw-error-notice-icon" />
        </button>
      )}
      <WarningIcon size={72} className="kw-error-notice-icon" />
      <div className="kw-text-heading kw-error-notice-text">{tr("warning")}</div>
      <SubmitButton label={tr("refresh")} onTap={onRetry} testId={`${testId}-retry`} />
    </div>
  );
});

interface OverlayBoundaryProps {
  overlay: OverlayEntry;
  children: ReactNode;
}

/** A dialog, sheet or menu that cannot be drawn closes; the screen under it stays. */
export class OverlayBoundary extends Component<OverlayBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog("Окно не показано: ", errorText(error));
    navigator.closeOverlay(this.props.overlay, undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The last stand, around the root: what no screen's boundary caught ends in a reload, not a blank page. */
export class AppBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog("Приложение не показано: ", errorText(error));
    // the launch screen is taken away by the root, which never got that far
    document.getElementById("splash")?.remove();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-column kw-flex">
        <ErrorNotice testId="app-error" onRetry={() => location.reload()} onBack={null} />
      </div>
    );
  }
}
