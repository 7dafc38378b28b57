// Placeholder until the screen is built; its owner replaces this file.
export const FilterPageRoute = "/FilterPage";

export function FilterPage(_props: Record<string, unknown>) {
  return (
    <div className="screen" data-testid="FilterPage">
      FilterPage
    </div>
  );
}
