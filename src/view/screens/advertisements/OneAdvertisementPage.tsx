// Placeholder until the screen is built; its owner replaces this file.
export const OneAdvertisementPageRoute = "/OneAdvertisementPage";

export function OneAdvertisementPage(_props: Record<string, unknown>) {
  return <div className="screen" data-testid="OneAdvertisementPage">OneAdvertisementPage</div>;
}
