import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { globalController } from "../../../controller/GlobalController";
import { useIsTop } from "../../../controller/NavigatorView";
import { config } from "../../../global/config";
import { handles } from "../../../global/handles";
import { info } from "../../../global/info";
import { debugLog } from "../../../global/log";
import { gold, logo, onBackgroundStyle, paragraph, primary, rem, withOpacity } from "../../../global/style";
import { launch } from "../../../platform/launcher";
import { authCheck } from "../../../request/getData";
import { tr } from "../../../translations/translation";
import { SubmitButton } from "../../components/SubmitButton";
import { openScreen } from "../../openScreen";
import { useScreenState } from "../../screenState";
import { LoginFrame } from "./LoginFrame";
import { _SmsSendState, smsAddress } from "./SmsSendState";
import { showWelcomeDialog } from "./WelcomeDialog";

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
  const state = useScreenState(
    () =>
      new _SmsSendState(phone, {
        authCheck,
        authBox: () => handles.authBox,
        setLogin: (id, p) => info.setLogin(id, p),
        showWelcome: () => void showWelcomeDialog(),
      }),
  );
  const isTop = useIsTop();
  // the poll runs while this screen is in view, so a second SMS screen above it does not ask twice
  useEffect(() => {
    if (isTop) state.startPoll();
    else state.stopPoll();
  }, [isTop, state]);

  const light = globalController().isLight;
  return (
    <LoginFrame title={tr("auth")} testId="sms-screen">
      <div style={{ height: 46 }} />
      <p
        data-testid="sms-text"
        style={{
          ...onBackgroundStyle(paragraph, light),
          margin: 0,
          textAlign: "center",
          whiteSpace: "pre-line",
        }}
      >
        {`${tr("your_phone_1")} ${phone}\n${tr("your_phone_2")}`}
      </p>
      <div style={{ height: 16 }} />
      <button
        type="button"
        data-testid="sms-change-phone"
        className="kw-hit"
        onClick={() => void openScreen("RegisterPage")}
        style={{ ...logo, fontSize: rem(13), color: light ? withOpacity(primary, 0.7) : gold, padding: 4 }}
      >
        {tr("change_phone")}
      </button>
      <div style={{ height: 40 }} />
      <SubmitButton label={tr("send_sms")} onTap={composeSms} testId="sms-send" />
    </LoginFrame>
  );
});
