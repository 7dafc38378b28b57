// The external-store hook the MobX observers subscribe through. preact/compat's subscribes in an
// effect, which Preact runs a task after the commit: a change made by a screen's opening (its
// cached list, shown from a layout effect) waited for that task and a frame of its own. This
// one subscribes in the commit, so such a change is drawn before the screen's first paint.
import { useLayoutEffect, useState } from "preact/hooks";

interface Store<T> {
  value: T;
  getSnapshot: () => T;
}

function changed<T>(s: Store<T>): boolean {
  try {
    return !Object.is(s.value, s.getSnapshot());
  } catch {
    return true;
  }
}

export function useSyncExternalStore<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const value = getSnapshot();
  const [{ store }, forceUpdate] = useState(() => ({ store: { value, getSnapshot } as Store<T> }));
  useLayoutEffect(() => {
    store.value = value;
    store.getSnapshot = getSnapshot;
    if (changed(store)) forceUpdate({ store });
  }, [store, value, getSnapshot]);
  useLayoutEffect(() => {
    if (changed(store)) forceUpdate({ store });
    return subscribe(() => {
      if (changed(store)) forceUpdate({ store });
    });
  }, [store, subscribe]);
  return value;
}
