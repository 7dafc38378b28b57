import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { globalController } from "../../../controller/GlobalController";
import { useBackBehaviour, useNavEntry } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { sections } from "../../../controller/sections";
import { info } from "../../../global/info";
import { primary } from "../../../global/style";
import { exitApp } from "../../../platform/exit";
import { tr } from "../../../translations/translation";
import {
  AdvertisementCard,
  AdvertisementCardPlaceholders,
  advertCardProps,
} from "../../components/AdvertisementCard";
import { showAuthAlert } from "../../components/AuthAlert";
import { AppbarSpacer, CustomAppbar } from "../../components/CustomAppbar";
import { CarouselPlaceholder, CustomCarousel } from "../../components/CustomCarousel";
import { openNavDrawer } from "../../components/drawer";
import { showExitConfirmation } from "../../components/ExitConfirmationDialog";
import {
  HouseOutlinedIcon,
  type IconType,
  MenuRoundedIcon,
  NewspaperOutlinedIcon,
} from "../../components/icons";
import { ListStatus } from "../../components/list/ListStatus";
import { LoadFailedNotice } from "../../components/list/LoadFailedNotice";
import { usePullToRefresh } from "../../components/list/usePullToRefresh";
import { Spinner } from "../../components/Spinner";
import { tabArrows } from "../../components/tabs";
import { useScreenSize } from "../../components/useScreenSize";
import { ViewedStrip } from "../../components/ViewedStrip";
import { openScreen } from "../../openScreen";
import { useScreenState } from "../../screenState";
import { NewsTiles } from "../news/NewsPage";
import { realHomeDeps } from "./deps";
import { _HomePageState, type HomeTile } from "./HomePageState";
import "./home.css";

/** "+" and the count on a red label; nothing while the count is 0. */
export function Badge({ count, testId }: { count: number; testId: string }) {
  if (count < 1) return null;
  return (
    <span data-testid={testId} className="kw-home-badge">
      {`+${count}`}
    </span>
  );
}

/** Tile pictures already in the page's memory: a tile drawn again shows its picture at once. */
const tilePictures = new Set<string>();

/**
 * Whether a tile's picture is in, asked for at low priority once the first screen is drawn: the banner,
 * the screen's largest picture, goes first. Until then the tile shows its colour, as while any picture loads.
 */
function useTilePicture(url: string): boolean {
  const [ready, setReady] = useState(() => tilePictures.has(url));
  useEffect(() => {
    if (ready) return;
    const img = new Image();
    img.fetchPriority = "low";
    // a failed picture is asked again by the tile's style, which then shows its colour as before
    img.onload = img.onerror = () => {
      tilePictures.add(url);
      setReady(true);
    };
    img.src = url;
    return () => {
      img.onload = img.onerror = null;
    };
  }, [url, ready]);
  return ready;
}

function Tile({
  picture,
  label,
  height,
  badge,
  onTap,
  testId,
  wide,
}: {
  picture: string;
  label: string;
  height: number;
  badge: ReactNode;
  onTap: () => void;
  testId: string;
  /** The whole row's width, or half of it beside another tile. */
  wide: boolean;
}) {
  const shown = useTilePicture(picture);
  return (
    <button
      type="button"
      className={wide ? "kw-ripple kw-tile kw-tile-wide" : "kw-ripple kw-tile kw-tile-half"}
      data-testid={testId}
      onClick={onTap}
      style={{ height, backgroundImage: shown ? `url(${picture})` : undefined }}
    >
      <span className="kw-tile-badge">{badge}</span>
      <span className="kw-tile-label">{label}</span>
    </button>
  );
}

const MainTab = observer(function MainTab({ state }: { state: _HomePageState }) {
  const c = globalController();
  const { width, height } = useScreenSize();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  usePullToRefresh(scroller, content, { onPull: (position) => state.onScrollUpdate(position) });
  const open = (tile: HomeTile) => () =>
    void state.openTile(tile, () => void openScreen(sections[tile].screen));
  return (
    <div ref={scroller} className="scroll-y kw-home-main" data-testid="home-main">
      <div ref={content}>
        {state.refreshing && (
          <div
            data-testid="home-refreshing"
            className="kw-home-refreshing"
            style={{ padding: `${width * 0.05}px 0` }}
          >
            <Spinner color={primary} />
          </div>
        )}
        <div className="kw-home-top">
          {state.banners.length > 0 ? (
            <CustomCarousel items={state.banners} autoPlay height={height * 0.25} testId="home-banners" />
          ) : (
            // the carousel's box is kept from the first frame, so its arrival moves nothing below it
            state.bannerLoading && (
              <CarouselPlaceholder height={height * 0.25} testId="home-banners-loading" />
            )
          )}
          <Tile
            picture="/assets/images/all-adv.webp"
            label={tr("all_adv")}
            height={120}
            testId="tile-all"
            onTap={open("all")}
            badge={<Badge count={c.counts.all} testId="badge-all" />}
            wide
          />
          <div className="kw-home-tiles">
            <Tile
              picture="/assets/images/cars.webp"
              label={tr("cars")}
              height={115}
              testId="tile-cars"
              onTap={open("cars")}
              badge={<Badge count={c.counts.cars} testId="badge-cars" />}
              wide={false}
            />
            <Tile
              picture="/assets/images/phones.webp"
              label={tr("phones")}
              height={115}
              testId="tile-phones"
              onTap={open("phones")}
              badge={<Badge count={c.counts.phones} testId="badge-phones" />}
              wide={false}
            />
          </div>
          <h2 data-testid="recent-heading" className="kw-text-heading kw-home-heading">
            {tr("recent_adv")}
          </h2>
        </div>
        <ListStatus loading={state.showAdvPlaceholders} failed={state.advFailure.failed} />
        {state.advFailure.failed ? (
          <LoadFailedNotice failure={state.advFailure} onRetry={() => void state.retryAdv()} />
        ) : state.showAdvPlaceholders ? (
          <AdvertisementCardPlaceholders />
        ) : (
          <div data-testid="recent-list">
            {state.recent.map((a) => (
              <AdvertisementCard key={a.id} {...advertCardProps(a)} />
            ))}
          </div>
        )}
        <ViewedStrip />
      </div>
    </div>
  );
});

