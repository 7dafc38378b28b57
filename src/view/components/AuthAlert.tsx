// The login prompt, shown to a guest who tries something that needs a login.
import { observer } from "mobx-react-lite";
import { navigator } from "../../controller/nav";
import { primary } from "../../global/style";
import { tr } from "../../translations/translation";
import { openScreen } from "../openScreen";
import { AppDialog } from "./AppDialog";
import { WarningIcon } from "./icons";
import { SubmitButton } from "./SubmitButton";
import { useScreenWidth } from "./useScreenSize";
import "./components.css";

/** Shows the login prompt; resolves when it has closed. */
export function showAuthAlert(): Promise<void> {
  // it stays under the login screen and is there again when the user comes back
  return navigator
    .openOverlay<void>((close) => <AuthAlert onClose={() => close()} />, { staysWithScreen: true })
    .then(() => undefined);
}

export const AuthAlert = observer(function AuthAlert({ onClose }: { onClose: () => void }) {
  const width = useScreenWidth();
  const signIn = () => {
    void openScreen("RegisterPage");
  };
  return (
    <AppDialog onDismiss={onClose} title={tr("permission")} testId="auth-alert">
      <div className="kw-dialog-column">
        <WarningIcon size={Math.round(width * 0.35)} color={primary} />
        <div className="kw-gap-10" />
        <SubmitButton label={tr("sign_in")} onTap={signIn} testId="auth-alert-sign-in" />
      </div>
    </AppDialog>
  );
});
