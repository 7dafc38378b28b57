/*
 * Draws the filter screen and opens it over an advertisement list. Choices live in
 * `_FilterPageState`; the sheets for category, price and place only read it and call back into it.
 * Category and place are two-level pickers, where a null `opened` means the first level is
 * showing. A filtered page reaches the list through `onList`, while the chosen values travel
 * separately as the result the screen closes with, and `openListFilter` joins both ends.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { GetCities } from "../../../class/cities";
import type { GetDepartment } from "../../../class/department";
import type { GetDistrict } from "../../../class/district";
import { useNavEntry } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { primary } from "../../../global/style";
import { accessName } from "../../../translations/accessNames";
import { isRu, tr } from "../../../translations/translation";
import { AppbarIconButton, CustomAppbar } from "../../components/CustomAppbar";
import { CustomTextField } from "../../components/CustomTextField";
import {
  ArrowBackIcon,
  CategoryIcon,
  CheckBoxBlankIcon,
  CheckBoxIcon,
  DeleteIcon,
  LocationIcon,
  PriceIcon,
  RefreshIcon,
} from "../../components/icons";
import { ModalButton, useCloseSheet } from "../../components/ModalButton";
import { Spinner } from "../../components/Spinner";
import { SubmitButton } from "../../components/SubmitButton";
import { useScreenWidth } from "../../components/useScreenSize";
import { openScreen } from "../../openScreen";
import { useScreenState } from "../../screenState";
import type { TwoLevelPicker } from "../../twoLevelPicker";
import { realFilterDeps } from "./deps";
import { _FilterPageState, type FilterPageArgs } from "./FilterPageState";
import { ScreenPage } from "./listParts";
import type { FilterResult, PagedAdvertsState } from "./pagedListState";
import "./advertisements.css";

export type FilterPageProps = FilterPageArgs;

/**
 * Serves departments, categories, districts and cities alike, since each carries both names. Any
 * language other than Russian gets `tm_name`.
 */
function nameOf(r: { ru_name: string; tm_name: string }): string {
  return isRu() ? r.ru_name : r.tm_name;
}

/** A row of the selectors: full width, a faint rule under it, the name in the page's ink. */
const SelectorRow = observer(function SelectorRow({
  onTap,
  children,
  testId,
  id,
  pressed,
}: {
  onTap: () => void;
  children: ReactNode;
  testId: string;
  id: number;
  /** A category row: whether it is ticked. */
  pressed?: boolean;
}) {
  // With `pressed` undefined React leaves `aria-pressed` out, so only category rows are announced
  // as toggles; department, district and city rows stay plain buttons.
  return (
    <button
      type="button"
      className="kw-row kw-filter-row"
      data-testid={testId}
      data-id={id}
      aria-pressed={pressed}
      onClick={onTap}
    >
      {children}
    </button>
  );
});

/**
 * Stands in both for a second level being fetched and for a first level whose reference lists are
 * still empty without a failure.
 */
function SelectorProgress() {
  return (
    <div data-testid="selector-progress" className="kw-filter-progress">
      <Spinner color={primary} />
    </div>
  );
}

/**
 * Reached only after loading and failure have been ruled out, so it means the answer really held
 * no rows.
 */
const NotFound = observer(function NotFound() {
  return (
    <div data-testid="selector-not-found" className="kw-filter-text kw-filter-not-found">
      {tr("not_found")}
    </div>
  );
});

/** A list that could not be fetched: a tap asks again. */
const RetryRow = observer(function RetryRow({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="selector-retry"
      onClick={onTap}
      className="kw-filter-text kw-filter-retry"
    >
      <RefreshIcon size={20} className="kw-fg-accent" />
      {tr("refresh")}
    </button>
  );
});

const SelectorBack = observer(function SelectorBack({
  onTap,
  testId,
}: {
  onTap: () => void;
  testId: string;
}) {
  // Steps back inside the sheet, from the second level to the first; the filter screen itself
  // stays open.
  return (
    <button
      type="button"
      className="kw-icon-button kw-filter-back"
      aria-label={accessName("back")}
      data-testid={testId}
      onClick={onTap}
    >
      <ArrowBackIcon size={24} className="kw-fg-accent" />
    </button>
  );
});

const CategoryRow = observer(function CategoryRow({
  state,
  c,
}: {
  state: _FilterPageState;
  c: GetDepartment;
}) {
  // The row keeps no tick of its own. It asks the state on each render, so the icon,
  // `data-checked` and `aria-pressed` cannot disagree.
  const chosen = state.isChosen(c);
  // The capital letter matters: JSX would take a lower-case name for an HTML element.
  const Box = chosen ? CheckBoxIcon : CheckBoxBlankIcon;
  return (
    <SelectorRow
      onTap={() => state.toggleCategory(c)}
      testId="filter-category-row"
      id={c.id}
      pressed={chosen}
    >
      <span data-testid="filter-category-check" data-checked={chosen} className="kw-filter-check">
        <Box size={24} className="kw-fg-accent" />
      </span>
      <span className="kw-filter-check-gap" />
      <span className="kw-filter-one-line">{nameOf(c)}</span>
    </SelectorRow>
  );
});

