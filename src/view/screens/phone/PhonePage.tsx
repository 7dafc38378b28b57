import { SectionScreen } from "../advertisements/SectionScreen";
import { _PhonePageState } from "./PhonePageState";

/** The phones section: search fixed above the list, the notice its first item. */
export function PhonePage() {
  return (
    <SectionScreen
      layout={{ testId: "PhonePage", titleKey: "phones", search: "fixed", notice: "item" }}
      create={(deps) => new _PhonePageState(deps)}
    />
  );
}
