import { observer } from "mobx-react-lite";
import { tr } from "../../../translations/translation";
import { LoginBase } from "./LoginBase";

/** The login screen of the "/auth" route, the login prompt and the change-number link. */
export const RegisterPage = observer(function RegisterPage() {
  return <LoginBase title={tr("sign_in")} actionText={tr("continue")} />;
});
