/*
 * Binds the shared section state to the cars department, handing any supplied list dependencies on
 * to it.
 */
import type { ListDeps } from "../advertisements/pagedListState";
import { SectionPageState } from "../advertisements/SectionPageState";

/** The server's department of cars. */
export const CARS_DEPARTMENT = "46";

export class _CarsPageState extends SectionPageState {
  constructor(deps: Partial<ListDeps> = {}) {
    super(CARS_DEPARTMENT, deps);
  }
}
