// Placeholder until the screen is built; its owner replaces this file.
export const CarsPageRoute = "/CarsPage";

export function CarsPage(_props: Record<string, unknown>) {
  return <div className="screen" data-testid="CarsPage">CarsPage</div>;
}
