// Placeholder until the screen is built; its owner replaces this file.
export const EstatePageRoute = "/EstatePage";

export function EstatePage(_props: Record<string, unknown>) {
  return <div className="screen" data-testid="EstatePage">EstatePage</div>;
}
