/*
 * The shared section state bound to the real-estate department; a caller may replace some of its
 * list dependencies.
 */
import type { ListDeps } from "../advertisements/pagedListState";
import { SectionPageState } from "../advertisements/SectionPageState";

/** The server's department of real estate. */
export const ESTATE_DEPARTMENT = "48";

export class _EstatePageState extends SectionPageState {
  constructor(deps: Partial<ListDeps> = {}) {
    super(ESTATE_DEPARTMENT, deps);
  }
}
