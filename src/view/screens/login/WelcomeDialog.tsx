import { observer } from "mobx-react-lite";
import { globalController } from "../../../controller/GlobalController";
import { navigator } from "../../../controller/nav";
import { miniInfo, onBackgroundStyle, rem } from "../../../global/style";
import { tr } from "../../../translations/translation";
import { AppDialog } from "../../components/AppDialog";
import { SubmitButton } from "../../components/SubmitButton";
import { openScreen } from "../../openScreen";

/** "You have registered": its button opens the home screen. */
export function showWelcomeDialog(): Promise<void> {
  return navigator
    .openOverlay<void>((close) => <WelcomeDialog onClose={() => close()} />)
    .then(() => undefined);
}

export const WelcomeDialog = observer(function WelcomeDialog({ onClose }: { onClose: () => void }) {
  const light = globalController().isLight;
  const proceed = () => {
    onClose();
    void openScreen("HomePage");
  };
  return (
    <AppDialog onDismiss={onClose} title={tr("congrats")} testId="welcome-dialog">
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ ...onBackgroundStyle({ ...miniInfo, fontSize: rem(16) }, light), textAlign: "center" }}>
          {tr("congrats_p")}
        </div>
        <div style={{ height: 20 }} />
        <SubmitButton label={tr("continue")} onTap={proceed} testId="welcome-continue" />
        <div style={{ height: 20 }} />
      </div>
    </AppDialog>
  );
});
