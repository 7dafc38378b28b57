// Whether the on-screen keyboard is up. Its enter key makes a new line in the chat, while a
// hardware keyboard's Enter sends: a phone with a hardware keyboard attached shows no on-screen one.

/** Below this a "keyboard" is only the bar iOS keeps over a hardware keyboard. */
const MIN_HEIGHT = 120;

let reported: boolean | null = null;

/** The phone shell reports the keyboard from the platform's own events (the page resizes there, so the viewport cannot tell). */
export function reportSoftKeyboard(height: number): void {
  reported = height >= MIN_HEIGHT;
}

export function softKeyboardShown(): boolean {
  if (reported !== null) return reported;
  // a browser: the keyboard covers the bottom of the layout viewport
  const vv = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!vv) return false;
  return window.innerHeight - vv.height - vv.offsetTop >= MIN_HEIGHT;
}
