import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useId, useLayoutEffect, useRef } from "react";
import { globalController } from "../../../controller/GlobalController";
import { useBackBehaviour, useNavEntry } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { sections } from "../../../controller/sections";
import { info } from "../../../global/info";
import {
  appBarTitle,
  badgeRed,
  darkBar,
  drawerTitle,
  pairs,
  primary,
  rem,
  text,
  white,
  withOpacity,
} from "../../../global/style";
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
import { openScreen } from "../../openScreen";
import { useScreenState } from "../../screenState";
import { NewsTiles } from "../news/NewsPage";
import { _HomePageState, type HomeTile } from "./HomePageState";

/** "+" and the count on a red label; nothing while the count is 0. */
export function Badge({ count, testId }: { count: number; testId: string }) {
  if (count < 1) return null;
  return (
    <span
      data-testid={testId}
      style={{
        background: badgeRed,
        color: white,
        fontFamily: "NotoSans-Bold",
        fontWeight: 700,
        fontSize: rem(14),
        lineHeight: rem(18),
        borderRadius: 20,
        padding: "5px 10px",
      }}
    >
      {`+${count}`}
    </span>
  );
}

function Tile({
  picture,
  label,
  height,
  badge,
  onTap,
  testId,
  style,
}: {
  picture: string;
  label: string;
  height: number;
  badge: ReactNode;
  onTap: () => void;
  testId: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="kw-ripple"
      data-testid={testId}
      onClick={onTap}
      style={{
        position: "relative",
        display: "block",
        height,
        borderRadius: 10,
        overflow: "hidden",
        backgroundImage: `url(${picture})`,
        backgroundSize: "cover",
        backgroundPosition: "center",
        backgroundColor: withOpacity(text, 0.2),
        // the label's size is measured against the tile's own width
        containerType: "inline-size",
        ...style,
      }}
    >
      <span
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {badge}
      </span>
      <span
        style={{
          ...appBarTitle,
          position: "absolute",
          left: 8,
          right: 8,
          bottom: 10,
          textAlign: "center",
          // a large text size shrinks the name to the tile's width before it would break a word
          fontSize: `min(${appBarTitle.fontSize}, 13cqi)`,
          overflowWrap: "anywhere",
          hyphens: "auto",
          lineHeight: 1.15,
          // the label stays legible on a light part of the photograph
          textShadow: "0 1px 3px rgba(0, 0, 0, 0.6)",
        }}
      >
        {label}
      </span>
    </button>
  );
}

const MainTab = observer(function MainTab({ state }: { state: _HomePageState }) {
  const c = globalController();
  const light = c.isLight;
  const { width, height } = useScreenSize();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  usePullToRefresh(scroller, content, { onPull: (position) => state.onScrollUpdate(position) });
  const open = (tile: HomeTile) => () =>
    void state.openTile(tile, () => void openScreen(sections[tile].screen));
  return (
    <div ref={scroller} className="scroll-y" data-testid="home-main" style={{ overscrollBehaviorY: "none" }}>
      <div ref={content}>
        {state.refreshing && (
          <div
            data-testid="home-refreshing"
            style={{ display: "flex", justifyContent: "center", padding: `${width * 0.05}px 0` }}
          >
            <Spinner color={primary} />
          </div>
        )}
        <div style={{ padding: 10 }}>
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
            style={{ width: "100%", marginTop: 10 }}
          />
          <div style={{ display: "flex", gap: 10, marginTop: 10 }}>
            <Tile
              picture="/assets/images/cars.webp"
              label={tr("cars")}
              height={115}
              testId="tile-cars"
              onTap={open("cars")}
              badge={<Badge count={c.counts.cars} testId="badge-cars" />}
              style={{ flex: 1, minWidth: 0 }}
            />
            <Tile
              picture="/assets/images/phones.webp"
              label={tr("phones")}
              height={115}
              testId="tile-phones"
              onTap={open("phones")}
              badge={<Badge count={c.counts.phones} testId="badge-phones" />}
              style={{ flex: 1, minWidth: 0 }}
            />
          </div>
          <h2
            data-testid="recent-heading"
            style={{
              ...appBarTitle,
              color: light ? text : white,
              fontWeight: "normal",
              margin: "10px 5px 0",
            }}
          >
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
      </div>
    </div>
  );
});

const NavItem = observer(function NavItem({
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
  const color = selected ? white : withOpacity(white, 0.5);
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
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        minHeight: 56,
      }}
    >
      <Icon size={24} color={color} />
      <span style={{ ...drawerTitle, fontSize: rem(selected ? 14 : 12), color, lineHeight: 1.25 }}>
        {label}
      </span>
    </button>
  );
});

export const HomePage = observer(function HomePage() {
  const entry = useNavEntry();
  const state = useScreenState(
    () => new _HomePageState(entry?.routeName ?? navigator.currentRouteName),
    (s) => s.open(),
  );
  const light = globalController().isLight;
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
    <div
      data-testid="HomePage"
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        background: pairs.background(light),
      }}
    >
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
        style={{
          flex: 1,
          minHeight: 0,
          display: state.selectedTab === 0 ? "flex" : "none",
          flexDirection: "column",
        }}
      >
        <MainTab state={state} />
      </div>
      <div
        className="scroll-y"
        role="tabpanel"
        id={tabIds[1].panel}
        aria-labelledby={tabIds[1].tab}
        data-testid="home-news"
        style={{ display: state.selectedTab === 1 ? "block" : "none" }}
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
        style={{
          display: "flex",
          flexShrink: 0,
          background: light ? primary : darkBar,
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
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
