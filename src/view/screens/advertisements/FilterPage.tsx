import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import type { GetCities } from "../../../class/cities";
import type { GetDepartment } from "../../../class/department";
import type { GetDistrict } from "../../../class/district";
import { globalController } from "../../../controller/GlobalController";
import { useNavEntry } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import {
  black,
  drawerTitle,
  onBackgroundStyle,
  pairs,
  primary,
  rem,
  text,
  white,
  withOpacity,
} from "../../../global/style";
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
import { _FilterPageState, type FilterPageArgs } from "./FilterPageState";
import { ScreenPage } from "./listParts";
import type { FilterResult, PagedAdvertsState } from "./pagedListState";

export type FilterPageProps = FilterPageArgs;

function nameOf(r: { ru_name: string; tm_name: string }): string {
  return isRu() ? r.ru_name : r.tm_name;
}

const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
};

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
  const light = globalController().isLight;
  return (
    <button
      type="button"
      className="kw-row"
      data-testid={testId}
      data-id={id}
      aria-pressed={pressed}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        textAlign: "left",
        padding: "20px 12px 12px 55px",
        borderBottom: `1px solid ${withOpacity(text, 26 / 255)}`,
        cursor: "pointer",
        userSelect: "none",
        ...onBackgroundStyle(drawerTitle, light),
      }}
    >
      {children}
    </button>
  );
});

function SelectorProgress() {
  return (
    <div
      data-testid="selector-progress"
      style={{ display: "flex", justifyContent: "center", padding: "20px 0" }}
    >
      <Spinner color={primary} />
    </div>
  );
}

const NotFound = observer(function NotFound() {
  const light = globalController().isLight;
  return (
    <div
      data-testid="selector-not-found"
      style={{ ...onBackgroundStyle(drawerTitle, light), textAlign: "center", padding: "20px 0" }}
    >
      {tr("not_found")}
    </div>
  );
});

/** A list that could not be fetched: a tap asks again. */
const RetryRow = observer(function RetryRow({ onTap }: { onTap: () => void }) {
  const light = globalController().isLight;
  return (
    <button
      type="button"
      data-testid="selector-retry"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        width: "100%",
        padding: "20px 0",
        ...onBackgroundStyle(drawerTitle, light),
      }}
    >
      <RefreshIcon size={20} color={pairs.accent(light)} />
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
  const light = globalController().isLight;
  return (
    <button
      type="button"
      className="kw-icon-button"
      aria-label={accessName("back")}
      data-testid={testId}
      onClick={onTap}
      style={{ marginLeft: 20 }}
    >
      <ArrowBackIcon size={24} color={pairs.accent(light)} />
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
  const light = globalController().isLight;
  const chosen = state.isChosen(c);
  const Box = chosen ? CheckBoxIcon : CheckBoxBlankIcon;
  return (
    <SelectorRow
      onTap={() => state.toggleCategory(c)}
      testId="filter-category-row"
      id={c.id}
      pressed={chosen}
    >
      <span data-testid="filter-category-check" data-checked={chosen} style={{ display: "flex" }}>
        <Box size={24} color={pairs.accent(light)} />
      </span>
      <span style={{ width: 10, flexShrink: 0 }} />
      <span style={oneLine}>{nameOf(c)}</span>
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
  levels: Pick<TwoLevelPicker<unknown, Item>, "items" | "loading" | "failed" | "back" | "retry">;
  testId: string;
  backTestId: string;
  children: (item: Item) => ReactNode;
}) {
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
  if (state.categoryToOpen !== null) {
    if (levels.loading) return <SelectorProgress />;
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
            <span style={oneLine}>{nameOf(d)}</span>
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
  const field = (controller: _FilterPageState["lower"], hintKey: string, testId: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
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
  return (
    <div style={{ display: "flex", gap: width * 0.01, padding: "35px 10px" }}>
      {field(state.lower, "price_filt_plchldr1", "price-lower")}
      {field(state.upper, "price_filt_plchldr2", "price-upper")}
    </div>
  );
});

/** The place sheet: districts, then the cities of the one opened. */
const PlaceSelector = observer(function PlaceSelector({ state }: { state: _FilterPageState }) {
  const closeSheet = useCloseSheet();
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
            <span style={oneLine}>{nameOf(d)}</span>
          </SelectorRow>
        ))}
      </div>
    );
  }
  return (
    <SecondLevel levels={levels} testId="filter-cities" backTestId="filter-district-back">
      {(c) => (
        <SelectorRow key={c.id} onTap={() => pick(c)} testId="filter-city-row" id={c.id}>
          <span style={oneLine}>{nameOf(c)}</span>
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
    () => new _FilterPageState(props),
    (s) => s.open(),
  );
  const light = globalController().isLight;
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
        <div
          data-testid="filter-chosen-categories"
          style={{
            fontSize: rem(14),
            color: light ? black : white,
            margin: 4,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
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
        <div style={{ display: "flex", justifyContent: "center", marginTop: 50, paddingBottom: 20 }}>
          <SubmitButton
            label={tr("submit")}
            testId="filter-submit"
            onTap={() =>
              void state.apply().then((r) => {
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
  const result = await openScreen<"FilterPage", FilterResult>("FilterPage", {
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
  state.applyFilterResult(result);
}
