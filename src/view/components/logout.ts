// Logging out: tell the server, forget the stored login, reset the login values.
// The screens that run it add their own confirmation and busy display.
import { AUTH_KEY, type AuthInfo } from "../../class/saves";
import { type Box, handles } from "../../global/handles";
import { info } from "../../global/info";
import { debugLog } from "../../global/log";
import { logout as logoutRequest } from "../../request/getData";

export interface LogoutDeps {
  logout(phone: string): Promise<string>;
  authBox(): Box<AuthInfo> | null;
  userPhone(): string;
  clearLogin(): void;
}

export const realLogoutDeps: LogoutDeps = {
  logout: logoutRequest,
  authBox: () => handles.authBox,
  userPhone: () => info.userPhone,
  clearLogin: () => info.clearLogin(),
};

/**
 * True when the user is logged out. A request that gets no answer at all (no connection)
 * leaves the login untouched and yields false; an error status is ignored.
 */
export async function logoutProcedure(deps: LogoutDeps = realLogoutDeps): Promise<boolean> {
  try {
    await deps.logout(deps.userPhone());
  } catch (e) {
    debugLog("Не удалось выйти: ", e);
    return false;
  }
  const box = deps.authBox();
  if (box?.containsKey(AUTH_KEY)) {
    try {
      await box.delete(AUTH_KEY);
      // the deletion frame alone would leave the id and phone readable in the file
      await box.compact?.();
    } catch (e) {
      debugLog("Не удалось удалить сохранённый вход: ", e);
    }
  }
  deps.clearLogin();
  return true;
}
