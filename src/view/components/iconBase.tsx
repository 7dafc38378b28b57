// How an icon is drawn: Material-style paths inline (24 × 24 grid), so no icon font is downloaded.
import type { ComponentType, CSSProperties } from "react";

export interface IconProps {
  /** Width and height in points; 24 unless told. */
  size?: number;
  /** Fill colour; the surrounding text colour unless told. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Accessible name; without one the icon is decorative. */
  title?: string;
}

export type IconType = ComponentType<IconProps>;

export function makeIcon(displayName: string, ...paths: string[]): IconType {
  // biome-ignore lint/correctness/noComponentHookFactories: runs once per icon at module load, so each icon keeps one identity
  function Icon({ size = 24, color = "currentColor", className, style, title }: IconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={color}
        className={className}
        style={{ display: "block", flexShrink: 0, ...style }}
        role={title ? "img" : undefined}
        aria-label={title}
        aria-hidden={title ? undefined : true}
        focusable="false"
      >
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  }
  Icon.displayName = displayName;
  return Icon;
}

// the favourite star, also drawn by the cards' own markup
export const STAR_PATH =
  "M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z";
export const STAR_OUTLINE_PATH =
  "M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z";
