// Placeholder until the screen is built; its owner replaces this file.
export const OneNewsPageRoute = "/OneNewsPage";

export function OneNewsPage(_props: Record<string, unknown>) {
  return <div className="screen" data-testid="OneNewsPage">OneNewsPage</div>;
}
