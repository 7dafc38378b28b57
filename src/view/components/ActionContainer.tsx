import { observer } from "mobx-react-lite";
import { type CSSProperties, useState } from "react";
import { drawerTitle, gold, pairs, red, text, themeController, withOpacity } from "../../global/style";
import "./components.css";
import { type IconType, StarIcon, StarOutlineIcon } from "./icons";
import { rowRule } from "./ModalButton";

/** Inner spacing: one value for every side, or each side. */
export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function insetsToPadding(insets: Insets): string {
  if (typeof insets === "number") return `${insets}px`;
  const { left = 0, top = 0, right = 0, bottom = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export interface ActionContainerProps {
  iconColor: string;
  title: string;
  /** Icon at the left; null: a star that shows `starred`. */
  icon: IconType | null;
  insets: Insets;
  /** Filled (true) or outlined star when no icon is given; the row keeps its own copy once shown. */
  starred?: boolean;
  /** Label in red. */
  danger?: boolean;
  /** Run on tap; without it the tap flips the star. */
  onTap?: () => void;
  /** Value text at the right end; "" shows none. */
  value?: string;
  testId?: string;
}

/** A tappable row with an icon, a label and an optional value; without an icon it is a star toggle. */
export const ActionContainer = observer(function ActionContainer({
  iconColor,
  title,
  icon: Icon,
  insets,
  starred: initialStarred = false,
  danger = false,
  onTap,
  value = "",
  testId = "action-row",
}: ActionContainerProps) {
  const light = themeController().isLight;
  // lives on the row and survives rebuilds until the screen builds a new row
  const [starred, setStarred] = useState(initialStarred);
  const tap = () => {
    if (onTap) onTap();
    else setStarred((s) => !s);
  };
  const Star = starred ? StarIcon : StarOutlineIcon;
  const label: CSSProperties = {
    ...drawerTitle,
    color: danger ? red : pairs.onBackground(light),
    flex: 1,
    minWidth: 0,
  };
  return (
    <button
      type="button"
      className="kw-row"
      data-testid={testId}
      data-starred={Icon ? undefined : String(starred)}
      aria-pressed={Icon ? undefined : starred}
      onClick={tap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        textAlign: "left",
        padding: insetsToPadding(insets),
        borderBottom: `1px solid ${rowRule(light)}`,
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      {Icon ? <Icon size={24} color={iconColor} /> : <Star size={24} color={iconColor} />}
      <div style={{ width: 20, flexShrink: 0 }} />
      <span style={label}>{title}</span>
      {value !== "" && (
        <span
          data-testid={`${testId}-value`}
          style={{
            ...drawerTitle,
            color: light ? withOpacity(text, 0.5) : withOpacity(gold, 0.5),
            marginLeft: 10,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            maxWidth: "50%",
          }}
        >
          {value}
        </span>
      )}
    </button>
  );
});
