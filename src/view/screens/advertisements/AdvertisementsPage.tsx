/*
 * Draws the list of advertisements and, on a second tab, the tree of departments and their
 * categories. One _AdvertisementsPageState, made when the screen mounts, feeds both tabs: rows and
 * buttons call its methods, and the observer components redraw from its fields. Tapping a
 * department swaps the tree to its categories in place, while a category or the see-all row pushes
 * CategoryAdvertisementsPage. Given a saved search, the same screen shows that search's name and a
 * back button in place of the menu.
 */
import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import type { GetDepartment } from "../../../class/department";
import { useBackBehaviour, useNavEntry } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { iconUrl } from "../../../request/getData";
import { accessName } from "../../../translations/accessNames";
import { isRu, tr } from "../../../translations/translation";
import { CustomAppbar } from "../../components/CustomAppbar";
import { openNavDrawer } from "../../components/drawer";
import { ArrowBackIcon, MenuRoundedIcon } from "../../components/icons";
import { LoadFailedNotice } from "../../components/list/LoadFailedNotice";
import { Spinner } from "../../components/Spinner";
import { tabArrows } from "../../components/tabs";
import { useScreenWidth } from "../../components/useScreenSize";
import { openScreen } from "../../openScreen";
import { useScreenState } from "../../screenState";
import { SaveSearchButton } from "../saved/SaveSearchButton";
import { savedSearches } from "../saved/savedChecks";
import type { SavedSearch } from "../saved/savedSearches";
import { _AdvertisementsPageState, type CategoryArgs } from "./AdvertisementsPageState";
import { advertisementsDepsAt } from "./deps";
import { openListFilter } from "./FilterPage";
import { AdvertList, FilterIconButton, NoAdvNotice, ScreenPage, SearchLine } from "./listParts";
import "./advertisements.css";

// a category's list opens only from here, so its code comes with this screen's
export { CategoryAdvertisementsPage } from "./CategoryAdvertisementsPage";

/**
 * A server icon tinted in the theme's accent unless told: the SVG is a CSS mask, never markup in
 * the page.
 */
export function TintedIcon({ url, color, size = 24 }: { url: string; color?: string; size?: number }) {
  // The mask takes just the shape from the icon, and the background colour shows through it.
  // Without a color the inline backgroundColor is undefined, so React leaves it out and the
  // kw-tinted class decides.
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      data-testid="tinted-icon"
      aria-hidden="true"
      className="kw-tinted"
      style={{ width: size, height: size, backgroundColor: color, WebkitMask: mask, mask }}
    />
  );
}

function openFilter(state: _AdvertisementsPageState): Promise<void> {
  // Called for the log line it writes with the current filter values; the object it returns is not
  // needed, since openListFilter takes the state itself.
  state.filterArgs();
  return openListFilter(state);
}

/**
 * One of the two ids is "0": a category row gives category "102" with department "0", the see-all
 * row gives category "0" with department "48" and the department's name as the title.
 */
function openCategory(args: CategoryArgs): void {
  void openScreen("CategoryAdvertisementsPage", {
    category: args.category,
    department: args.department,
    name: args.name,
  });
}

const Tabs = observer(function Tabs({
  tab,
  onTab,
  ids,
}: {
  tab: 0 | 1;
  onTab: (t: 0 | 1) => void;
  ids: readonly { tab: string; panel: string }[];
}) {
  // Only the chosen tab has tabIndex 0, so the Tab key stops once at the strip, and the arrow
  // keys, handled on the tablist, move between the two. The ids tie each button to its panel for
  // screen readers.
  const item = (t: 0 | 1, key: string) => {
    const chosen = tab === t;
    return (
      <button
        type="button"
        role="tab"
        id={ids[t].tab}
        aria-controls={ids[t].panel}
        aria-selected={chosen}
        tabIndex={chosen ? 0 : -1}
        data-testid={`tab-${key}`}
        onClick={() => onTab(t)}
        className="kw-list-tab"
      >
        {tr(key)}
      </button>
    );
  };
  return (
    <div
      role="tablist"
      onKeyDown={(e) => tabArrows(e, tab, (t) => onTab(t === 1 ? 1 : 0))}
      className="kw-list-tabs"
    >
      {item(0, "all")}
      {item(1, "categories")}
    </div>
  );
});

function CountBadge({ count }: { count: number }) {
  return (
    <span data-testid="dept-count" className="kw-dept-count">
      {count}
    </span>
  );
}

/**
 * Serves departments and categories alike. While busy, a spinner takes the place of the count, so
 * the row shows that its tap is being answered.
 */
const TreeRow = observer(function TreeRow({
  d,
  iconAddress,
  nameWidth,
  withRule,
  busy = false,
  onTap,
  testId,
}: {
  d: GetDepartment;
  iconAddress: string;
  nameWidth: number;
  withRule: boolean;
  busy?: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={withRule ? "kw-row kw-tree-row kw-tree-rule" : "kw-row kw-tree-row"}
      data-testid={testId}
      data-id={d.id}
      onClick={onTap}
    >
      <TintedIcon url={iconAddress} />
      <span className="kw-tree-name" style={{ width: nameWidth }}>
        {isRu() ? d.ru_name : d.tm_name}
      </span>
      <span className="kw-tree-fill" />
      {busy ? <Spinner className="kw-fg-accent" size={20} /> : <CountBadge count={d.advCount} />}
    </button>
  );
});

