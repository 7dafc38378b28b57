import "./components.css";

export interface SubmitButtonProps {
  /** Label, already translated. */
  label: string;
  /** Run on tap; without it the button is a plain box inside the caller's own tap area. */
  onTap?: () => void;
  testId?: string;
}

/** The primary action button. It has no disabled or busy look. */
export function SubmitButton({ label, onTap, testId = "submit-button" }: SubmitButtonProps) {
  if (!onTap) {
    return (
      <div data-testid={testId} className="kw-submit">
        {label}
      </div>
    );
  }
  return (
    <button type="button" className="kw-ripple kw-submit" data-testid={testId} onClick={onTap}>
      {label}
    </button>
  );
}
