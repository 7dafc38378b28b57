import { SectionScreen } from "../advertisements/SectionScreen";
import { _CarsPageState } from "./CarsPageState";

/** The cars section: search and notice fixed above the list. */
export function CarsPage() {
  return (
    <SectionScreen
      layout={{ testId: "CarsPage", titleKey: "cars", search: "fixed", notice: "fixed" }}
      create={(deps) => new _CarsPageState(deps)}
    />
  );
}
