import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { appBarTitle, pairs, themeController } from "../../global/style";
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
export const CustomAppbar = observer(function CustomAppbar({
  title,
  leadingIcon: Leading,
  onLeadingTap,
  trailing,
  leadingLabel = "menu",
  wrapTitle = false,
}: CustomAppbarProps) {
  const light = themeController().isLight;
  return (
    <header
      data-testid="appbar"
      style={{
        position: "relative",
        flexShrink: 0,
        width: "100%",
        [wrapTitle ? "minHeight" : "height"]: `calc(${APPBAR_HEIGHT}px + env(safe-area-inset-top, 0px))`,
        paddingTop: "env(safe-area-inset-top, 0px)",
        background: pairs.bar(light),
        color: "#FFFFFF",
      }}
    >
      <div style={{ position: "relative", [wrapTitle ? "minHeight" : "height"]: APPBAR_HEIGHT }}>
        <div
          style={{
            // a wrapping title takes the room it needs below the bar's first line
            ...(wrapTitle ? { position: "relative", padding: "10px 0" } : { position: "absolute", top: 10 }),
            left: 0,
            right: 0,
            display: "flex",
            alignItems: "center",
            minHeight: 48,
          }}
        >
          <div style={{ flex: 1 }} />
          <h1
            data-testid="appbar-title"
            style={{
              ...appBarTitle,
              margin: 0,
              fontWeight: "normal",
              textAlign: "center",
              // a wrapping title takes all the room between the two buttons' places
              ...(wrapTitle
                ? { width: "calc(100% - 112px)", flexShrink: 0, overflowWrap: "break-word" }
                : { width: "62%", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }),
            }}
          >
            {title}
          </h1>
          <div style={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>{trailing}</div>
        </div>
        <button
          type="button"
          className="kw-icon-button"
          aria-label={accessName(leadingLabel)}
          data-testid="appbar-leading"
          onClick={onLeadingTap}
          style={{ position: "absolute", top: 8, left: 0 }}
        >
          <Leading size={24} color={pairs.barIcon(light)} />
        </button>
      </div>
    </header>
  );
});

export interface AppbarIconButtonProps {
  icon: IconType;
  onTap: () => void;
  label: string;
  testId?: string;
}

/** An icon button for the right end of the bar (search, filter), white in the light theme and gold in the dark. */
export const AppbarIconButton = observer(function AppbarIconButton({
  icon: Icon,
  onTap,
  label,
  testId,
}: AppbarIconButtonProps) {
  const light = themeController().isLight;
  return (
    <button type="button" className="kw-icon-button" aria-label={label} data-testid={testId} onClick={onTap}>
      <Icon size={24} color={pairs.barIcon(light)} />
    </button>
  );
});

/** The empty 48-point box that balances the left button. */
export function AppbarSpacer() {
  return <div style={{ width: 48, height: 48, flexShrink: 0 }} />;
}
