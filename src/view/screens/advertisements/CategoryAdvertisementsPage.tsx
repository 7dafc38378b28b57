import { observer } from "mobx-react-lite";
import { useNavEntry } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { CustomAppbar } from "../../components/CustomAppbar";
import { ArrowBackIcon } from "../../components/icons";
import { useScreenState } from "../../screenState";
import { _CategoryAdvertisementsPageState } from "./CategoryAdvertisementsPageState";
import { listDepsAt } from "./deps";
import { openListFilter } from "./FilterPage";
import { openedQuery, useListAddress } from "./listAddress";
import { AdvertList, FilterIconButton, NoAdvNotice, ScreenPage, SearchLine } from "./listParts";

export interface CategoryAdvertisementsPageProps {
  /** The category id, or "0" for a whole department. */
  category: string;
  /** The department id, or "0" when a category is given. */
  department: string;
  /** The title of a whole department; empty for a category. */
  name: string;
}

/** The filter narrows within the screen's category (or department). */
function openFilter(state: _CategoryAdvertisementsPageState): Promise<void> {
  return openListFilter(state, { department: state.department, category: state.category });
}

/** The advertisements of one category, or of a whole department. */
export const CategoryAdvertisementsPage = observer(function CategoryAdvertisementsPage({
  category,
  department,
  name,
}: CategoryAdvertisementsPageProps) {
  const entry = useNavEntry();
  const state = useScreenState(
    () => new _CategoryAdvertisementsPageState(category, department, name, listDepsAt(entry)),
    (s) => s.openWith(openedQuery(entry)),
  );
  useListAddress(state, entry);
  const header = (
    <>
      <SearchLine state={state} padding="20px 10px" />
      {!state.loading && state.advertisements.length === 0 && <NoAdvNotice />}
    </>
  );
  return (
    <ScreenPage testId="CategoryAdvertisementsPage">
      <CustomAppbar
        title={state.title}
        leadingIcon={ArrowBackIcon}
        leadingLabel="back"
        onLeadingTap={() => navigator.pop(undefined, entry ?? undefined)}
        trailing={<FilterIconButton onTap={() => void openFilter(state)} />}
      />
      <AdvertList state={state} header={header} />
    </ScreenPage>
  );
});
