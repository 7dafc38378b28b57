import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import type { GetDepartment } from "../../../class/department";
import { globalController } from "../../../controller/GlobalController";
import { useBackBehaviour, useNavEntry } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import {
  appBarTitle,
  darkBar,
  drawerTitle,
  onBackgroundStyle,
  pairs,
  primary,
  rem,
  tabText,
  text,
  white,
  withOpacity,
} from "../../../global/style";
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
import { _AdvertisementsPageState, type CategoryArgs } from "./AdvertisementsPageState";
import { openListFilter } from "./FilterPage";
import { AdvertList, FilterIconButton, NoAdvNotice, ScreenPage, SearchLine } from "./listParts";

// a category's list opens only from here, so its code comes with this screen's
export { CategoryAdvertisementsPage } from "./CategoryAdvertisementsPage";

/** A server icon tinted in the accent colour: the SVG is a CSS mask, never markup in the page. */
export function TintedIcon({ url, color, size = 24 }: { url: string; color: string; size?: number }) {
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      data-testid="tinted-icon"
      aria-hidden="true"
      style={{
        display: "inline-block",
        flexShrink: 0,
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMask: mask,
        mask,
      }}
    />
  );
}

function openFilter(state: _AdvertisementsPageState): Promise<void> {
  state.filterArgs();
  return openListFilter(state);
}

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
  const light = globalController().isLight;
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
        style={{
          ...tabText,
          fontSize: rem(14),
          flex: 1,
          padding: "5px 15px",
          borderRadius: 10,
          background: chosen ? white : "transparent",
          color: chosen ? (light ? primary : darkBar) : light ? primary : white,
        }}
      >
        {tr(key)}
      </button>
    );
  };
  return (
    <div
      role="tablist"
      onKeyDown={(e) => tabArrows(e, tab, (t) => onTab(t === 1 ? 1 : 0))}
      style={{
        display: "flex",
        margin: 5,
        padding: 5,
        borderRadius: 10,
        background: light ? withOpacity(primary, 0.1) : darkBar,
        flexShrink: 0,
      }}
    >
      {item(0, "all")}
      {item(1, "categories")}
    </div>
  );
});

const CountBadge = observer(function CountBadge({ count }: { count: number }) {
  const light = globalController().isLight;
  return (
    <span
      data-testid="dept-count"
      style={{
        ...appBarTitle,
        fontSize: rem(12),
        color: pairs.onAccent(light),
        background: pairs.accent(light),
        borderRadius: 10,
        padding: "5px 15px",
      }}
    >
      {count}
    </span>
  );
});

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
  const light = globalController().isLight;
  return (
    <button
      type="button"
      className="kw-row"
      data-testid={testId}
      data-id={d.id}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        textAlign: "left",
        padding: "20px 20px 12px 35px",
        borderBottom: withRule ? `1px solid ${withOpacity(text, 13 / 255)}` : undefined,
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      <TintedIcon url={iconAddress} color={pairs.accent(light)} />
      <span
        style={{
          ...onBackgroundStyle(drawerTitle, light),
          marginLeft: 10,
          width: nameWidth,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {isRu() ? d.ru_name : d.tm_name}
      </span>
      <span style={{ flex: 1 }} />
      {busy ? <Spinner color={pairs.accent(light)} size={20} /> : <CountBadge count={d.advCount} />}
    </button>
  );
});

const CategoriesTab = observer(function CategoriesTab({ state }: { state: _AdvertisementsPageState }) {
  const light = globalController().isLight;
  const width = useScreenWidth();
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
  const seeAll = state.seeAllArgs();
  return (
    <div data-testid="category-list">
      <button
        type="button"
        aria-label={accessName("back")}
        data-testid="categories-back"
        onClick={() => state.categoriesBack()}
        style={{ display: "block", padding: "10px 20px" }}
      >
        <ArrowBackIcon size={24} color={pairs.accent(light)} />
      </button>
      {seeAll && (
        <button
          type="button"
          className="kw-row"
          data-testid="see-all-row"
          onClick={() => openCategory(seeAll)}
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            textAlign: "left",
            padding: "20px 20px 12px 35px",
            cursor: "pointer",
          }}
        >
          <TintedIcon url={iconUrl("asterisk")} color={pairs.accent(light)} />
          <span style={{ ...onBackgroundStyle(drawerTitle, light), marginLeft: 10 }}>{tr("see_all")}</span>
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

/** Every advertisement of the service, and the tree of departments and categories. */
export const AdvertisementsPage = observer(function AdvertisementsPage() {
  const entry = useNavEntry();
  const state = useScreenState(
    () => new _AdvertisementsPageState({ routeName: () => entry?.routeName ?? navigator.currentRouteName }),
    (s) => s.open(),
  );
  const [tab, setTab] = useState<0 | 1>(0);
  const uid = useId();
  const tabIds = [0, 1].map((i) => ({ tab: `${uid}-tab-${i}`, panel: `${uid}-panel-${i}` }));
  useBackBehaviour(() => navigator.popUntilFirst());

  const header = (
    <>
      <SearchLine state={state} />
      {state.advertisements.length === 0 && <NoAdvNotice />}
    </>
  );
  return (
    <ScreenPage testId="AdvertisementsPage">
      <CustomAppbar
        title={tr("advertisements")}
        leadingIcon={MenuRoundedIcon}
        onLeadingTap={() => void openNavDrawer()}
        trailing={<FilterIconButton onTap={() => void openFilter(state)} />}
      />
      <Tabs tab={tab} onTab={setTab} ids={tabIds} />
      {/* both tabs stay mounted, so each keeps its place */}
      <div
        data-testid="tab-all-content"
        role="tabpanel"
        id={tabIds[0].panel}
        aria-labelledby={tabIds[0].tab}
        style={{ flex: 1, minHeight: 0, display: tab === 0 ? "flex" : "none", flexDirection: "column" }}
      >
        <AdvertList state={state} header={header} />
      </div>
      <div
        className="scroll-y"
        data-testid="tab-categories-content"
        role="tabpanel"
        id={tabIds[1].panel}
        aria-labelledby={tabIds[1].tab}
        style={{ display: tab === 1 ? "block" : "none" }}
      >
        <CategoriesTab state={state} />
      </div>
    </ScreenPage>
  );
});
