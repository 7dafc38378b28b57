// Placeholder until the screen is built; its owner replaces this file.
export const SettingsPageRoute = "/SettingsPage";

export function SettingsPage(_props: Record<string, unknown>) {
  return <div className="screen" data-testid="SettingsPage">SettingsPage</div>;
}
