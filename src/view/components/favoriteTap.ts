// The favourite star of an advertisement card.
import { debugLog } from "../../global/log";

export interface FavoriteDeps {
  /** The stored phone number; empty for a guest. */
  userPhone(): string;
  userId(): string;
  checkFavorite(adv: string, user: string): Promise<string>;
  showAuthAlert(): void;
}

/**
 * A tap on the star: a guest gets the sign-in prompt and the star stays; otherwise the
 * server toggles the favourite and the star flips, whatever the server answered. A request
 * that cannot be sent leaves the star as it was. Resolves with whether the star flips; the
 * caller flips the state it holds then, so two quick taps end where they started.
 */
export async function favoriteTap(deps: FavoriteDeps, advId: string): Promise<boolean> {
  if (deps.userPhone() === "") {
    deps.showAuthAlert();
    return false;
  }
  try {
    await deps.checkFavorite(advId, deps.userId());
  } catch (e) {
    debugLog("Ошибка избранного: ", e);
    return false;
  }
  return true;
}
