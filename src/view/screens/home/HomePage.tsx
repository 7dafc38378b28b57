// Placeholder until the screen is built; its owner replaces this file.
export const HomePageRoute = "/HomePage";

export function HomePage(_props: Record<string, unknown>) {
  return <div className="screen" data-testid="HomePage">HomePage</div>;
}
