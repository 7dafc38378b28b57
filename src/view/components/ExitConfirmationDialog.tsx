import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { navigator } from "../../controller/nav";
import {
  advTitleStyle,
  miniInfo,
  onBackgroundStyle,
  pairs,
  rem,
  tabText,
  themeController,
} from "../../global/style";
import { tr } from "../../translations/translation";
import "./components.css";

export interface DialogFrameProps {
  /** A tap outside the dialog; the dialog closes with no result. */
  onDismiss: () => void;
  /** Colour of the layer behind the dialog; Material's 54% black unless told. */
  barrier?: string;
  radius?: number;
  testId?: string;
  /** The dialog's name for screen readers: its title. */
  label?: string;
  children: ReactNode;
}

/** A centred dialog box in the page colour over a barrier, as the app's alerts use. */
export const DialogFrame = observer(function DialogFrame({
  onDismiss,
  barrier = "rgba(0, 0, 0, 0.54)",
  radius = 10,
  testId = "dialog",
  label,
  children,
}: DialogFrameProps) {
  const light = themeController().isLight;
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        data-testid={`${testId}-barrier`}
        className="kw-anim"
        onClick={onDismiss}
        style={{
          position: "absolute",
          inset: 0,
          background: barrier,
          animation: "kerwen-fade-in 150ms ease-out",
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        className="kw-anim"
        style={{
          position: "relative",
          width: "calc(100% - 80px)",
          maxWidth: 560,
          minWidth: 280,
          maxHeight: "calc(100% - 48px)",
          overflowY: "auto",
          background: pairs.background(light),
          borderRadius: radius,
          boxShadow:
            "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)",
          animation: "kerwen-pop-in 150ms ease-out",
        }}
      >
        {children}
      </div>
    </div>
  );
});

export interface ExitConfirmationDialogProps {
  /** true for "yes", false for "no", nothing for a tap outside. */
  onClose: (result?: boolean) => void;
}

/** The yes/no question the home screen asks before it is left. */
export const ExitConfirmationDialog = observer(function ExitConfirmationDialog({
  onClose,
}: ExitConfirmationDialogProps) {
  const light = themeController().isLight;
  const accent = pairs.accent(light);
  const action = { ...tabText, color: accent, padding: "8px 12px", minHeight: 40, borderRadius: 4 } as const;
  return (
    <DialogFrame onDismiss={() => onClose()} testId="exit-dialog" label={tr("action_warn")}>
      <div
        style={{
          ...onBackgroundStyle(advTitleStyle, light),
          fontSize: rem(16),
          textAlign: "center",
          padding: "30px 30px 0 30px",
        }}
      >
        {tr("action_warn")}
      </div>
      <div style={{ ...onBackgroundStyle(miniInfo, light), fontSize: rem(16), padding: 30 }}>
        {tr("action_warn_p")}
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: "0 20px 12px 20px",
        }}
      >
        <button
          type="button"
          className="kw-ripple kw-hit"
          data-testid="exit-yes"
          style={action}
          onClick={() => onClose(true)}
        >
          {tr("yes")}
        </button>
        <button
          type="button"
          className="kw-ripple kw-hit"
          data-testid="exit-no"
          style={action}
          onClick={() => onClose(false)}
        >
          {tr("no")}
        </button>
      </div>
    </DialogFrame>
  );
});

/** Shows the exit question; resolves true ("yes"), false ("no") or undefined (dismissed outside). */
export function showExitConfirmation(): Promise<boolean | undefined> {
  return navigator.openOverlay<boolean>((close) => <ExitConfirmationDialog onClose={close} />);
}
