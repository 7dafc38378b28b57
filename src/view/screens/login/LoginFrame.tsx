// The frame both login screens share: the faint picture behind, the logo, and a back
// arrow that opens a new home screen above them.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { globalController } from "../../../controller/GlobalController";
import { white } from "../../../global/style";
import { useKeyboardDoesNotResize } from "../../../platform/keyboardMode";
import { accessName } from "../../../translations/accessNames";
import { ArrowBackIcon } from "../../components/icons";
import { Spinner } from "../../components/Spinner";
import { useScreenSize } from "../../components/useScreenSize";
import { openScreen } from "../../openScreen";
import "./login.css";

export interface LoginFrameProps {
  title: string;
  children: ReactNode;
  busy?: boolean;
  testId: string;
}

export const LoginFrame = observer(function LoginFrame({
  title,
  children,
  busy = false,
  testId,
}: LoginFrameProps) {
  const light = globalController().isLight;
  const { height } = useScreenSize();
  // the login screens keep their height under the keyboard and scroll instead
  useKeyboardDoesNotResize();
  return (
    <div className="screen kw-bg" data-testid={testId}>
      <img
        src={light ? "/assets/images/auth.png" : "/assets/images/auth-dark.png"}
        alt=""
        aria-hidden="true"
        className="kw-login-art"
        style={{ height: height * 0.75 }}
      />
      <div className="scroll-y kw-login-scroll">
        <div className="kw-login-content">
          <div className="kw-login-logo">KERWEN</div>
          <div className="kw-login-space-40" />
          <h1 className="kw-login-title">{title}</h1>
          {children}
        </div>
      </div>
      {/* the busy layer covers the screen but not the back arrow: a check that hangs must not trap the user */}
      {busy && (
        <div data-testid="login-busy" className="kw-busy">
          <Spinner color={white} />
        </div>
      )}
      <button
        type="button"
        className="kw-icon-button kw-login-back"
        aria-label={accessName("back")}
        data-testid="login-back"
        onClick={() => void openScreen("HomePage")}
      >
        <ArrowBackIcon size={24} className="kw-fg-accent" />
      </button>
    </div>
  );
});
