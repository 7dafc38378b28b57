// Placeholder until the screen is built; its owner replaces this file.
export const VipPageRoute = "/VipPage";

export function VipPage(_props: Record<string, unknown>) {
  return (
    <div className="screen" data-testid="VipPage">
      VipPage
    </div>
  );
}
