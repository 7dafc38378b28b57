import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useIsTop } from "../../../controller/NavigatorView";
import { config } from "../../../global/config";
import { debugLog } from "../../../global/log";
import { launch } from "../../../platform/launcher";
import { tr } from "../../../translations/translation";
import { SubmitButton } from "../../components/SubmitButton";
import { openScreen } from "../../openScreen";
import { useScreenState } from "../../screenState";
import { realSmsSendDeps } from "./deps";
import { LoginFrame } from "./LoginFrame";
import { _SmsSendState, smsAddress } from "./SmsSendState";

function composeSms(): void {
  try {
    launch(smsAddress(config.smsNumber, "."));
  } catch (e) {
    // the poll keeps running: the message may be sent some other way
    debugLog("Не удалось открыть SMS: ", e);
  }
}

/** Shows the number and waits for the text message that confirms it. */
export const SmsSend = observer(function SmsSend({ phone }: { phone: string }) {
  const state = useScreenState(() => new _SmsSendState(phone, realSmsSendDeps));
  const isTop = useIsTop();
  // the poll runs while this screen is in view, so a second SMS screen above it does not ask twice
  useEffect(() => {
    if (isTop) state.startPoll();
    else state.stopPoll();
  }, [isTop, state]);

  return (
    <LoginFrame title={tr("auth")} testId="sms-screen">
      <div className="kw-login-space-46" />
      <p data-testid="sms-text" className="kw-login-text kw-login-text-lines">
        {`${tr("your_phone_1")} ${phone}\n${tr("your_phone_2")}`}
      </p>
      <div className="kw-login-space-16" />
      <button
        type="button"
        data-testid="sms-change-phone"
        className="kw-hit kw-login-link"
        onClick={() => void openScreen("RegisterPage")}
      >
        {tr("change_phone")}
      </button>
      <div className="kw-login-space-40" />
      <SubmitButton label={tr("send_sms")} onTap={composeSms} testId="sms-send" />
    </LoginFrame>
  );
});
