// Reading an address: which screen it names and with what. Loaded only when the page starts at
// an address of a screen, or the forward button or a link needs one, so the first screen's code
// carries none of it.
import { navigator } from "../../controller/nav";
import { openScreen, routeName } from "../openScreen";
import {
  type AnyAddress,
  addressOfEntry,
  type NamedRoute,
  namedRoutes,
  type ScreenName,
  screens,
} from "./table";

/** The plain decimal id of a screen's address. */
const ADDRESS_ID = /^[1-9][0-9]{0,15}$/;

/** What an address names: a named route ("/cars" or the screen's own name, "/CarsPage"), or a screen with its id. */
export type AddressTarget =
  | { readonly kind: "route"; readonly route: NamedRoute; readonly name: string }
  | { readonly kind: "screen"; readonly screen: ScreenName; readonly at: AnyAddress; readonly id: string };

/** Reads an address (path and query); null when it names no screen. Never throws. */
export function targetOf(path: string): AddressTarget | null {
  let url: URL;
  try {
    url = new URL(path, "http://x");
  } catch {
    return null;
  }
  const p = url.pathname.replace(/\/+$/, "") || "/";
  const route = namedRoutes.find((r) => r.name === p || `/${r.screen}` === p);
  // pushed under the name it was reached by, which its cache keys begin with
  if (route) return { kind: "route", route, name: p === route.name ? route.name : routeName(route.screen) };
  const slash = p.lastIndexOf("/");
  const prefix = p.slice(0, slash);
  const id = p.slice(slash + 1);
  if (!ADDRESS_ID.test(id)) return null;
  for (const screen of Object.keys(screens) as ScreenName[]) {
    const at = addressOfEntry(screen);
    if (at?.prefix === prefix) return { kind: "screen", screen, at, id };
  }
  return null;
}

/**
 * Opens the screen an address names above what is shown, its parameters read (and fetched) first.
 * False when the address names nothing or what it names cannot be had.
 */
export async function openAddress(path: string): Promise<boolean> {
  const target = targetOf(path);
  if (!target) return false;
  if (target.kind === "route") {
    // a list's search and filter ride along in the query
    const query = new URL(path, "http://x").search;
    void navigator.push(target.name, target.route.build, query ? { address: target.name + query } : {});
    return true;
  }
  let params: object | null;
  try {
    params = await target.at.read(target.id, new URL(path, "http://x").searchParams);
  } catch {
    params = null;
  }
  if (!params) return false;
  void (openScreen as (n: ScreenName, p: object) => Promise<unknown>)(target.screen, params);
  return true;
}
