import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { buttonText, pairs, primary, rem, themeController, withOpacity } from "../../global/style";
import "./components.css";

export interface SubmitButtonProps {
  /** Label, already translated. */
  label: string;
  /** Run on tap; without it the button is a plain box inside the caller's own tap area. */
  onTap?: () => void;
  testId?: string;
}

/** The primary action button. It has no disabled or busy look. */
export const SubmitButton = observer(function SubmitButton({
  label,
  onTap,
  testId = "submit-button",
}: SubmitButtonProps) {
  const light = themeController().isLight;
  const style: CSSProperties = {
    ...buttonText,
    color: pairs.onAccent(light),
    display: "inline-block",
    borderRadius: 10,
    background: pairs.accent(light),
    boxShadow: `4px 4px 20px 5px ${withOpacity(primary, 0.2)}`,
    padding: "12px 35px",
    whiteSpace: "nowrap",
    lineHeight: rem(20),
    textAlign: "center",
  };
  if (!onTap) {
    return (
      <div data-testid={testId} style={style}>
        {label}
      </div>
    );
  }
  return (
    <button type="button" className="kw-ripple" data-testid={testId} style={style} onClick={onTap}>
      {label}
    </button>
  );
});
