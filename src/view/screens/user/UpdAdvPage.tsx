import { observer } from "mobx-react-lite";
import type { AdvertisementModel } from "../../../model/advertisement";
import { useScreenState } from "../../screenState";
import { AdvertForm } from "./AdvertForm";
import { _UpdAdvPageState } from "./advertFormState";
import { realAdvertFormDeps } from "./deps";

/** One of the user's advertisements, changed; closes with "save" once the service has taken it. */
export const UpdAdvPage = observer(function UpdAdvPage({ advert }: { advert: AdvertisementModel }) {
  const state = useScreenState(
    () => new _UpdAdvPageState(advert, realAdvertFormDeps),
    (s) => s.open(),
  );
  return <AdvertForm state={state} titleKey="upd_adv" failureKey="not_updated" />;
});
