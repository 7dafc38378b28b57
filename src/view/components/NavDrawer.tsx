// The side menu: slides in from the left over the screen; a tap outside or the back action closes it.
import { observer } from "mobx-react-lite";
import { type PointerEvent, useRef, useState } from "react";
import { globalController } from "../../controller/GlobalController";
import { navigator } from "../../controller/nav";
import { info } from "../../global/info";
import { white } from "../../global/style";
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
  HistoryIcon,
  HouseOutlinedIcon,
  type IconType,
  NewspaperOutlinedIcon,
  NotificationsIcon,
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

/**
 * Width in CSS pixels that the swipe is measured against: a third of it, about 101, is the
 * distance past which a release closes the menu.
 */
const DRAWER_WIDTH = 304;

/**
 * Typed as a full Record, so a new DrawerRow without an icon here does not compile.
 */
const icons: Record<DrawerRow, IconType> = {
  main_page: HouseOutlinedIcon,
  cars: CarIcon,
  estate: ApartmentIcon,
  all_adv: DocumentIcon,
  vip: StarOutlineIcon,
  new_adv: AddIcon,
  news: NewspaperOutlinedIcon,
  recently_viewed: HistoryIcon,
  settings: SettingsIcon,
  authorization: PersonIcon,
  logout: PersonIcon,
  chat: ChatIcon,
  saved_searches: NotificationsIcon,
};

/** Opens the side menu over the current screen; resolves when it has closed. */
export function openNavDrawer(): Promise<void> {
  // The close call is wrapped so that nothing the drawer passes can become the overlay's result.
  return navigator.openOverlay<void>((close) => <NavDrawer onClose={() => close()} />).then(() => undefined);
}

/** "Are you sure you want to log out?": true for yes, false for no, nothing when dismissed. */
export function confirmLogout(): Promise<boolean | undefined> {
  // The dialog's answer goes straight through close, so a dismissal, which passes no argument,
  // resolves as undefined and stays distinct from false.
  return navigator.openOverlay<boolean>((close) => <LogoutConfirmation onClose={close} />);
}

/**
 * Only reports the choice through onClose; logging out is left to whoever awaits the answer.
 */
const LogoutConfirmation = observer(function LogoutConfirmation({
  onClose,
}: {
  onClose: (r?: boolean) => void;
}) {
  return (
    <AppDialog
      dim
      onDismiss={() => onClose()}
      title={tr("action_warn")}
      titlePadding="30px 30px 0"
      contentPadding="30px"
      testId="logout-dialog"
    >
      <div className="kw-dialog-text">{tr("action_warn_p")}</div>
      <div className="kw-logout-gap" />
      <div className="kw-logout-choices">
        <button
          type="button"
          className="kw-hit kw-dialog-choice kw-logout-choice"
          onClick={() => onClose(true)}
          data-testid="logout-yes"
        >
          {tr("yes")}
        </button>
        <button
          type="button"
          className="kw-hit kw-dialog-choice kw-logout-choice"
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
  // Built once per opening by the lazy initialiser, so it keeps the onClose of the first render.
  // The login check is passed as a function and so is read when asked for, not frozen here.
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
  const panel = useRef<HTMLDivElement>(null);
  // The swipe in progress, or null. It lives in a ref because pointer moves change it without
  // needing a redraw.
  const drag = useRef<{ id: number; x: number; dx: number } | null>(null);
  const dragged = useRef(false);

  // Slides the menu out before closing. The guard stops a second tap on the scrim from starting
  // another timer, but the animation's end and the timer can both call onClose, so it has to bear
  // a repeated call.
  const animateOut = () => {
    if (closing) return;
    setClosing(true);
    // the slide-out ends the menu; the timer covers a page where animations do not run
    window.setTimeout(onClose, 300);
  };

  const setOffset = (dx: number) => {
    // Written straight to the element, so following the finger costs no render; at 0 the inline
    // value is removed and the stylesheet applies again.
    if (panel.current) panel.current.style.transform = dx === 0 ? "" : `translateX(${dx}px)`;
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse") return;
    drag.current = { id: e.pointerId, x: e.clientX, dx: 0 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    // Moves of a pointer other than the one that began the swipe are ignored.
    if (!d || d.id !== e.pointerId) return;
    // Only leftward travel counts: from x 200 to 150 gives -50, while 200 to 260 gives 0, so the
    // panel cannot be pulled to the right.
    d.dx = Math.min(0, e.clientX - d.x);
    setOffset(d.dx);
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    // A mouse press never starts a swipe, so its release ends here.
    if (!d) return;
    // a drag is not a tap on the row under the finger
    dragged.current = d.dx < -10;
    // With dx -120 the menu closes at once, without the timed slide-out; with -60 it springs back,
    // yet the click that follows is still swallowed; with -10 it counts as a tap.
    if (d.dx < -DRAWER_WIDTH / 3) {
      setOffset(-DRAWER_WIDTH);
      onClose();
    } else setOffset(0);
  };

  return (
    <div
      className={closing ? "kw-drawer-layer kw-drawer-closing" : "kw-drawer-layer"}
      data-testid="nav-drawer-layer"
    >
      <div data-testid="nav-drawer-scrim" className="kw-drawer-scrim" onClick={animateOut} />
      <nav
        ref={panel}
        aria-label={accessName("menu")}
        data-testid="nav-drawer"
        className="kw-anim kw-drawer"
        onAnimationEnd={(e) => {
          // Animation ends bubble up from the rows and the spinner, and the panel's own may come
          // while it is not closing; neither may close the menu.
          if (closing && e.target === e.currentTarget) onClose();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // Runs in the capture phase, before the row's own handler, so stopping the event here
          // keeps the row from opening. The flag is cleared first, so the next tap gets through.
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
        }}
      >
        <div className="scroll-y">
          <div className="kw-drawer-logo">KERWEN</div>
          {state.rows().map((row, i) => {
            const Icon = icons[row];
            // Only null gives the arrow; a number is shown with a plus, so 3 reads "+3" and 0
            // would read "+0".
            const badge = state.badge(row);
            return (
              <button
                key={row}
                className="kw-row kw-drawer-row"
                data-testid={`drawer-row-${row}`}
                onClick={() => void state.tap(row)}
              >
                <span className="kw-drawer-icon">
                  <Icon size={i === 0 ? 26 : 24} className="kw-fg-accent" />
                </span>
                <span className="kw-drawer-label">{tr(row)}</span>
                {badge === null ? (
                  <ArrowForwardIosIcon size={12} className="kw-fg-accent" />
                ) : (
                  <span data-testid={`drawer-badge-${row}`} className="kw-drawer-badge">
                    +{badge}
                  </span>
                )}
              </button>
            );
          })}
        </div>
        {state.busy && (
          <div data-testid="drawer-busy" className="kw-busy">
            <Spinner color={white} />
          </div>
        )}
      </nav>
    </div>
  );
});
