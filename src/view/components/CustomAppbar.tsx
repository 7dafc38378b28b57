import type { ReactNode } from "react";
import "./components.css";
import { type AccessName, accessName } from "../../translations/accessNames";
import type { IconType } from "./icons";

export const APPBAR_HEIGHT = 70;

export interface CustomAppbarProps {
  /** Screen title, already translated. */
  title: string;
  /** Icon of the left button (a menu icon or a back arrow). */
  leadingIcon: IconType;
  onLeadingTap: () => void;
  /** Right end of the title row: an icon button, or `<AppbarSpacer />` to balance the left button. */
  trailing?: ReactNode;
  /** What the left button does, announced in the interface language. */
  leadingLabel?: AccessName;
  /** The title wraps onto more lines, and the bar grows with it, instead of ending in an ellipsis. */
  wrapTitle?: boolean;
}

/** The bar at the top of every screen. */
export function CustomAppbar({
  title,
  leadingIcon: Leading,
  onLeadingTap,
  trailing,
  leadingLabel = "menu",
  wrapTitle = false,
}: CustomAppbarProps) {
  return (
    <header data-testid="appbar" className={wrapTitle ? "kw-appbar kw-appbar-wrap" : "kw-appbar"}>
      <div className="kw-appbar-inner">
        <div className="kw-appbar-line">
          <div className="kw-appbar-side" />
          <h1 data-testid="appbar-title" className="kw-appbar-title">
            {title}
          </h1>
          <div className="kw-appbar-trailing">{trailing}</div>
        </div>
        <button
          type="button"
          className="kw-icon-button kw-appbar-leading"
          aria-label={accessName(leadingLabel)}
          data-testid="appbar-leading"
          onClick={onLeadingTap}
        >
          <Leading size={24} className="kw-appbar-icon" />
        </button>
      </div>
    </header>
  );
}

export interface AppbarIconButtonProps {
  icon: IconType;
  onTap: () => void;
  label: string;
  testId?: string;
}

/** An icon button for the right end of the bar (search, filter), white in the light theme and gold in the dark. */
export function AppbarIconButton({ icon: Icon, onTap, label, testId }: AppbarIconButtonProps) {
  return (
    <button type="button" className="kw-icon-button" aria-label={label} data-testid={testId} onClick={onTap}>
      <Icon size={24} className="kw-appbar-icon" />
    </button>
  );
}

/** The empty 48-point box that balances the left button. */
export function AppbarSpacer() {
  return <div className="kw-appbar-spacer" />;
}
