import { type NamedRoute, namedRoutes } from "../view/screens/table";
import { navigator } from "./nav";

export type { NamedRoute };

/** The names under which the top-level screens can be reached from outside; each builds its screen anew. */
export class NavigationMenuController {
  readonly routes: readonly NamedRoute[] = namedRoutes;

  find(name: string): NamedRoute | undefined {
    return this.routes.find((r) => r.name === name);
  }

  /** Opens a screen by its table name, above whatever is shown. */
  open(name: string): boolean {
    const route = this.find(name);
    if (!route) return false;
    void navigator.push(route.name, route.build);
    return true;
  }
}
