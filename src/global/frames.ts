import { yieldToPage } from "./base64";

/**
 * Runs `fn` once the next frame has been painted and shown. A page that draws no frames (in the
 * background) runs it at once when already hidden, or after `fallbackMs` when hidden meanwhile.
 */
export function afterNextPaint(fn: () => void, fallbackMs = 1000): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  if (document.visibilityState === "hidden") return void queueMicrotask(once);
  // The next frame's callbacks come once this one has been put on screen (a task after this
  // frame's callbacks would still come before that): what is drawn first never waits for it.
  requestAnimationFrame(() => requestAnimationFrame(() => void yieldToPage().then(once)));
  setTimeout(once, fallbackMs);
}

/**
 * Runs `fn` in a task just after the next frame is painted; at once (in a microtask) in a page
 * that draws no frames, and after `fallbackMs` in one hidden meanwhile.
 */
export function afterThisPaint(fn: () => void, fallbackMs = 250): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  if (typeof document === "undefined" || document.visibilityState === "hidden")
    return void queueMicrotask(once);
  // a task posted from the frame's callbacks runs once that frame is painted
  requestAnimationFrame(() => void yieldToPage().then(once));
  setTimeout(once, fallbackMs);
}
