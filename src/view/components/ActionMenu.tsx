// A small menu that opens at the button that asked for it, as a phone's popup menu does.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { globalController } from "../../controller/GlobalController";
import { navigator } from "../../controller/nav";
import { drawerTitle, onBackgroundStyle, pairs } from "../../global/style";

export interface ActionMenuEntry<K extends string> {
  /**
   * Also serves as the React key and as part of the test id, so it must be unique within one menu.
   */
  key: K;
  icon: ReactNode;
  label: string;
  color?: string;
}

/**
 * Both sizes are in pixels and fixed, so the menu can be placed before it is drawn. The entry
 * buttons take their height from the same constant; a height set only in the style would make the
 * placement wrong.
 */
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

const ActionMenu = observer(function ActionMenu<K extends string>({
  anchor,
  entries,
  onClose,
}: {
  /**
   * Viewport coordinates, matching the fixed layer that fills the window. They are taken once by
   * the caller, so the menu does not follow a button that moves later.
   */
  anchor: DOMRect;
  entries: readonly ActionMenuEntry<K>[];
  onClose: (k?: K) => void;
}) {
  const light = globalController().isLight;
  // The 16 is the menu's own padding, 8 above and 8 below. Three entries give 3 * 48 + 16 = 160.
  const height = entries.length * ENTRY_HEIGHT + 16;
  // With that 160 in a window 800 high, an anchor ending at 600 opens downwards (760 < 792); one
  // ending at 700 does not (860), and the menu's bottom edge then meets the anchor's top. A menu
  // too tall for the space above starts 8 from the window's top.
  const below = anchor.bottom + height < window.innerHeight - 8;
  const top = below ? anchor.bottom : Math.max(8, anchor.top - height);
  // Right edges are aligned where they fit: an anchor ending at 390 in a window 400 wide gives
  // 170. One ending at 100 would give -120 and is held at 8. The left limit is applied last, so it
  // wins in a very narrow window.
  const left = Math.max(8, Math.min(anchor.right - MENU_WIDTH, window.innerWidth - MENU_WIDTH - 8));
  return (
    <div style={{ position: "fixed", inset: 0 }} data-testid="action-menu-layer">
      <div
        style={{ position: "absolute", inset: 0 }}
        onClick={() => onClose()}
        data-testid="action-menu-barrier"
      />
      <div
        role="menu"
        data-testid="action-menu"
        className="kw-anim"
        style={{
          position: "absolute",
          top,
          left,
          width: MENU_WIDTH,
          padding: "8px 0",
          borderRadius: 8,
          background: pairs.background(light),
          boxShadow:
            "0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)",
          animation: "kerwen-pop-in 120ms ease-out",
        }}
      >
        {entries.map((e) => (
          <button
            key={e.key}
            type="button"
            role="menuitem"
            className="kw-row"
            data-testid={`action-${e.key}`}
            onClick={() => onClose(e.key)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 14,
              width: "100%",
              height: ENTRY_HEIGHT,
              padding: "0 16px",
              textAlign: "left",
            }}
          >
            <span style={{ width: 24, display: "flex", justifyContent: "center" }}>{e.icon}</span>
            <span
              style={{ ...onBackgroundStyle(drawerTitle, light), ...(e.color ? { color: e.color } : {}) }}
            >
              {e.label}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});
