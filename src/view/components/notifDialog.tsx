// The small message dialog of the user's advertisements: a title, a large icon, a message and
// "no" and "yes" when asked for, a close action otherwise.
import { observer } from "mobx-react-lite";
import type { GlobalController } from "../../controller/GlobalController";
import { navigator } from "../../controller/nav";
import { miniInfo, onBackgroundStyle, pairs, rem, tabText } from "../../global/style";
import { accessName } from "../../translations/accessNames";
import { tr } from "../../translations/translation";
import { DialogFrame } from "./ExitConfirmationDialog";
import type { IconType } from "./icons";

/** Shows the dialog; yields true for "yes", false for "no", nothing for a tap outside. */
export function notifDialog(
  controller: Pick<GlobalController, "isLight">,
  title: string,
  message: string,
  icon: IconType,
  answers: boolean,
  width: number,
): Promise<boolean | undefined> {
  return navigator.openOverlay<boolean>((close) => (
    <NotifDialog
      controller={controller}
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
  controller: Pick<GlobalController, "isLight">;
  title: string;
  message: string;
  icon: IconType;
  answers: boolean;
  width: number;
  onClose: (answer?: boolean) => void;
}

const NotifDialog = observer(function NotifDialog({
  controller,
  title,
  message,
  icon: Icon,
  answers,
  width,
  onClose,
}: NotifDialogProps) {
  const light = controller.isLight;
  const accent = pairs.accent(light);
  const choice = { ...tabText, color: accent, padding: "8px 16px", minHeight: 40 } as const;
  return (
    <DialogFrame onDismiss={() => onClose()} testId="notif-dialog" label={title}>
      <div
        style={{ padding: "20px 20px 12px", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <div
          data-testid="notif-dialog-title"
          style={{ ...onBackgroundStyle(tabText, light), fontSize: rem(16), textAlign: "center" }}
        >
          {title}
        </div>
        <Icon size={Math.round(width * 0.35)} color={accent} />
        <div
          data-testid="notif-dialog-message"
          style={{
            ...onBackgroundStyle(miniInfo, light),
            fontSize: rem(14),
            textAlign: "center",
            padding: `${width * 0.03}px 0`,
          }}
        >
          {message}
        </div>
        {!answers && (
          <div style={{ display: "flex", justifyContent: "flex-end", width: "100%" }}>
            <button
              type="button"
              className="kw-ripple"
              data-testid="notif-dialog-close"
              style={choice}
              onClick={() => onClose()}
            >
              {accessName("close")}
            </button>
          </div>
        )}
        {answers && (
          <div style={{ display: "flex", justifyContent: "space-between", width: "100%" }}>
            <button
              type="button"
              className="kw-ripple"
              data-testid="notif-dialog-no"
              style={choice}
              onClick={() => onClose(false)}
            >
              {tr("no")}
            </button>
            <button
              type="button"
              className="kw-ripple"
              data-testid="notif-dialog-yes"
              style={choice}
              onClick={() => onClose(true)}
            >
              {tr("yes")}
            </button>
          </div>
        )}
      </div>
    </DialogFrame>
  );
});
