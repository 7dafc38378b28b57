import { useState } from "react";
import "./components.css";
import { type IconType, StarIcon, StarOutlineIcon } from "./icons";

/** Inner spacing: one value for every side, or each side. */
export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function insetsToPadding(insets: Insets): string {
  if (typeof insets === "number") return `${insets}px`;
  const { left = 0, top = 0, right = 0, bottom = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export interface ActionContainerProps {
  /** The icon's colour; the theme's accent unless told. */
  iconColor?: string;
  /** A class that colours the icon with the theme, in place of `iconColor`. */
  iconClass?: string;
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
export function ActionContainer({
  iconColor,
  iconClass: ownIconClass,
  title,
  icon: Icon,
  insets,
  starred: initialStarred = false,
  danger = false,
  onTap,
  value = "",
  testId = "action-row",
}: ActionContainerProps) {
  // lives on the row and survives rebuilds until the screen builds a new row
  const [starred, setStarred] = useState(initialStarred);
  const tap = () => {
    if (onTap) onTap();
    else setStarred((s) => !s);
  };
  const Star = starred ? StarIcon : StarOutlineIcon;
  const iconClass = ownIconClass ?? (iconColor === undefined ? "kw-fg-accent" : undefined);
  return (
    <button
      type="button"
      className="kw-row kw-setting-row"
      data-testid={testId}
      data-starred={Icon ? undefined : String(starred)}
      aria-pressed={Icon ? undefined : starred}
      onClick={tap}
      style={{ padding: insetsToPadding(insets) }}
    >
      {Icon ? (
        <Icon size={24} color={iconColor} className={iconClass} />
      ) : (
        <Star size={24} color={iconColor} className={iconClass} />
      )}
      <div className="kw-setting-gap" />
      <span className={danger ? "kw-action-label kw-danger" : "kw-action-label"}>{title}</span>
      {value !== "" && (
        <span data-testid={`${testId}-value`} className="kw-action-value">
          {value}
        </span>
      )}
    </button>
  );
}
