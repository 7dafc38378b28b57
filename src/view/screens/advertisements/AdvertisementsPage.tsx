// Placeholder until the screen is built; its owner replaces this file.
export const AdvertisementsPageRoute = "/AdvertisementsPage";

export function AdvertisementsPage(_props: Record<string, unknown>) {
  return (
    <div className="screen" data-testid="AdvertisementsPage">
      AdvertisementsPage
    </div>
  );
}
