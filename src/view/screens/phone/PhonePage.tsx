// Placeholder until the screen is built; its owner replaces this file.
export const PhonePageRoute = "/PhonePage";

export function PhonePage(_props: Record<string, unknown>) {
  return <div className="screen" data-testid="PhonePage">PhonePage</div>;
}
