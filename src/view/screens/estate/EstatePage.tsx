import { SectionScreen } from "../advertisements/SectionScreen";
import { _EstatePageState } from "./EstatePageState";

/** The real-estate section: search and notice are the list's first item. */
export function EstatePage() {
  return (
    <SectionScreen
      layout={{ testId: "EstatePage", titleKey: "estate", search: "item", notice: "item" }}
      create={(deps) => new _EstatePageState(deps)}
    />
  );
}
