import { observer } from "mobx-react-lite";
import { globalController } from "../../../controller/GlobalController";
import { pairs, rem, withOpacity } from "../../../global/style";
import { tr } from "../../../translations/translation";
import type { LoadFailure } from "../../loadFailure";
import { Spinner } from "../Spinner";
import { SubmitButton } from "../SubmitButton";

// a crossed-out signal, drawn here: the offline overlay's picture is white, for its dark veil
const SIGNAL_OFF =
  "M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4c-1.29-1.29-2.84-2.2-4.4-2.56l3.53 3.53.87-.97zM2 3.05L5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0z";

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
  const light = globalController().isLight;
  const accent = pairs.accent(light);
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 20,
        padding: "40px 24px",
        minHeight: 280,
      }}
    >
      <svg width={96} height={96} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={SIGNAL_OFF} fill={withOpacity(accent, 0.8)} />
      </svg>
      <div
        style={{
          fontFamily: "NotoSans-Bold",
          fontWeight: 700,
          fontSize: rem(18),
          lineHeight: rem(24),
          color: pairs.onBackground(light),
          textAlign: "center",
        }}
      >
        {tr("error_internet")}
      </div>
      {/* while a retry is under way the button gives way to a spinner: one tap, one request */}
      <div style={{ minHeight: 44, display: "flex", alignItems: "center" }}>
        {failure.retrying ? (
          <Spinner color={accent} testId={`${testId}-busy`} />
        ) : (
          <SubmitButton label={tr("try_again")} onTap={onRetry} testId={`${testId}-retry`} />
        )}
      </div>
    </div>
  );
});
