/*
 * Ties the shared section state to the phones department and passes on the list dependencies a
 * caller overrides.
 */
import type { ListDeps } from "../advertisements/pagedListState";
import { SectionPageState } from "../advertisements/SectionPageState";

/** The server's department of phones. */
export const PHONE_DEPARTMENT = "49";

export class _PhonePageState extends SectionPageState {
  constructor(deps: Partial<ListDeps> = {}) {
    super(PHONE_DEPARTMENT, deps);
  }
}