function NavItem({
  icon: Icon,
  label,
  selected,
  onTap,
  testId,
  ids,
}: {
  icon: IconType;
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
  ids: { tab: string; panel: string };
}) {
  return (
    <button
      type="button"
      role="tab"
      id={ids.tab}
      aria-controls={ids.panel}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      data-testid={testId}
      onClick={onTap}
      className="kw-nav-item"
    >
      <Icon size={24} />
      <span className="kw-nav-label">{label}</span>
    </button>
  );
}

export const HomePage = observer(function HomePage() {
  const entry = useNavEntry();
  const state = useScreenState(
    () => new _HomePageState(entry?.routeName ?? navigator.currentRouteName, realHomeDeps),
    (s) => s.open(),
  );
  const newsOpened = useRef(false);
  if (state.selectedTab === 1) newsOpened.current = true;
  const uid = useId();
  const tabIds = [0, 1].map((i) => ({ tab: `${uid}-tab-${i}`, panel: `${uid}-panel-${i}` }));

  // marks for the start-up benchmark: mount, and the first list on screen (the cached one on a second start)
  const listMarked = useRef(false);
  useLayoutEffect(() => {
    performance.mark("home:mount");
    requestAnimationFrame(() => performance.mark("home:first-frame"));
  }, []);
  const listShown = !state.advLoading && state.adv.length > 0;
  useLayoutEffect(() => {
    if (listShown && !listMarked.current) {
      listMarked.current = true;
      performance.mark("home:cached-list");
    }
  }, [listShown]);

  useBackBehaviour(async () => {
    // a dialog closed without an answer counts as "no"
    if ((await showExitConfirmation()) !== true) return;
    // the first screen leaves the application; a home screen opened from the menu closes itself
    if (!entry || navigator.stack[0] === entry) exitApp();
    else navigator.pop(undefined, entry);
  });

  // a stored login with an empty user id is removed, and the user asked to sign in again
  // (checked on every build; reading the id here makes a change of it rebuild the screen)
  const loginDamaged = info.userId === "" || info.userId === " ";
  useEffect(() => {
    if (loginDamaged && state.checkLogin()) void showAuthAlert();
  });

  return (
    <div data-testid="HomePage" className="kw-screen-page">
      <CustomAppbar
        title={tr("main_page")}
        leadingIcon={MenuRoundedIcon}
        onLeadingTap={() => void openNavDrawer()}
        trailing={<AppbarSpacer />}
      />
      {/* both tabs stay mounted, so each keeps its place */}
      <div
        role="tabpanel"
        id={tabIds[0].panel}
        aria-labelledby={tabIds[0].tab}
        className={state.selectedTab === 0 ? "kw-home-tab kw-flex" : "kw-home-tab kw-tab-off"}
      >
        <MainTab state={state} />
      </div>
      <div
        className={state.selectedTab === 1 ? "scroll-y" : "scroll-y kw-tab-off"}
        role="tabpanel"
        id={tabIds[1].panel}
        aria-labelledby={tabIds[1].tab}
        data-testid="home-news"
      >
        {/* the news tab's pictures are asked for once the tab is first opened, not behind the main tab */}
        {newsOpened.current && (
          <NewsTiles
            news={state.news}
            placeholders={state.showNewsPlaceholders}
            failure={state.newsFailure}
            onRetry={() => void state.retryNews()}
          />
        )}
      </div>
      <div
        role="tablist"
        data-testid="bottom-nav"
        onKeyDown={(e) => tabArrows(e, state.selectedTab, (t) => state.onItemTapped(t))}
        className="kw-bottom-nav"
      >
        <NavItem
          icon={HouseOutlinedIcon}
          label={tr("main_page")}
          selected={state.selectedTab === 0}
          onTap={() => state.onItemTapped(0)}
          testId="nav-main"
          ids={tabIds[0]}
        />
        <NavItem
          icon={NewspaperOutlinedIcon}
          label={tr("news")}
          selected={state.selectedTab === 1}
          onTap={() => state.onItemTapped(1)}
          testId="nav-news"
          ids={tabIds[1]}
        />
      </div>
    </div>
  );
});
