// What the login screens run against: the service, the stored login and where each step leads.
import { type NavEntry, navigator } from "../../../controller/nav";
import { handles } from "../../../global/handles";
import { info } from "../../../global/info";
import { authCheck } from "../../../request/getData";
import { openScreen } from "../../openScreen";
import type { LoginBaseDeps } from "./LoginBaseState";
import type { SmsSendDeps } from "./SmsSendState";
import { showWelcomeDialog } from "./WelcomeDialog";

/** The number screen opened under `entry`. */
export function loginBaseDepsAt(entry: NavEntry | null): LoginBaseDeps {
  return {
    authCheck,
    openSms: (phone) => {
      // a user who went back while the check hung is not pulled back to the SMS step
      if (entry && navigator.top !== entry) return;
      void openScreen("SmsSend", { phone });
    },
  };
}

export const realSmsSendDeps: SmsSendDeps = {
  authCheck,
  authBox: () => handles.authBox,
  setLogin: (id, phone) => info.setLogin(id, phone),
  showWelcome: () => void showWelcomeDialog(),
};
