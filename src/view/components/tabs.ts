import type { KeyboardEvent } from "react";

/** Arrow keys (and Home/End) move between the tabs of a tab list and select the one reached. */
export function tabArrows(
  e: KeyboardEvent<HTMLElement>,
  current: number,
  select: (tab: number) => void,
): void {
  const tabs = e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]');
  const n = tabs.length;
  if (n === 0) return;
  const next =
    e.key === "ArrowRight"
      ? (current + 1) % n
      : e.key === "ArrowLeft"
        ? (current - 1 + n) % n
        : e.key === "Home"
          ? 0
          : e.key === "End"
            ? n - 1
            : null;
  if (next === null) return;
  e.preventDefault();
  select(next);
  tabs[next].focus();
}
