// The frame both login screens share: the faint picture behind, the logo, and a back
// arrow that opens a new home screen above them.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { globalController } from "../../../controller/GlobalController";
import { navigator } from "../../../controller/nav";
import {
  authTitle,
  black,
  gold,
  logo,
  onBackgroundStyle,
  pairs,
  white,
  withOpacity,
} from "../../../global/style";
import { useKeyboardDoesNotResize } from "../../../platform/keyboardMode";
import { accessName } from "../../../translations/accessNames";
import { ArrowBackIcon } from "../../components/icons";
import { Spinner } from "../../components/Spinner";
import { useScreenSize } from "../../components/useScreenSize";
import { HomePage, HomePageRoute } from "../home/HomePage";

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
        style={{
          position: "absolute",
          left: -180,
          right: -180,
          bottom: -180,
          width: "calc(100% + 360px)",
          height: height * 0.75,
          objectFit: "cover",
          // the picture's decoration sits in its lower part; the top would put a fragment behind the button
          objectPosition: "center bottom",
          opacity: 0.5,
          pointerEvents: "none",
        }}
      />
      <div className="scroll-y" style={{ position: "relative" }}>
        <div
          style={{
            // clear of the notch and the gesture bar when the page runs under them
            padding:
              "calc(80px + env(safe-area-inset-top, 0px)) 28px calc(40px + env(safe-area-inset-bottom, 0px))",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <div style={{ ...logo, color: light ? logo.color : gold }}>KERWEN</div>
          <div style={{ height: 40 }} />
          <h1
            style={{
              ...onBackgroundStyle(authTitle, light),
              margin: 0,
              fontWeight: "normal",
              textAlign: "center",
            }}
          >
            {title}
          </h1>
          {children}
        </div>
      </div>
      {/* the busy layer covers the screen but not the back arrow: a check that hangs must not trap the user */}
      {busy && (
        <div
          data-testid="login-busy"
          style={{
            position: "absolute",
            inset: 0,
            background: withOpacity(black, 0.5),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Spinner color={white} />
        </div>
      )}
      <button
        type="button"
        className="kw-icon-button"
        aria-label={accessName("back")}
        data-testid="login-back"
        onClick={() => void navigator.push(HomePageRoute, () => <HomePage />)}
        style={{ position: "absolute", top: "calc(15px + env(safe-area-inset-top, 0px))", left: 15 }}
      >
        <ArrowBackIcon size={24} color={pairs.accent(light)} />
      </button>
    </div>
  );
});
