import { observer } from "mobx-react-lite";
import { createContext, type ReactNode, Suspense, useContext, useEffect, useRef } from "react";
import { pairs } from "../global/style";
import { globalController } from "./GlobalController";
import { type BackBehaviour, type NavEntry, navigator } from "./nav";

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
  useEffect(() => {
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

const Screen = observer(function Screen({ entry }: { entry: NavEntry }) {
  const isTop = navigator.top === entry;
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // inert keeps focus and taps out of the covered screens
    if (ref.current) ref.current.inert = !isTop;
  }, [isTop]);
  return (
    <div
      ref={ref}
      className="screen"
      data-route={entry.routeName}
      aria-hidden={isTop ? undefined : true}
      style={{ visibility: isTop ? "visible" : "hidden", zIndex: navigator.stack.indexOf(entry) }}
    >
      <EntryContext.Provider value={entry}>
        <Suspense fallback={<Loading />}>{entry.build()}</Suspense>
      </EntryContext.Provider>
      <Overlays owner={entry} />
    </div>
  );
});

/** The overlays above every screen (no owner), or those that stay with one screen. */
const Overlays = observer(function Overlays({ owner = null }: { owner?: NavEntry | null }) {
  return (
    <>
      {navigator.overlays
        .filter((o) => o.owner === owner)
        .map((o) => (
          <div key={o.id} className="overlay-layer">
            {o.build((result?: unknown) => navigator.closeOverlay(o, result))}
          </div>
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