const CategoriesTab = observer(function CategoriesTab({ state }: { state: _AdvertisementsPageState }) {
  const width = useScreenWidth();
  // View 0 is the department list; otherwise the categories of the tapped department are shown.
  // The state moves to view 1 once the categories have arrived, so until then the list stays, with
  // the spinner on the row whose id is openingDept.
  if (state.categoriesView === 0) {
    if (state.deptFailure.failed)
      return (
        <LoadFailedNotice
          failure={state.deptFailure}
          onRetry={() => void state.retryDept()}
          testId="dept-failed"
        />
      );
    return (
      <div data-testid="dept-list">
        {state.departments.map((d) => (
          <TreeRow
            key={d.id}
            d={d}
            iconAddress={iconUrl(d.icon)}
            nameWidth={width / 2}
            withRule
            busy={state.openingDept === d.id}
            onTap={() => void state.departmentTap(d)}
            testId="dept-row"
          />
        ))}
      </div>
    );
  }
  // Null for a department without categories, and the see-all row is then left out.
  const seeAll = state.seeAllArgs();
  return (
    <div data-testid="category-list">
      <button
        type="button"
        aria-label={accessName("back")}
        data-testid="categories-back"
        onClick={() => state.categoriesBack()}
        className="kw-categories-back"
      >
        <ArrowBackIcon size={24} className="kw-fg-accent" />
      </button>
      {seeAll && (
        <button
          type="button"
          className="kw-row kw-see-all"
          data-testid="see-all-row"
          onClick={() => openCategory(seeAll)}
        >
          <TintedIcon url={iconUrl("asterisk")} />
          <span className="kw-see-all-label">{tr("see_all")}</span>
        </button>
      )}
      {state.categoriesShown.map((c) => (
        <TreeRow
          key={c.id}
          d={c}
          iconAddress={iconUrl(c.icon)}
          nameWidth={width * 0.6}
          withRule={false}
          onTap={() => openCategory(state.categoryArgs(c))}
          testId="category-row"
        />
      ))}
    </div>
  );
});

/**
 * Every advertisement of the service, and the tree of departments and categories; opened with a
 * saved search, the list with its selection in force.
 */
export const AdvertisementsPage = observer(function AdvertisementsPage({ saved }: { saved?: SavedSearch }) {
  const entry = useNavEntry();
  // The state is made once per mount, so a different `saved` passed later would not reach it;
  // `open` runs before the first frame. With a saved search, `arrived` hands the loaded list to
  // savedSearches under that search's id; without one, the second argument is undefined.
  const state = useScreenState(
    () =>
      new _AdvertisementsPageState(
        advertisementsDepsAt(
          entry,
          saved && { search: saved, arrived: (list) => void savedSearches.opened(saved.id, list) },
        ),
      ),
    (s) => s.open(),
  );
  const [tab, setTab] = useState<0 | 1>(0);
  // The ids start with a per-instance prefix, because this screen can be mounted twice at once,
  // plain and with a saved search, and repeated ids would tie a tab to the wrong panel.
  const uid = useId();
  const tabIds = [0, 1].map((i) => ({ tab: `${uid}-tab-${i}`, panel: `${uid}-panel-${i}` }));
  // A saved search goes back one step, to the screen it was opened from; the plain list goes back
  // to the first screen, whatever lies between.
  useBackBehaviour(() => (saved ? navigator.pop() : navigator.popUntilFirst()));

  const header = (
    <>
      <SearchLine state={state} />
      {!saved && (
        <div className="kw-save-search-line">
          <SaveSearchButton state={state} />
        </div>
      )}
      {state.advertisements.length === 0 && <NoAdvNotice />}
    </>
  );
  // The name held by savedSearches wins over the one passed in, which serves when the search is no
  // longer found there.
  return (
    <ScreenPage testId="AdvertisementsPage">
      <CustomAppbar
        title={saved ? (savedSearches.find(saved.id)?.name ?? saved.name) : tr("advertisements")}
        leadingIcon={saved ? ArrowBackIcon : MenuRoundedIcon}
        leadingLabel={saved ? "back" : undefined}
        onLeadingTap={() => (saved ? navigator.pop() : void openNavDrawer())}
        trailing={<FilterIconButton onTap={() => void openFilter(state)} />}
      />
      <Tabs tab={tab} onTab={setTab} ids={tabIds} />
      {/* both tabs stay mounted, so each keeps its place */}
      <div
        data-testid="tab-all-content"
        role="tabpanel"
        id={tabIds[0].panel}
        aria-labelledby={tabIds[0].tab}
        className={tab === 0 ? "kw-list-tab-panel kw-flex" : "kw-list-tab-panel kw-tab-off"}
      >
        <AdvertList state={state} header={header} />
      </div>
      <div
        className={tab === 1 ? "scroll-y" : "scroll-y kw-tab-off"}
        data-testid="tab-categories-content"
        role="tabpanel"
        id={tabIds[1].panel}
        aria-labelledby={tabIds[1].tab}
      >
        <CategoriesTab state={state} />
      </div>
    </ScreenPage>
  );
});
