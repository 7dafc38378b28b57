/*
 * Shows the congratulation dialog as a navigator overlay with two ways out: dismissing it just
 * closes it, while the button also goes on to the home screen. The promise handed to the caller
 * carries no value, so it does not tell which way was taken.
 */
import { observer } from "mobx-react-lite";
import { navigator } from "../../../controller/nav";
import { tr } from "../../../translations/translation";
import { AppDialog } from "../../components/AppDialog";
import { SubmitButton } from "../../components/SubmitButton";
import { openScreen } from "../../openScreen";
import "../../components/components.css";

/** "You have registered": its button opens the home screen. */
export function showWelcomeDialog(): Promise<void> {
  return navigator
    .openOverlay<void>((close) => <WelcomeDialog onClose={() => close()} />)
    .then(() => undefined);
}

export const WelcomeDialog = observer(function WelcomeDialog({ onClose }: { onClose: () => void }) {
  const proceed = () => {
    // Closing comes first, so the home screen is not requested while the overlay is still open.
    onClose();
    void openScreen("HomePage");
  };
  return (
    <AppDialog onDismiss={onClose} title={tr("congrats")} testId="welcome-dialog">
      <div className="kw-dialog-column">
        <div className="kw-dialog-text">{tr("congrats_p")}</div>
        <div className="kw-gap-20" />
        <SubmitButton label={tr("continue")} onTap={proceed} testId="welcome-continue" />
        <div className="kw-gap-20" />
      </div>
    </AppDialog>
  );
});