/** A selector's second level: a way back, then its rows, its progress, a retry, or "not found". */
const SecondLevel = observer(function SecondLevel<Item>({
  levels,
  testId,
  backTestId,
  children,
}: {
  /**
   * Only the members used here are required and the first level's type is left unknown, so the
   * department picker and the district picker both fit.
   */
  levels: Pick<TwoLevelPicker<unknown, Item>, "items" | "loading" | "failed" | "back" | "retry">;
  testId: string;
  backTestId: string;
  children: (item: Item) => ReactNode;
}) {
  // The back button sits outside the branches, so a level that is loading, failed or empty can
  // still be left. Rows win over the other states: progress or a retry shows only while there are
  // no items.
  return (
    <div data-testid={testId}>
      <SelectorBack onTap={() => levels.back()} testId={backTestId} />
      {levels.items.length > 0 ? (
        levels.items.map(children)
      ) : levels.loading ? (
        <SelectorProgress />
      ) : levels.failed ? (
        <RetryRow onTap={() => void levels.retry()} />
      ) : (
        <NotFound />
      )}
    </div>
  );
});

/** The category selector: departments, then the categories of the one opened, with check boxes. */
const CategorySelector = observer(function CategorySelector({ state }: { state: _FilterPageState }) {
  const levels = state.categoryLevels;
  // With a category to open given, its subcategories are the whole selector: there is no
  // department level and therefore no back button.
  if (state.categoryToOpen !== null) {
    if (levels.loading) return <SelectorProgress />;
    // The null check above does not carry into the tap's callback, where the property is read
    // afresh, hence the "0" fallback for the type.
    if (levels.failed)
      return <RetryRow onTap={() => void state.loadSubCategories(state.categoryToOpen ?? "0")} />;
    if (levels.items.length === 0) return <NotFound />;
    return (
      <div data-testid="filter-categories">
        {levels.items.map((c) => (
          <CategoryRow key={c.id} state={state} c={c} />
        ))}
      </div>
    );
  }
  if (levels.opened === null) {
    // An empty department list counts as still loading unless `referenceFailed` is set. The place
    // sheet reads the same flag and retries through the same `load()`.
    if (state.departments.length === 0) {
      return state.referenceFailed ? <RetryRow onTap={() => void state.load()} /> : <SelectorProgress />;
    }
    return (
      <div data-testid="filter-departments">
        {state.departments.map((d) => (
          <SelectorRow
            key={d.id}
            onTap={() => void state.departmentTap(d)}
            testId="filter-department-row"
            id={d.id}
          >
            <span className="kw-filter-one-line">{nameOf(d)}</span>
          </SelectorRow>
        ))}
      </div>
    );
  }
  return (
    <SecondLevel levels={levels} testId="filter-categories" backTestId="filter-category-back">
      {(c) => <CategoryRow key={c.id} state={state} c={c} />}
    </SecondLevel>
  );
});

/** The price sheet: two number inputs side by side. */
const PriceSelector = observer(function PriceSelector({ state }: { state: _FilterPageState }) {
  const width = useScreenWidth();
  // A plain function rather than a component: a component defined during render would be a new
  // type each time, and React would remount the inputs, losing focus while typing.
  const field = (controller: _FilterPageState["lower"], hintKey: string, testId: string) => (
    <div className="kw-filter-price-field">
      <CustomTextField
        controller={controller}
        hint={tr(hintKey)}
        icon={null}
        keyboardType="number"
        maxLines={1}
        minLines={1}
        testId={testId}
      />
    </div>
  );
  // The gap is one percent of the screen width in pixels, so a width of 400 gives 4.
  return (
    <div className="kw-filter-price" style={{ gap: width * 0.01 }}>
      {field(state.lower, "price_filt_plchldr1", "price-lower")}
      {field(state.upper, "price_filt_plchldr2", "price-upper")}
    </div>
  );
});

