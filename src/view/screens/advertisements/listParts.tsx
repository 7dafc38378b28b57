// The pieces the browsing screens build their lists from.
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback } from "react";
import type { GetAdvert } from "../../../class/advertisement";
import type { GetBanner } from "../../../class/banner";
import { primary, themeVar } from "../../../global/style";
import { imageUrl } from "../../../request/getData";
import { isRu, tr } from "../../../translations/translation";
import {
  AdvertisementCard,
  AdvertisementCardPlaceholders,
  advertCardProps,
} from "../../components/AdvertisementCard";
import { AppbarIconButton } from "../../components/CustomAppbar";
import { CustomTextField } from "../../components/CustomTextField";
import { CloseIcon, SegmentIcon } from "../../components/icons";
import { EmptyListNotice, ListStatus, PagedList, type ScrollUpdate } from "../../components/list";
import { LoadFailedNotice } from "../../components/list/LoadFailedNotice";
import { NetworkImage } from "../../components/NetworkImage";
import { bannerBefore, type PagedAdvertsState } from "./pagedListState";
import "./advertisements.css";

/** Screens of the browsing family fill the column below their app bar. */
export function ScreenPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} className="kw-screen-page">
      {children}
    </div>
  );
}

/** The filter icon of the app bar (segmented lines). */
export function FilterIconButton({ onTap }: { onTap: () => void }) {
  return <AppbarIconButton icon={SegmentIcon} label={tr("filter")} testId="filter-button" onTap={onTap} />;
}

/** A banner of a list: the picture as wide as the screen, 200 high, rounded, without a tap action. */
export function ListBanner({ banner }: { banner: GetBanner }) {
  return (
    <div data-testid="list-banner" data-banner-id={banner.id} className="kw-list-banner">
      <NetworkImage url={imageUrl(banner.image)} className="kw-list-banner-picture" />
    </div>
  );
}

/** One advertisement of a list, with the banner that stands before it, if any. */
export const AdvertItem = observer(function AdvertItem({
  advert,
  banner,
}: {
  advert: GetAdvert;
  banner: GetBanner | null;
}) {
  return (
    <div data-testid="adv-item" data-adv-id={advert.id}>
      {banner && <ListBanner banner={banner} />}
      <AdvertisementCard {...advertCardProps(advert)} />
    </div>
  );
});

export interface SearchLineProps {
  state: PagedAdvertsState;
  padding?: string;
}

/** The search field of a list: the list's state asks for the first matching page. */
export const SearchLine = observer(function SearchLine({ state, padding = "10px" }: SearchLineProps) {
  return (
    <div style={{ padding }}>
      <CustomTextField
        controller={state.searchController}
        hint={tr("search")}
        icon={CloseIcon}
        keyboardType="text"
        maxLines={1}
        minLines={1}
        search
        onSubmit={(text) => void state.search(text)}
        testId="search"
      />
      <FilterChip state={state} />
    </div>
  );
});

/** What the chip says: the chosen categories, the price range and the place, in that order. */
export function filterChipText(state: PagedAdvertsState): string {
  const parts: string[] = [];
  const names = state.chosenCategories.map((c) => (isRu() ? c.ru_name : c.tm_name)).filter(Boolean);
  if (names.length > 0) parts.push(names.join(", "));
  const sel = state.selection;
  if (sel && (sel.price !== "" || sel.price2 !== "")) parts.push(`${sel.price}\u2013${sel.price2}`);
  if (state.placeChosen && state.fCity[1] !== "") parts.push(state.fCity[1]);
  return `${tr("filter")}: ${parts.join(" \u00b7 ")}`;
}

/** While a filter narrows the list: a chip that names it, with a button that clears it. */
export const FilterChip = observer(function FilterChip({ state }: { state: PagedAdvertsState }) {
  if (!state.filtered) return null;
  return (
    <div data-testid="filter-chip" className="kw-filter-chip">
      <SegmentIcon size={18} className="kw-filter-chip-icon" />
      <span data-testid="filter-chip-text" className="kw-filter-chip-text">
        {filterChipText(state)}
      </span>
      <button
        type="button"
        data-testid="filter-chip-clear"
        aria-label={tr("filter_clear")}
        onClick={() => state.clearFilter()}
        className="kw-icon-button kw-filter-chip-clear"
      >
        <CloseIcon size={18} className="kw-filter-chip-icon" />
      </button>
    </div>
  );
});

export { EmptyListNotice as NoAdvNotice };

/** The six shimmering cards, in a box that does not scroll by itself. */
export function ListPlaceholders() {
  return (
    <div data-testid="list-placeholders" aria-hidden="true" className="kw-list-placeholders">
      <AdvertisementCardPlaceholders />
    </div>
  );
}

export interface AdvertListProps {
  state: PagedAdvertsState;
  /** The list's first item: the search line or the notice of an empty list. */
  header?: ReactNode;
  testId?: string;
}

/** The advertisement list of a browsing screen: placeholders until a page arrives, then the paged list. */
export const AdvertList = observer(function AdvertList({
  state,
  header,
  testId = "adv-list",
}: AdvertListProps) {
  // read here, so the rows follow a new banner list
  const banners = state.banners;
  const renderItem = useCallback(
    (a: GetAdvert, i: number) => <AdvertItem advert={a} banner={bannerBefore(i, banners)} />,
    [banners],
  );
  const failed = state.firstLoad.failed;
  const status = <ListStatus loading={state.loading && !failed} failed={failed} />;
  if (failed)
    return (
      <>
        {status}
        <LoadFailedNotice failure={state.firstLoad} onRetry={() => void state.retryFirstPage()} />
      </>
    );
  if (state.loading)
    return (
      <>
        {status}
        <ListPlaceholders />
      </>
    );
  return (
    <>
      {status}
      <PagedList
        items={state.advertisements}
        itemKey={advertKey}
        renderItem={renderItem}
        header={header}
        {...advertListStatus(state)}
        testId={testId}
      />
    </>
  );
});

/** What an advertisement list's paged list shows of its state: progress, a failed page, the scroll. */
export function advertListStatus(state: PagedAdvertsState) {
  return {
    refreshing: state.refreshing,
    loadingMore: state.loadingMore,
    loadFailed: state.pageFailed,
    onRetry: () => state.retryPage(),
    accentColor: themeVar("accent"),
    onScrollUpdate: (u: ScrollUpdate) => state.onScroll(u.position, u.maxExtent, u.cause),
    estimateItemHeight: 100,
    progressColor: primary,
  };
}

/** Unique even when a page repeats an advertisement of an earlier one. */
export function advertKey(a: GetAdvert, i: number): string {
  return `${i}:${a.id}`;
}
