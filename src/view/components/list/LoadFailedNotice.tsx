import { observer } from "mobx-react-lite";
import { tr } from "../../../translations/translation";
import type { LoadFailure } from "../../loadFailure";
import { Spinner } from "../Spinner";
import { SubmitButton } from "../SubmitButton";
import "../components.css";

// a crossed-out signal, drawn here: the offline overlay's picture is white, for its dark veil
/** The picture in the theme's accent; its classes give the colours (components.css). */
function SignalOff() {
  return (
    <svg
      width={96}
      height={96}
      viewBox="0 0 24 24"
      fill="none"
      className="kw-signal-off"
      strokeWidth={1.8}
      strokeLinecap="round"
      opacity={0.85}
      aria-hidden="true"
      focusable="false"
    >
      <path d="M2.5 9a14 14 0 0 1 19 0M5.5 12.5a9.5 9.5 0 0 1 13 0M8.8 16a4.6 4.6 0 0 1 6.4 0" />
      <circle cx="12" cy="19.3" r="1.3" className="kw-signal-off-dot" stroke="none" />
      {/* the slash cuts through the arcs with a gap of the page's colour on either side */}
      <path d="M4 3.5 20 20.5" className="kw-signal-off-gap" strokeWidth={4.2} />
      <path d="M4 3.5 20 20.5" />
    </svg>
  );
}

/** In place of a main list that could not be loaded: what happened, and a way to ask again. */
export const LoadFailedNotice = observer(function LoadFailedNotice({
  failure,
  onRetry,
  testId = "list-failed",
}: {
  failure: LoadFailure;
  onRetry: () => void;
  testId?: string;
}) {
  return (
    <div data-testid={testId} role="alert" className="kw-load-failed">
      <SignalOff />
      <div className="kw-load-failed-text">{tr("error_internet")}</div>
      {/* while a retry is under way the button gives way to a spinner: one tap, one request */}
      <div className="kw-load-failed-action">
        {failure.retrying ? (
          <Spinner className="kw-fg-accent" testId={`${testId}-busy`} />
        ) : (
          <SubmitButton label={tr("try_again")} onTap={onRetry} testId={`${testId}-retry`} />
        )}
      </div>
    </div>
  );
});