/** The place sheet: districts, then the cities of the one opened. */
const PlaceSelector = observer(function PlaceSelector({ state }: { state: _FilterPageState }) {
  // Called before the early returns below, because hooks must run in the same order on every
  // render.
  const closeSheet = useCloseSheet();
  // One city is the whole choice, so picking it closes the sheet. Category rows only toggle, which
  // lets several be ticked in one visit.
  const pick = (c: GetCities) => {
    state.chooseCity(c);
    closeSheet();
  };
  const levels = state.placeLevels;
  if (levels.opened === null) {
    if (state.districts.length === 0) {
      return state.referenceFailed ? <RetryRow onTap={() => void state.load()} /> : <SelectorProgress />;
    }
    return (
      <div data-testid="filter-districts">
        {state.districts.map((d: GetDistrict) => (
          <SelectorRow key={d.id} onTap={() => void levels.open(d)} testId="filter-district-row" id={d.id}>
            <span className="kw-filter-one-line">{nameOf(d)}</span>
          </SelectorRow>
        ))}
      </div>
    );
  }
  return (
    <SecondLevel levels={levels} testId="filter-cities" backTestId="filter-district-back">
      {(c) => (
        <SelectorRow key={c.id} onTap={() => pick(c)} testId="filter-city-row" id={c.id}>
          <span className="kw-filter-one-line">{nameOf(c)}</span>
        </SelectorRow>
      )}
    </SecondLevel>
  );
});

/**
 * Narrows a list by categories, a price range and a place. Applying fetches the first
 * filtered page, hands it to the caller and closes with the chosen values.
 */
export const FilterPage = observer(function FilterPage(props: FilterPageProps) {
  const entry = useNavEntry();
  const state = useScreenState(
    () => new _FilterPageState(props, realFilterDeps),
    (s) => s.open(),
  );
  // The back arrow, reset and submit all close through here, each with a full `FilterResult`, so
  // the opener has values to apply whichever was used.
  const close = (result: FilterResult) => navigator.pop(result, entry ?? undefined);

  return (
    <ScreenPage testId="FilterPage">
      <CustomAppbar
        title={tr("filter")}
        leadingIcon={ArrowBackIcon}
        leadingLabel="back"
        onLeadingTap={() => close(state.backResult())}
        trailing={
          <AppbarIconButton
            icon={DeleteIcon}
            label="reset"
            testId="filter-reset"
            onTap={() =>
              void state.reset().then((r) => {
                // Without a result the screen stays open and the list's kept choice is not
                // touched.
                if (r) close(r);
              })
            }
          />
        }
      />
      <div className="scroll-y">
        <ModalButton
          title={tr("category")}
          icon={CategoryIcon}
          value=""
          fullHeight={false}
          content={<CategorySelector state={state} />}
          testId="filter-category"
        />
        <div data-testid="filter-chosen-categories" className="kw-filter-chosen">
          <bdi>{state.chosenCategoriesText}</bdi>
        </div>
        <ModalButton
          title={tr("price")}
          icon={PriceIcon}
          value={state.priceValue}
          showWarning={state.priceWarning}
          fullHeight
          onSubmit={() => state.confirmPrice()}
          content={<PriceSelector state={state} />}
          testId="filter-price"
        />
        <ModalButton
          title={tr("place")}
          icon={LocationIcon}
          value={state.placeValue}
          fullHeight={false}
          content={<PlaceSelector state={state} />}
          testId="filter-place"
        />
        <div className="kw-filter-submit">
          <SubmitButton
            label={tr("submit")}
            testId="filter-submit"
            onTap={() =>
              void state.apply().then((r) => {
                // As with reset, closing depends on a result: when `apply()` resolves without one,
                // the user stays here with the choices still on screen.
                if (r) close(r);
              })
            }
          />
        </div>
      </div>
    </ScreenPage>
  );
});

/**
 * Opens the filter over a list with the choice in force; the first filtered page and its
 * query go to the list, and the values it closes with are kept for the next opening.
 */
export async function openListFilter(
  state: PagedAdvertsState,
  where: { department?: string; category?: string; categoryToOpen?: string } = {},
): Promise<void> {
  // The values are read from the list once, at opening, and the wait lasts until the filter
  // closes. A category screen for 12 passes category "12" and department "0"; with `where` left
  // out, all three limits are undefined.
  const result = await openScreen<"FilterPage", FilterResult>("FilterPage", {
    // Runs while the filter is still open, so the list already holds the filtered rows when the
    // wait above ends.
    onList: (list, lastPage, query) => state.filterReload(list, lastPage, query),
    department: where.department,
    category: where.category,
    categoryToOpen: where.categoryToOpen,
    search: state.selection?.search ?? "",
    fPrice: state.fPrice,
    fCity: state.fCity,
    fCategory: state.fCategory,
    chosen: state.chosenCategories,
  });
  // Runs after the back arrow too, as that closes with `backResult()`. Later pages depend on it: a
  // kept price of "5-9" is what the list splits into its two bounds for page 2.
  state.applyFilterResult(result);
}
