// The side menu: slides in from the left over the screen; a tap outside or the back action closes it.
import { observer } from "mobx-react-lite";
import { type PointerEvent, useRef, useState } from "react";
import { globalController } from "../../controller/GlobalController";
import { navigator } from "../../controller/nav";
import { info } from "../../global/info";
import {
  black,
  drawerTitle,
  logo,
  miniInfo,
  onBackgroundStyle,
  pairs,
  rem,
  tabText,
  white,
  withOpacity,
} from "../../global/style";
import { tr } from "../../translations/translation";
import { openScreen } from "../openScreen";
import { AppDialog } from "./AppDialog";
import { showAuthAlert } from "./AuthAlert";
import {
  AddIcon,
  ApartmentIcon,
  ArrowForwardIosIcon,
  CarIcon,
  ChatIcon,
  DocumentIcon,
  HouseOutlinedIcon,
  type IconType,
  NewspaperOutlinedIcon,
  PersonIcon,
  SettingsIcon,
  StarOutlineIcon,
} from "./icons";
import { logoutProcedure } from "./logout";
import { _NavDrawerState, type DrawerRow } from "./NavDrawerState";
import { Spinner } from "./Spinner";
import "./components.css";
import "./navDrawer.css";
import { accessName } from "../../translations/accessNames";

const DRAWER_WIDTH = 304;

const icons: Record<DrawerRow, IconType> = {
  main_page: HouseOutlinedIcon,
  cars: CarIcon,
  estate: ApartmentIcon,
  all_adv: DocumentIcon,
  vip: StarOutlineIcon,
  new_adv: AddIcon,
  news: NewspaperOutlinedIcon,
  settings: SettingsIcon,
  authorization: PersonIcon,
  logout: PersonIcon,
  chat: ChatIcon,
};

/** Opens the side menu over the current screen; resolves when it has closed. */
export function openNavDrawer(): Promise<void> {
  return navigator.openOverlay<void>((close) => <NavDrawer onClose={() => close()} />).then(() => undefined);
}

/** "Are you sure you want to log out?": true for yes, false for no, nothing when dismissed. */
export function confirmLogout(): Promise<boolean | undefined> {
  return navigator.openOverlay<boolean>((close) => <LogoutConfirmation onClose={close} />);
}

const LogoutConfirmation = observer(function LogoutConfirmation({
  onClose,
}: {
  onClose: (r?: boolean) => void;
}) {
  const light = globalController().isLight;
  const choice = { ...tabText, color: pairs.accent(light), padding: 8 };
  return (
    <AppDialog
      dim
      onDismiss={() => onClose()}
      title={tr("action_warn")}
      titlePadding="30px 30px 0"
      contentPadding="30px"
      testId="logout-dialog"
    >
      <div style={{ ...onBackgroundStyle({ ...miniInfo, fontSize: rem(16) }, light), textAlign: "center" }}>
        {tr("action_warn_p")}
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: "flex", justifyContent: "space-between", padding: "0 12px" }}>
        <button
          type="button"
          className="kw-hit"
          style={choice}
          onClick={() => onClose(true)}
          data-testid="logout-yes"
        >
          {tr("yes")}
        </button>
        <button
          type="button"
          className="kw-hit"
          style={choice}
          onClick={() => onClose(false)}
          data-testid="logout-no"
        >
          {tr("no")}
        </button>
      </div>
    </AppDialog>
  );
});

export const NavDrawer = observer(function NavDrawer({ onClose }: { onClose: () => void }) {
  const [closing, setClosing] = useState(false);
  const [state] = useState(
    () =>
      new _NavDrawerState({
        controller: globalController(),
        isLoggedIn: () => info.isLoggedIn(),
        close: onClose,
        push: (t) => openScreen(t),
        showAuthAlert,
        confirmLogout,
        logout: () => logoutProcedure(),
      }),
  );
  const light = globalController().isLight;
  const accent = pairs.accent(light);
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; dx: number } | null>(null);
  const dragged = useRef(false);

  const animateOut = () => {
    if (closing) return;
    setClosing(true);
    // the slide-out ends the menu; the timer covers a page where animations do not run
    window.setTimeout(onClose, 300);
  };

  const setOffset = (dx: number) => {
    if (panel.current) panel.current.style.transform = dx === 0 ? "" : `translateX(${dx}px)`;
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse") return;
    drag.current = { id: e.pointerId, x: e.clientX, dx: 0 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dx = Math.min(0, e.clientX - d.x);
    setOffset(d.dx);
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    // a drag is not a tap on the row under the finger
    dragged.current = d.dx < -10;
    if (d.dx < -DRAWER_WIDTH / 3) {
      setOffset(-DRAWER_WIDTH);
      onClose();
    } else setOffset(0);
  };

  const rowStyle = onBackgroundStyle(drawerTitle, light);
  return (
    <div style={{ position: "absolute", inset: 0 }} data-testid="nav-drawer-layer">
      <div
        data-testid="nav-drawer-scrim"
        onClick={animateOut}
        style={{
          position: "absolute",
          inset: 0,
          background: withOpacity(black, 0.54),
          animation: `${closing ? "kerwen-fade-out" : "kerwen-fade-in"} 250ms ease-out forwards`,
        }}
      />
      <nav
        ref={panel}
        aria-label={accessName("menu")}
        data-testid="nav-drawer"
        className="kw-anim"
        onAnimationEnd={(e) => {
          if (closing && e.target === e.currentTarget) onClose();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
        }}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: 0,
          width: DRAWER_WIDTH,
          maxWidth: "85%",
          background: pairs.background(light),
          animation: `${closing ? "kerwen-drawer-out" : "kerwen-drawer-in"} 250ms ease-out forwards`,
          touchAction: "pan-y",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div className="scroll-y" style={{ flex: 1 }}>
          <div
            style={{
              height: 150,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              ...onBackgroundStyle(logo, light),
            }}
          >
            KERWEN
          </div>
          {state.rows().map((row, i) => {
            const Icon = icons[row];
            const badge = state.badge(row);
            return (
              <button
                key={row}
                className="kw-row"
                data-testid={`drawer-row-${row}`}
                onClick={() => void state.tap(row)}
                style={{
                  display: "flex",
                  alignItems: "center",
                  width: "100%",
                  minHeight: 56,
                  padding: "8px 16px",
                  textAlign: "left",
                }}
              >
                <span style={{ width: 26, display: "flex", justifyContent: "center", flexShrink: 0 }}>
                  <Icon size={i === 0 ? 26 : 24} color={accent} />
                </span>
                <span
                  style={{
                    ...rowStyle,
                    flex: 1,
                    marginLeft: 16,
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                  }}
                >
                  {tr(row)}
                </span>
                {badge === null ? (
                  <ArrowForwardIosIcon size={12} color={accent} />
                ) : (
                  <span
                    data-testid={`drawer-badge-${row}`}
                    style={{
                      marginLeft: 10,
                      minWidth: 30,
                      height: 30,
                      padding: "0 5px",
                      borderRadius: 15,
                      background: accent,
                      color: pairs.onAccent(light),
                      fontSize: rem(12),
                      fontWeight: 700,
                      fontFamily: "NotoSans-Bold",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                    }}
                  >
                    +{badge}
                  </span>
                )}
              </button>
            );
          })}
        </div>
        {state.busy && (
          <div
            data-testid="drawer-busy"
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
      </nav>
    </div>
  );
});
