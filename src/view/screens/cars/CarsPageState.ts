/*
 * Ties the shared section state to the cars department, handing deps unchanged to the base
 * constructor.
 */
import { departmentOf } from "../../../controller/sections";
import type { ListDeps } from "../advertisements/pagedListState";
import { SectionPageState } from "../advertisements/SectionPageState";

export class _CarsPageState extends SectionPageState {
  constructor(deps: ListDeps) {
    super(departmentOf("cars"), deps);
  }
}
