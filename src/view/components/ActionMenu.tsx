// A small menu that opens at the button that asked for it, as a phone's popup menu does.
import type { ReactNode } from "react";
import { navigator } from "../../controller/nav";
import "./components.css";

export interface ActionMenuEntry<K extends string> {
  /**
   * Also serves as the React key and as part of the test id, so it must be unique within one menu.
   */
  key: K;
  icon: ReactNode;
  label: string;
  color?: string;
}

// as components.css draws the menu
const MENU_WIDTH = 220;
const ENTRY_HEIGHT = 48;

/** Opens the menu under (or above, near the bottom) the anchor; yields the chosen key, or nothing. */
export function openActionMenu<K extends string>(
  anchor: DOMRect,
  entries: readonly ActionMenuEntry<K>[],
): Promise<K | undefined> {
  // An entry closes the overlay with its key, a tap on the barrier closes it with nothing, and
  // that value is what the promise yields.
  return navigator.openOverlay<K>((close) => (
    <ActionMenu anchor={anchor} entries={entries} onClose={close} />
  ));
}

function ActionMenu<K extends string>({
  anchor,
  entries,
  onClose,
}: {
  anchor: DOMRect;
  entries: readonly ActionMenuEntry<K>[];
  onClose: (k?: K) => void;
}) {
  const height = entries.length * ENTRY_HEIGHT + 16;
  const below = anchor.bottom + height < window.innerHeight - 8;
  const top = below ? anchor.bottom : Math.max(8, anchor.top - height);
  const left = Math.max(8, Math.min(anchor.right - MENU_WIDTH, window.innerWidth - MENU_WIDTH - 8));
  return (
    <div className="kw-menu-layer" data-testid="action-menu-layer">
      <div className="kw-menu-barrier" onClick={() => onClose()} data-testid="action-menu-barrier" />
      <div role="menu" data-testid="action-menu" className="kw-anim kw-menu" style={{ top, left }}>
        {entries.map((e) => (
          <button
            key={e.key}
            type="button"
            role="menuitem"
            className="kw-row kw-menu-entry"
            data-testid={`action-${e.key}`}
            onClick={() => onClose(e.key)}
          >
            <span className="kw-menu-icon">{e.icon}</span>
            <span className="kw-menu-label" style={e.color ? { color: e.color } : undefined}>
              {e.label}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
