import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { navigator } from "../../controller/nav";
import { tr } from "../../translations/translation";
import "./components.css";

export interface DialogFrameProps {
  /** A tap outside the dialog; the dialog closes with no result. */
  onDismiss: () => void;
  /** The layer behind the dialog: Material's 54% black, or clear. */
  clearBarrier?: boolean;
  testId?: string;
  /** The dialog's name for screen readers: its title. */
  label?: string;
  children: ReactNode;
}

/** A centred dialog box in the page colour over a barrier, as the app's alerts use. */
export function DialogFrame({
  onDismiss,
  clearBarrier = false,
  testId = "dialog",
  label,
  children,
}: DialogFrameProps) {
  return (
    <div data-testid={testId} className="kw-dialog-layer">
      <div
        data-testid={`${testId}-barrier`}
        className={clearBarrier ? "kw-anim kw-dialog-barrier kw-dialog-clear" : "kw-anim kw-dialog-barrier"}
        onClick={onDismiss}
      />
      <div role="dialog" aria-modal="true" aria-label={label} className="kw-anim kw-dialog">
        {children}
      </div>
    </div>
  );
}

export interface ExitConfirmationDialogProps {
  /** true for "yes", false for "no", nothing for a tap outside. */
  onClose: (result?: boolean) => void;
}

/** A question's "yes" and "no" buttons, side by side; their test ids are `<testId>-yes` and `<testId>-no`. */
export function YesNoChoices({
  testId,
  onClose,
  className = "",
}: {
  testId: string;
  onClose: (yes: boolean) => void;
  className?: string;
}) {
  return (
    <div className={`kw-exit-choices${className ? ` ${className}` : ""}`}>
      <button
        type="button"
        className="kw-ripple kw-hit kw-dialog-choice kw-exit-choice"
        data-testid={`${testId}-yes`}
        onClick={() => onClose(true)}
      >
        {tr("yes")}
      </button>
      <button
        type="button"
        className="kw-ripple kw-hit kw-dialog-choice kw-exit-choice"
        data-testid={`${testId}-no`}
        onClick={() => onClose(false)}
      >
        {tr("no")}
      </button>
    </div>
  );
}

/** The yes/no question the home screen asks before it is left. */
export const ExitConfirmationDialog = observer(function ExitConfirmationDialog({
  onClose,
}: ExitConfirmationDialogProps) {
  return (
    <DialogFrame onDismiss={() => onClose()} testId="exit-dialog" label={tr("action_warn")}>
      <div className="kw-text-heading kw-exit-title">{tr("action_warn")}</div>
      <div className="kw-exit-text">{tr("action_warn_p")}</div>
      <YesNoChoices testId="exit" onClose={onClose} />
    </DialogFrame>
  );
});

/** Shows the exit question; resolves true ("yes"), false ("no") or undefined (dismissed outside). */
export function showExitConfirmation(): Promise<boolean | undefined> {
  return navigator.openOverlay<boolean>((close) => <ExitConfirmationDialog onClose={close} />);
}
