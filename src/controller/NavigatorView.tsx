import { observer } from "mobx-react-lite";
import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { afterThisPaint } from "../global/frames";
import { pairs } from "../global/style";
import { OverlayBoundary, ScreenBoundary } from "../view/components/ScreenBoundary";
import { globalController } from "./GlobalController";
import { type BackBehaviour, type NavEntry, navigator, type OverlayEntry } from "./nav";

const EntryContext = createContext<NavEntry | null>(null);

/** The navigator entry of the screen this component belongs to. */
export function useNavEntry(): NavEntry | null {
  return useContext(EntryContext);
}

/** Whether this screen is the one on top (screens below stay mounted but inert). */
export function useIsTop(): boolean {
  const entry = useNavEntry();
  return entry !== null && navigator.top === entry;
}

/** Sets the screen's own back behaviour; without one the back action closes the screen. */
export function useBackBehaviour(behaviour: BackBehaviour): void {
  const entry = useNavEntry();
  const ref = useRef(behaviour);
  ref.current = behaviour;
  // in place before the screen is first painted, so a back action as soon as it shows runs it
  useLayoutEffect(() => {
    if (!entry) return;
    entry.back = () => ref.current();
    return () => {
      entry.back = null;
    };
  }, [entry]);
}

/** A screen whose code is still on its way: the page colour, at once. */
const Loading = observer(function Loading() {
  return <div style={{ flex: 1, background: pairs.background(globalController().isLight) }} />;
});

/** The screen itself; built inside the boundary, so a throwing build is caught as well. */
function Built({ entry }: { entry: NavEntry }) {
  return <>{entry.build()}</>;
}

const Screen = observer(function Screen({ entry }: { entry: NavEntry }) {
  const isTop = navigator.top === entry;
  // every overlay is modal: the screen under a dialog, sheet or the side menu is out of reach too;
  // one that stays with this screen covers only the screen itself
  const coveredByAll = navigator.overlays.some((o) => o.owner === null);
  const coveredByOwn = navigator.overlays.some((o) => o.owner === entry);
  const ref = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // inert keeps focus and taps out of the covered screens
    if (ref.current) ref.current.inert = !isTop || coveredByAll;
    if (body.current) body.current.inert = coveredByOwn;
  }, [isTop, coveredByAll, coveredByOwn]);
  return (
    <div
      ref={ref}
      className="screen"
      data-route={entry.routeName}
      aria-hidden={isTop ? undefined : true}
      style={{ visibility: isTop ? "visible" : "hidden", zIndex: navigator.stack.indexOf(entry) }}
    >
      <div ref={body} style={{ display: "contents" }}>
        <EntryContext.Provider value={entry}>
          <ScreenBoundary entry={entry}>
            <Suspense fallback={<Loading />}>
              <Built entry={entry} />
            </Suspense>
          </ScreenBoundary>
        </EntryContext.Provider>
      </div>
      <Overlays owner={entry} />
    </div>
  );
});

/** One overlay: takes the focus when it opens (unless a field inside took it), gives it back when it
 * closes, and closes on Escape as on the back action. */
function OverlayLayer({ entry, closed = false }: { entry: OverlayEntry; closed?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // a closed overlay keeps what it last drew, unchanged, until it leaves the page
  const drawn = useRef<ReactNode>(null);
  if (!closed)
    drawn.current = (
      <OverlayBoundary overlay={entry}>
        {entry.build((result?: unknown) => navigator.closeOverlay(entry, result))}
      </OverlayBoundary>
    );
  // the opener, taken as the overlay is first drawn: by the time effects run, a renderer may
  // already have moved the focus
  const [before] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => {
    const layer = ref.current;
    const frame = requestAnimationFrame(() => {
      if (!layer || layer.contains(document.activeElement)) return;
      const target = layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"], nav') ?? layer;
      if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
      target.focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      // the element that opened it, if it is still there to take the focus back
      // (a screen below may lose its inert mark a frame after the overlay has gone)
      const giveBack = (frames: number) =>
        requestAnimationFrame(() => {
          if (!before?.isConnected) return;
          if (before.closest("[inert]") && frames > 0) giveBack(frames - 1);
          else before.focus({ preventScroll: true });
        });
      giveBack(5);
    };
  }, [before]);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // the overlay the back action would close: the top one over every screen or the top screen's own
    const active = navigator.overlays.findLast((o) => o.owner === null || o.owner === navigator.top);
    if (e.key !== "Escape" || active !== entry) return;
    e.stopPropagation();
    void navigator.back();
  };
  return (
    <div
      ref={ref}
      className="overlay-layer"
      onKeyDown={onKeyDown}
      style={closed ? { display: "none" } : undefined}
    >
      {drawn.current}
    </div>
  );
}

/**
 * The overlays to draw: the open ones, and those closed as another screen came on top (the
 * menu's row), which stay hidden until that screen's first frame is painted: taking the menu out
 * of the page is work the screen need not wait for. Any other overlay leaves at once.
 */
function useLeaving(
  open: readonly OverlayEntry[],
  top: NavEntry | undefined,
): { entry: OverlayEntry; closed: boolean }[] {
  const drawn = useRef<OverlayEntry[]>([]);
  const lastTop = useRef(top);
  const leaving = useRef(new Set<OverlayEntry>());
  const [, dropGone] = useReducer((n: number) => n + 1, 0);
  const screenChanged = lastTop.current !== top;
  lastTop.current = top;
  const closedNow: OverlayEntry[] = [];
  const kept = drawn.current.filter((o) => {
    if (open.includes(o) || leaving.current.has(o)) return true;
    if (screenChanged) closedNow.push(o);
    return screenChanged;
  });
  const list = [...kept, ...open.filter((o) => !kept.includes(o))];
  drawn.current = list;
  useLayoutEffect(() => {
    if (closedNow.length === 0) return;
    for (const o of closedNow) leaving.current.add(o);
    afterThisPaint(() => {
      for (const o of closedNow) leaving.current.delete(o);
      drawn.current = drawn.current.filter((o) => !closedNow.includes(o));
      dropGone();
    });
  });
  return list.map((entry) => ({ entry, closed: !open.includes(entry) }));
}

/** The overlays above every screen (no owner), or those that stay with one screen. */
const Overlays = observer(function Overlays({ owner = null }: { owner?: NavEntry | null }) {
  const layers = useLeaving(
    navigator.overlays.filter((o) => o.owner === owner),
    navigator.top,
  );
  return (
    <>
      {layers.map(({ entry, closed }) => (
        <OverlayLayer key={entry.id} entry={entry} closed={closed} />
      ))}
    </>
  );
});

export const NavigatorView = observer(function NavigatorView({ children }: { children?: ReactNode }) {
  return (
    <div className="app-column">
      {navigator.stack.map((e) => (
        <Screen key={e.id} entry={e} />
      ))}
      <Overlays />
      {children}
    </div>
  );
});
