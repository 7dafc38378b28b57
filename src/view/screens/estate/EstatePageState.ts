/*
 * Ties the shared section state to the department found under realEstate, handing deps on
 * unchanged.
 */
import { departmentOf } from "../../../controller/sections";
import type { ListDeps } from "../advertisements/pagedListState";
import { SectionPageState } from "../advertisements/SectionPageState";

export class _EstatePageState extends SectionPageState {
  constructor(deps: ListDeps) {
    super(departmentOf("realEstate"), deps);
  }
}
