/*
 * Draws the phone-number form and hands the typed text to a _LoginBaseState, which checks the
 * number and then opens the SMS step or marks the number as taken. The button and the Enter key
 * share one submit function. The state's busy and phoneTaken flags come back through observer as
 * the frame's busy layer and the field's error.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useNavEntry } from "../../../controller/NavigatorView";
import { tr } from "../../../translations/translation";
import { CustomTextField, TextController } from "../../components/CustomTextField";
import { SubmitButton } from "../../components/SubmitButton";
import { useScreenState } from "../../screenState";
import { loginBaseDepsAt } from "./deps";
import { _LoginBaseState, phoneMask } from "./LoginBaseState";
import { LoginFrame } from "./LoginFrame";

// the code entry opens only from here, so its code comes with the login's
export { SmsSend } from "./SmsSend";

export interface LoginBaseProps {
  title: string;
  actionText: string;
}

/** The phone-number screen behind both login entries. */
export const LoginBase = observer(function LoginBase({ title, actionText }: LoginBaseProps) {
  // The initializer runs on the first render alone, so redraws keep the same controller and the
  // typed digits.
  const [controller] = useState(() => new TextController());
  const entry = useNavEntry();
  // The navigation entry lets openSms ignore an answer that comes once another entry is on top.
  const state = useScreenState(() => new _LoginBaseState(loginBaseDepsAt(entry)));
  const submit = () => void state.submit(controller.text);
  return (
    <LoginFrame title={title} busy={state.busy} testId="login-screen">
      <div className="kw-login-space-46" />
      <p className="kw-login-text">{tr("app_desc")}</p>
      <div className="kw-login-space-50" />
      {/* the keyboard's go key submits as the button does */}
      <div
        className="kw-login-field"
        onKeyDownCapture={(e) => {
          // Capture runs before the field's own key handlers, so none of them can stop the event
          // first.
          if (e.key === "Enter") submit();
        }}
      >
        <CustomTextField
          controller={controller}
          hint="ХХХХХХХХ"
          icon={null}
          keyboardType="phone"
          maxLines={2}
          minLines={1}
          add
          number="+993 "
          formats={[phoneMask]}
          phone
          errAuth={state.phoneTaken}
          testId="login-phone"
        />
      </div>
      <div className="kw-login-space-40" />
      <SubmitButton label={actionText} onTap={submit} testId="login-submit" />
    </LoginFrame>
  );
});
