// Placeholder until the screen is built; its owner replaces this file.
export const CategoryAdvertisementsPageRoute = "/CategoryAdvertisementsPage";

export function CategoryAdvertisementsPage(_props: Record<string, unknown>) {
  return (
    <div className="screen" data-testid="CategoryAdvertisementsPage">
      CategoryAdvertisementsPage
    </div>
  );
}
