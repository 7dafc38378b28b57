// Placeholder until the screen is built; its owner replaces this file.
export const RegisterPageRoute = "/RegisterPage";

export function RegisterPage(_props: Record<string, unknown>) {
  return <div className="screen" data-testid="RegisterPage">RegisterPage</div>;
}
