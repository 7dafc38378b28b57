import { observer } from "mobx-react-lite";
import { tr } from "../../../translations/translation";
import { LoginBase } from "./LoginBase";

/** The login screen the side menu opens. */
export const AuthPage = observer(function AuthPage() {
  return <LoginBase title={tr("sign_in")} actionText={tr("continue")} />;
});
