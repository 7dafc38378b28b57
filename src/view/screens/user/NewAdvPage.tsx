import { observer } from "mobx-react-lite";
import { useScreenState } from "../../screenState";
import { AdvertForm } from "./AdvertForm";
import { _NewAdvPageState } from "./advertFormState";
import { realAdvertFormDeps } from "./deps";

/** A new advertisement; closes with "save" once the service has taken it. */
export const NewAdvPage = observer(function NewAdvPage() {
  const state = useScreenState(
    () => new _NewAdvPageState(realAdvertFormDeps),
    (s) => s.open(),
  );
  return <AdvertForm state={state} titleKey="add_adv" failureKey="not_published" />;
});
