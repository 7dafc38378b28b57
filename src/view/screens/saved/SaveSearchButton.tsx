// "Save this search" under a list's search field, while a search or a filter is in force.
import { observer } from "mobx-react-lite";
import { localNotifier } from "../../../platform/localNotifications";
import { tr } from "../../../translations/translation";
import { NotificationsIcon } from "../../components/icons";
import { showSnackbar } from "../../components/Snackbar";
import type { _AdvertisementsPageState } from "../advertisements/AdvertisementsPageState";
import { filterChipText } from "../advertisements/listParts";
import { askSearchName } from "./SavedSearchesPage";
import { savedSearches, startSavedSearchChecks } from "./savedChecks";
import { MAX_SAVED_SEARCHES, suggestedName } from "./savedSearches";
import "./saved.css";

/**
 * Runs the whole save in order: capture the search, check for room, ask for a name, store it, then
 * start the checks and ask about notifications. Each early return leaves the later steps undone.
 */
async function save(state: _AdvertisementsPageState): Promise<void> {
  const what = state.toSave();
  if (!what) return;
  // The stored searches must be loaded before full is read, and full is tested before the name
  // sheet opens, so nobody types a name that cannot be kept.
  await savedSearches.load();
  if (savedSearches.full) {
    showSnackbar(tr("saved_searches"), `${tr("to_many_1")} ${MAX_SAVED_SEARCHES}`);
    return;
  }
  // Drops the label in front of the filter text, so with "Filter" as the label, "Filter: Toyota"
  // suggests "Toyota".
  const chip = state.filtered ? filterChipText(state).replace(`${tr("filter")}: `, "") : "";
  const name = await askSearchName(tr("save_search"), suggestedName(what.selection, chip));
  // Dismissing the sheet gives undefined, which ends the save silently.
  if (!name) return;
  // A falsy result means the search was not added, and is reported with the same limit message as
  // above.
  const saved = await savedSearches.add(name, what);
  if (!saved) {
    showSnackbar(tr("saved_searches"), `${tr("to_many_1")} ${MAX_SAVED_SEARCHES}`);
    return;
  }
  showSnackbar(tr("saved_searches"), saved.name);
  startSavedSearchChecks();
  // asked here, on the user's own action, never at start-up
  void localNotifier()
    .ask()
    .catch(() => false);
}

export const SaveSearchButton = observer(function SaveSearchButton({
  state,
}: {
  state: _AdvertisementsPageState;
}) {
  // Nothing to save means no button, the same test that save() repeats on tap.
  if (!state.toSave()) return null;
  return (
    <button
      type="button"
      className="kw-ripple kw-save-search"
      data-testid="save-search"
      onClick={() => void save(state)}
    >
      <NotificationsIcon size={18} />
      {tr("save_search")}
    </button>
  );
});
