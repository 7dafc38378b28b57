// The cars, real-estate and phones screens: one department's list with search and filter.
import { observer } from "mobx-react-lite";
import { useBackBehaviour, useNavEntry } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { tr } from "../../../translations/translation";
import { CustomAppbar } from "../../components/CustomAppbar";
import { openNavDrawer } from "../../components/drawer";
import { MenuRoundedIcon } from "../../components/icons";
import { useScreenState } from "../../screenState";
import { listDepsAt } from "./deps";
import { openListFilter } from "./FilterPage";
import { openedQuery, useListAddress } from "./listAddress";
import { AdvertList, FilterIconButton, NoAdvNotice, ScreenPage, SearchLine } from "./listParts";
import type { ListDeps } from "./pagedListState";
import type { SectionPageState } from "./SectionPageState";

/** Where a section puts its search field and its notice of an empty list. */
export interface SectionLayout {
  testId: string;
  titleKey: string;
  /** "fixed": above the list; "item": the list's first item. */
  search: "fixed" | "item";
  notice: "fixed" | "item";
}

/** Opens the filter for a section: its department's categories at once. */
export function openSectionFilter(state: SectionPageState): Promise<void> {
  return openListFilter(state, { department: state.department, categoryToOpen: state.department });
}

export const SectionScreen = observer(function SectionScreen({
  layout,
  create,
}: {
  layout: SectionLayout;
  create: (deps: ListDeps) => SectionPageState;
}) {
  const entry = useNavEntry();
  const state = useScreenState(
    () => create(listDepsAt(entry)),
    (s) => s.openWith(openedQuery(entry)),
  );
  useListAddress(state, entry);
  useBackBehaviour(() => navigator.popUntilFirst());

  const search = <SearchLine state={state} />;
  const notice = state.showsNoAdvNotice ? <NoAdvNotice /> : null;
  const header = (
    <>
      {layout.search === "item" && search}
      {layout.notice === "item" && notice}
    </>
  );
  return (
    <ScreenPage testId={layout.testId}>
      <CustomAppbar
        title={tr(layout.titleKey)}
        leadingIcon={MenuRoundedIcon}
        onLeadingTap={() => void openNavDrawer()}
        trailing={<FilterIconButton onTap={() => void openSectionFilter(state)} />}
      />
      {layout.search === "fixed" && search}
      {layout.notice === "fixed" && notice}
      <AdvertList state={state} header={header} />
    </ScreenPage>
  );
});
