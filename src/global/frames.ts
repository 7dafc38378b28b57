import { yieldToPage } from "./base64";

/**
 * Runs `fn` once the next frame has been painted. A page that draws no frames (in the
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
  // the task after the frame's callbacks comes after its paint
  requestAnimationFrame(() => void yieldToPage().then(once));
  setTimeout(once, fallbackMs);
}
