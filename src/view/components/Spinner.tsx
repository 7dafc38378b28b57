import "./components.css";

export interface SpinnerProps {
  /** Stroke colour; the text colour (of `className`) unless told. */
  color?: string;
  className?: string;
  /** Width and height in points; 36 unless told. */
  size?: number;
  /** Stroke width; 4 unless told (scaled down for small spinners). */
  strokeWidth?: number;
  testId?: string;
}

/** A circular progress indicator that turns until it is removed. */
export function Spinner({
  color = "currentColor",
  className,
  size = 36,
  strokeWidth,
  testId = "spinner",
}: SpinnerProps) {
  const sw = strokeWidth ?? Math.max(2, Math.min(4, size / 9));
  return (
    <svg
      role="progressbar"
      aria-busy="true"
      data-testid={testId}
      width={size}
      height={size}
      viewBox="0 0 50 50"
      className={className ? `kw-spinner ${className}` : "kw-spinner"}
    >
      <circle
        cx="25"
        cy="25"
        r={20}
        fill="none"
        stroke={color}
        strokeWidth={(sw * 50) / size}
        strokeLinecap="round"
        className="kw-spinner-arc"
      />
    </svg>
  );
}
