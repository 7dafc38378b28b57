// The small message dialog of the user's advertisements: a title, a large icon, a message and
// "no" and "yes" when asked for, a close action otherwise.
import { navigator } from "../../controller/nav";
import { accessName } from "../../translations/accessNames";
import { tr } from "../../translations/translation";
import { DialogFrame } from "./ExitConfirmationDialog";
import type { IconType } from "./icons";
import "./components.css";

/** Shows the dialog; yields true for "yes", false for "no", nothing for a tap outside. */
export function notifDialog(
  title: string,
  message: string,
  icon: IconType,
  answers: boolean,
  width: number,
): Promise<boolean | undefined> {
  // The overlay's `close` becomes the dialog's onClose, so the control used decides the answer:
  // yes passes true, no passes false, while the close button and the frame's dismissal pass
  // nothing.
  return navigator.openOverlay<boolean>((close) => (
    <NotifDialog
      title={title}
      message={message}
      icon={icon}
      answers={answers}
      width={width}
      onClose={close}
    />
  ));
}

interface NotifDialogProps {
  title: string;
  message: string;
  icon: IconType;
  /**
   * When false, the single close button replaces the pair, so the dialog itself never answers true
   * or false.
   */
  answers: boolean;
  /**
   * Sizes the contents: the icon takes 35% of it, rounded, and the message gets 3% above and
   * below, so 400 gives a 140 icon and 12px of padding.
   */
  width: number;
  /**
   * Called without an argument for a dismissal, which differs from false: a caller that tests only
   * for a falsy result treats both alike.
   */
  onClose: (answer?: boolean) => void;
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lowercase tag for a built-in element. The
 * buttons call onClose through arrow functions, which keeps the click event from arriving as the
 * answer.
 */
function NotifDialog({ title, message, icon: Icon, answers, width, onClose }: NotifDialogProps) {
  return (
    <DialogFrame onDismiss={() => onClose()} testId="notif-dialog" label={title}>
      <div className="kw-notif">
        <div data-testid="notif-dialog-title" className="kw-notif-title">
          {title}
        </div>
        <Icon size={Math.round(width * 0.35)} className="kw-notif-icon" />
        <div
          data-testid="notif-dialog-message"
          className="kw-dialog-text kw-notif-message"
          style={{ padding: `${width * 0.03}px 0` }}
        >
          {message}
        </div>
        {!answers && (
          <div className="kw-notif-answers kw-notif-close-only">
            <button
              type="button"
              className="kw-ripple kw-notif-choice"
              data-testid="notif-dialog-close"
              onClick={() => onClose()}
            >
              {accessName("close")}
            </button>
          </div>
        )}
        {answers && (
          <div className="kw-notif-answers">
            <button
              type="button"
              className="kw-ripple kw-notif-choice"
              data-testid="notif-dialog-no"
              onClick={() => onClose(false)}
            >
              {tr("no")}
            </button>
            <button
              type="button"
              className="kw-ripple kw-notif-choice"
              data-testid="notif-dialog-yes"
              onClick={() => onClose(true)}
            >
              {tr("yes")}
            </button>
          </div>
        )}
      </div>
    </DialogFrame>
  );
}
