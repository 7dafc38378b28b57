// The saved searches: each with how many advertisements came since it was last opened; a tap opens
// its list, the pencil renames it, the bin removes it. The sheet that names a search lives here too.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { navigator } from "../../../controller/nav";
import { tr } from "../../../translations/translation";
import { AppbarSpacer, CustomAppbar } from "../../components/CustomAppbar";
import { CustomTextField, TextController } from "../../components/CustomTextField";
import { ArrowBackIcon, DeleteIcon, EditIcon, NotificationsIcon } from "../../components/icons";
import { SubmitButton } from "../../components/SubmitButton";
import { useKeyboardInset } from "../../components/useKeyboardInset";
import { openSavedSearch, savedSearches } from "./savedChecks";
import { countText, type SavedSearch } from "./savedSearches";
import "./saved.css";

/** The sheet's slide, as components.css times it. */
const SHEET_MS = 220;

/** Asks for a name; resolves with it, or undefined when the sheet is dismissed. */
export function askSearchName(title: string, initial: string): Promise<string | undefined> {
  // The close callback handed to the sheet settles this promise, so whatever the sheet passes to
  // onClose is what the caller receives.
  return navigator.openOverlay<string>((close) => (
    <NameSheet title={title} initial={initial} onClose={close} />
  ));
}

/**
 * Holds the text being typed and the closing animation. Both ways out, submit and a tap on the
 * barrier, go through finish, so the sheet always slides away before the caller gets its answer.
 */
function NameSheet({
  title,
  initial,
  onClose,
}: {
  title: string;
  initial: string;
  /**
   * Called without a name when the sheet is dismissed.
   */
  onClose: (name?: string) => void;
}) {
  // The initializer function runs on the first render only, so the typed text survives re-renders
  // and a later change of initial has no effect on the field.
  const [controller] = useState(() => new TextController(initial));
  const [closing, setClosing] = useState(false);
  // Used as the panel's bottom margin, which lifts the panel by that amount.
  const inset = useKeyboardInset();
  const finish = (name?: string) => {
    // Once the sheet is drawn as closing, further taps are ignored and the first answer stands.
    if (closing) return;
    setClosing(true);
    // The closing class is set first and the overlay is closed 220 ms later; closing at once would
    // remove the sheet before its slide could be seen.
    window.setTimeout(() => onClose(name), SHEET_MS);
  };
  // Surrounding spaces are cut, and a name of spaces alone keeps the sheet open: "  cars " is
  // passed on as "cars", while "   " does nothing.
  const submit = () => {
    const name = controller.text.trim();
    if (name !== "") finish(name);
  };
  return (
    <div data-testid="search-name-sheet" className={closing ? "kw-sheet kw-sheet-closing" : "kw-sheet"}>
      <div className="kw-anim kw-sheet-barrier" onClick={() => finish()} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className="kw-anim kw-sheet-panel"
        style={{ marginBottom: inset }}
      >
        <div className="kw-sheet-title">{title}</div>
        <div className="kw-saved-sheet-field">
          <div className="kw-saved-sheet-label">{tr("search_name")}</div>
          <CustomTextField
            controller={controller}
            hint={tr("search_name")}
            icon={null}
            keyboardType="text"
            maxLines={1}
            minLines={1}
            add
            testId="search-name"
          />
        </div>
        <div className="kw-sheet-actions">
          <SubmitButton label={tr("submit")} testId="search-name-submit" onTap={submit} />
        </div>
      </div>
    </div>
  );
}

/**
 * One saved search as three separate buttons side by side, so renaming or removing it does not
 * also open it. The count gets its highlighted style only above zero. Being an observer of its
 * own, a row can redraw for a change in its search without the page redrawing.
 */
const Row = observer(function Row({ s }: { s: SavedSearch }) {
  return (
    <li className="kw-saved-row" data-testid="saved-search" data-saved-id={s.id}>
      <button
        type="button"
        className="kw-row kw-saved-open"
        data-testid="saved-search-open"
        onClick={() => void openSavedSearch(s)}
      >
        <NotificationsIcon size={22} className="kw-fg-accent" />
        <span className="kw-saved-name" data-testid="saved-search-name">
          {s.name}
        </span>
        <span
          data-testid="saved-search-count"
          className={s.count > 0 ? "kw-saved-count kw-saved-count-new" : "kw-saved-count"}
        >
          {countText(s.count, s.more)}
        </span>
      </button>
      <button
        type="button"
        className="kw-icon-button kw-saved-action"
        aria-label={tr("search_name")}
        data-testid="saved-search-rename"
        onClick={() =>
          void askSearchName(s.name, s.name).then((n) => {
            // A dismissed sheet gives undefined and leaves the name alone. The search is addressed
            // by id, so two searches with the same name are not confused.
            if (n) void savedSearches.rename(s.id, n);
          })
        }
      >
        <EditIcon size={22} className="kw-fg-accent" />
      </button>
      <button
        type="button"
        className="kw-icon-button kw-saved-action"
        aria-label={tr("deleteAdv")}
        data-testid="saved-search-remove"
        onClick={() => void savedSearches.remove(s.id)}
      >
        <DeleteIcon size={22} className="kw-saved-remove-icon" />
      </button>
    </li>
  );
});

/**
 * Lists the saved searches, or an icon with a hint when there are none. Rows are keyed by id, so a
 * rename keeps the row's element in place.
 */
export const SavedSearchesPage = observer(function SavedSearchesPage() {
  // Loads once per mount without blocking the render.
  useEffect(() => {
    void savedSearches.load();
  }, []);
  // Read during render, which lets the observer follow changes made by load, rename or remove; the
  // handlers in the rows therefore never refresh the page themselves.
  const list = savedSearches.list;
  return (
    <div data-testid="SavedSearchesPage" className="kw-screen-page">
      <CustomAppbar
        title={tr("saved_searches")}
        leadingIcon={ArrowBackIcon}
        leadingLabel="back"
        onLeadingTap={() => navigator.pop()}
        trailing={<AppbarSpacer />}
      />
      <div className="scroll-y">
        {list.length === 0 ? (
          <div className="kw-saved-empty" data-testid="saved-searches-empty">
            <NotificationsIcon size={72} className="kw-fg-accent" />
            <span>{tr("save_search")}</span>
          </div>
        ) : (
          <ul className="kw-saved-list">
            {list.map((s) => (
              <Row key={s.id} s={s} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
});
