import { type RefObject, useEffect, useRef } from "react";
import { PullTracker, resistance } from "./pullToRefresh";

export interface PullToRefreshOptions {
  /** Every move of a pull, with the virtual position (minus the pull distance); 0 when it is let go. */
  onPull: (position: number, cause?: "release") => void;
  enabled?: boolean;
}

const SPRING_MS = 300;

/**
 * Lets the list be pulled down past its top: `content` follows the finger with resistance and
 * springs back when let go. Touch events on `scroller` (the DevTools protocol's touch events
 * arrive the same way); a mouse drag does the same on a desktop browser.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  { onPull, enabled = true }: PullToRefreshOptions,
): void {
  const onPullRef = useRef(onPull);
  onPullRef.current = onPull;

  useEffect(() => {
    const el = scroller.current;
    if (!el || !enabled) return;
    const tracker = new PullTracker();
    let springTimer = 0;

    const show = (pull: number) => {
      const c = content.current;
      if (!c) return;
      c.style.transition = "none";
      c.style.transform = pull > 0 ? `translate3d(0, ${resistance(pull, el.clientHeight || 700)}px, 0)` : "";
    };
    const springBack = () => {
      const c = content.current;
      if (!c?.style.transform) return;
      c.style.transition = `transform ${SPRING_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)`;
      c.style.transform = "translate3d(0, 0, 0)";
      window.clearTimeout(springTimer);
      springTimer = window.setTimeout(() => {
        c.style.transition = "";
        c.style.transform = "";
      }, SPRING_MS);
    };
    const moved = (x: number, y: number): boolean => {
      const before = tracker.pull;
      const pull = tracker.move(y, el.scrollTop, x);
      if (pull === 0 && before === 0) return false;
      show(pull);
      onPullRef.current(-pull);
      return pull > 0;
    };
    const released = () => {
      const last = tracker.end();
      if (last > 0) {
        springBack();
        onPullRef.current(0, "release");
      }
    };

    // touch
    const touchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        released();
        return;
      }
      tracker.start(e.touches[0].clientY, el.scrollTop, e.touches[0].clientX);
    };
    const touchMove = (e: TouchEvent) => {
      if (!tracker.active || e.touches.length !== 1) return;
      // while pulled the page must not scroll as well
      if (moved(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const touchEnd = (e: TouchEvent) => {
      if (e.touches.length === 0) released();
    };

    // mouse, for desktop browsers: no native drag-scrolling to compete with
    let mouseDown = false;
    let swallowClick = false;
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType !== "mouse" || e.button !== 0) return;
      mouseDown = true;
      tracker.start(e.clientY, el.scrollTop, e.clientX);
    };
    const pointerMove = (e: PointerEvent) => {
      if (!mouseDown || e.pointerType !== "mouse") return;
      if ((e.buttons & 1) === 0) {
        pointerUp();
        return;
      }
      if (moved(e.clientX, e.clientY)) {
        swallowClick = tracker.pull > 5;
        window.getSelection()?.removeAllRanges();
      }
    };
    const pointerUp = () => {
      if (!mouseDown) return;
      mouseDown = false;
      released();
    };
    const click = (e: MouseEvent) => {
      // the end of a mouse pull is not a tap on the card under it
      if (swallowClick) {
        swallowClick = false;
        e.stopPropagation();
        e.preventDefault();
      }
    };

    el.addEventListener("touchstart", touchStart, { passive: true });
    el.addEventListener("touchmove", touchMove, { passive: false });
    el.addEventListener("touchend", touchEnd, { passive: true });
    el.addEventListener("touchcancel", touchEnd, { passive: true });
    el.addEventListener("pointerdown", pointerDown);
    window.addEventListener("pointermove", pointerMove);
    window.addEventListener("pointerup", pointerUp);
    el.addEventListener("click", click, true);
    return () => {
      el.removeEventListener("touchstart", touchStart);
      el.removeEventListener("touchmove", touchMove);
      el.removeEventListener("touchend", touchEnd);
      el.removeEventListener("touchcancel", touchEnd);
      el.removeEventListener("pointerdown", pointerDown);
      window.removeEventListener("pointermove", pointerMove);
      window.removeEventListener("pointerup", pointerUp);
      el.removeEventListener("click", click, true);
      window.clearTimeout(springTimer);
      show(0);
    };
  }, [scroller, content, enabled]);
}
