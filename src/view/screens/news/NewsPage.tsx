// Placeholder until the screen is built; its owner replaces this file.
export const NewsPageRoute = "/NewsPage";

export function NewsPage(_props: Record<string, unknown>) {
  return <div className="screen" data-testid="NewsPage">NewsPage</div>;
}
