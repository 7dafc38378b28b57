/*
 * Shows premium advertisements and banners as one paged list. The state is created from the
 * navigation entry's dependencies and opened through `useScreenState`; as an observer, the page
 * renders again when the state it reads changes. A failed first load is tested before `loading`,
 * so its notice with a retry takes precedence over the placeholders, and the list appears only
 * when neither applies.
 */
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { useBackBehaviour, useNavEntry } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { tr } from "../../../translations/translation";
import { AdvertisementCard, advertCardProps } from "../../components/AdvertisementCard";
import { AppbarSpacer, CustomAppbar } from "../../components/CustomAppbar";
import { openNavDrawer } from "../../components/drawer";
import { MenuRoundedIcon } from "../../components/icons";
import { PagedList } from "../../components/list";
import { LoadFailedNotice } from "../../components/list/LoadFailedNotice";
import { useScreenState } from "../../screenState";
import { listDepsAt } from "./deps";
import { advertListStatus, ListBanner, ListPlaceholders, NoAdvNotice, ScreenPage } from "./listParts";
import { _VipPageState, type VipLine } from "./VipPageState";

/** A premium card has the ordinary look: the premium flag is not passed. */
const VipCard = observer(function VipCard({ line }: { line: Extract<VipLine, { kind: "advert" }> }) {
  // `isVip` has to follow the spread, because the later prop wins over a value of the same name
  // from `advertCardProps`.
  return (
    <div data-testid="adv-item" data-adv-id={line.advert.id}>
      <AdvertisementCard {...advertCardProps(line.advert)} isVip={false} />
    </div>
  );
});

/**
 * The index keeps keys distinct when one banner or advertisement occurs twice: banner 7 at
 * positions 2 and 5 gives "2:b7" and "5:b7". Inserting a line higher up therefore changes the keys
 * below it.
 */
function lineKey(l: VipLine, i: number): string {
  return l.kind === "advert" ? `${i}:a${l.advert.id}` : `${i}:b${l.banner.id}`;
}

/** The premium advertisements, with the service's banners mixed in. */
export const VipPage = observer(function VipPage() {
  const entry = useNavEntry();
  const state = useScreenState(
    () => new _VipPageState(listDepsAt(entry)),
    (s) => s.open(),
  );
  useBackBehaviour(() => navigator.popUntilFirst());
  // The callback uses nothing from the render, so the empty dependency list is enough and the
  // function stays the same between renders.
  const renderLine = useCallback(
    (l: VipLine) => (l.kind === "advert" ? <VipCard line={l} /> : <ListBanner banner={l.banner} />),
    [],
  );
  return (
    <ScreenPage testId="VipPage">
      <CustomAppbar
        title={tr("vip")}
        leadingIcon={MenuRoundedIcon}
        onLeadingTap={() => void openNavDrawer()}
        trailing={<AppbarSpacer />}
      />
      {state.firstLoad.failed ? (
        <LoadFailedNotice failure={state.firstLoad} onRetry={() => void state.retryFirstPage()} />
      ) : state.loading ? (
        <ListPlaceholders />
      ) : (
        <PagedList
          items={state.lines}
          itemKey={lineKey}
          renderItem={renderLine}
          header={state.advertisements.length === 0 ? <NoAdvNotice /> : null}
          {...advertListStatus(state)}
          testId="adv-list"
        />
      )}
    </ScreenPage>
  );
});
