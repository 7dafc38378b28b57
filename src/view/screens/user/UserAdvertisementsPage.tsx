// The logged-in user's corner: favourites and own advertisements in two swipeable tabs; from the
// own tab an advertisement is raised, edited or deleted, and the plus icon writes a new one.
import { observer } from "mobx-react-lite";
import { type MouseEvent, type ReactNode, useCallback, useRef, useState } from "react";
import type { GetAdvert } from "../../../class/advertisement";
import { globalController } from "../../../controller/GlobalController";
import { useBackBehaviour } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { primary, red, themeVar } from "../../../global/style";
import { AdvertisementModel } from "../../../model/advertisement";
import { tr } from "../../../translations/translation";
import { type ActionMenuEntry, openActionMenu } from "../../components/ActionMenu";
import { AdvertisementCard, advertCardProps } from "../../components/AdvertisementCard";
import { AppbarIconButton, CustomAppbar } from "../../components/CustomAppbar";
import { openNavDrawer } from "../../components/drawer";
import {
  AddIcon,
  DeleteIcon,
  EditIcon,
  MenuRoundedIcon,
  MoreVertIcon,
  NotificationsIcon,
  ThumbUpIcon,
  WarningIcon,
} from "../../components/icons";
import { EmptyListAnimation, EmptyListNotice, PagedList } from "../../components/list";
import { notifDialog } from "../../components/notifDialog";
import { showSnackbar } from "../../components/Snackbar";
import { Spinner } from "../../components/Spinner";
import { SubmitButton } from "../../components/SubmitButton";
import { tabArrows } from "../../components/tabs";
import { screenSize } from "../../components/useScreenSize";
import { openScreen } from "../../openScreen";
import { useScreenState } from "../../screenState";
import { advertKey, ScreenPage } from "../advertisements/listParts";
import { realUserAdvertisementsDeps } from "./deps";
import { _UserAdvertisementsPageState } from "./UserAdvertisementsPageState";
import "./userAdverts.css";

// the forms open only from here, so their code comes with this screen's
export { NewAdvPage } from "./NewAdvPage";
export { UpdAdvPage } from "./UpdAdvPage";

/** The advertisement screen from either tab: no category, so no related advertisements there. */
function modelOf(a: GetAdvert): AdvertisementModel {
  const m = AdvertisementModel.fromAdvert(a);
  m.categoryId = 0;
  // Cleared here and in editModelOf, whatever fromAdvert has filled in.
  m.dates = undefined;
  return m;
}

/** The edit form's model: the record's category, city and main picture, no dates. */
function editModelOf(a: GetAdvert): AdvertisementModel {
  const m = AdvertisementModel.fromAdvert(a);
  m.categoryId = a.category_id;
  m.cityId = a.city_id;
  m.mainImage = a.main_image;
  m.dates = undefined;
  return m;
}

type MenuKey = "toTop" | "edit" | "delete";

/**
 * The raise entry comes first and is there only for status 1, so an advertisement with another
 * status gets just edit and delete. The keys pushed here are what menuAction branches on.
 */
function menuEntries(a: GetAdvert, light: boolean): ActionMenuEntry<MenuKey>[] {
  const entries: ActionMenuEntry<MenuKey>[] = [];
  if (a.status === 1)
    entries.push({
      key: "toTop",
      icon: (
        <img
          src={light ? "/assets/images/back-to-top-primary.png" : "/assets/images/back-to-top-gold.png"}
          width={20}
          height={20}
          alt=""
        />
      ),
      label: tr("toTop"),
    });
  entries.push({
    key: "edit",
    icon: <EditIcon size={22} className="kw-own-menu-edit" />,
    label: tr("editAdv"),
  });
  entries.push({ key: "delete", icon: <DeleteIcon size={22} color={red} />, label: tr("deleteAdv") });
  return entries;
}

/**
 * Opens the form and waits for the result it closes with. Only "save" goes on: a form left with
 * back gives no result, and one closed with "queued" has shown its own snackbar, so neither
 * switches the tab nor reloads the list.
 */
async function newAdvert(state: _UserAdvertisementsPageState, showOwn: () => void): Promise<void> {
  const result = await openScreen("NewAdvPage");
  if (result !== "save") return;
  published();
  // the new advertisement is shown where it now is, with its moderation status
  showOwn();
  // The reload comes after the switch, so the user is already on the own tab while the list is
  // fetched.
  await state.my.reload();
}

/**
 * Works like newAdvert but leaves the tab alone, because the edit menu is opened from the own tab.
 */
async function editAdvert(state: _UserAdvertisementsPageState, a: GetAdvert): Promise<void> {
  const model = editModelOf(a);
  const result = await openScreen("UpdAdvPage", { advert: model });
  if (result !== "save") return;
  published();
  await state.my.reload();
}

/** A publication never ends in silence: it says that moderation comes next. */
function published(): void {
  showSnackbar(tr("adv_sent"), tr("your_adv_warn"));
}

/**
 * Carries out the chosen menu entry. Edit and delete return early, so what follows them is the
 * raise. The dialogs get the screen width measured at the start, before anything is awaited.
 */
async function menuAction(state: _UserAdvertisementsPageState, a: GetAdvert, key: MenuKey): Promise<void> {
  const width = screenSize().width;
  if (key === "edit") return editAdvert(state, a);
  if (key === "delete") {
    // The dialog is passed as a function, so the state decides when to ask and sends the delete
    // only if the answer is exactly true; a dismissed dialog deletes nothing.
    await state.delete(a, () => notifDialog(a.name, tr("delete_advert"), WarningIcon, true, width));
    return;
  }
  const outcome = await state.raise(a);
  // Null covers both a request that failed and an answer that is not a readable date; in either
  // case no dialog appears.
  if (outcome === null) return;
  // The other outcome is a wait, whose message already names the days, hours and minutes left.
  if (outcome.kind === "raised") void notifDialog(a.name, tr("adv_update"), ThumbUpIcon, false, width);
  else void notifDialog(a.name, outcome.message, NotificationsIcon, false, width);
}

const OwnMenuButton = observer(function OwnMenuButton({
  state,
  advert,
}: {
  state: _UserAdvertisementsPageState;
  advert: GetAdvert;
}) {
  const light = globalController().isLight;
  const open = async (e: MouseEvent<HTMLButtonElement>) => {
    // The button's rectangle is taken before the first await, because currentTarget is set only
    // while the click is being handled. The menu entries are built at each opening, from the
    // advertisement's status at that moment.
    const key = await openActionMenu(e.currentTarget.getBoundingClientRect(), menuEntries(advert, light));
    // A menu closed without a choice gives no key, and nothing happens.
    if (key) await menuAction(state, advert, key);
  };
  return (
    <button
      type="button"
      aria-label={tr("editAdv")}
      data-testid="own-menu"
      onClick={(e) => void open(e)}
      className="kw-icon-button kw-own-menu"
    >
      <MoreVertIcon />
    </button>
  );
});

/** A tab whose first page could not be fetched: the empty picture, the text and a way to try again. */
function TabFailed({ onRetry, testId }: { onRetry: () => void; testId: string }) {
  // The retry button's test id is derived from the tab's: "fav-failed" gives "fav-failed-retry".
  return (
    <div data-testid={testId} className="kw-tab-failed">
      <EmptyListAnimation />
      <div className="kw-tab-failed-text">{tr("not_found")}</div>
      <SubmitButton label={tr("try_again")} onTap={onRetry} testId={`${testId}-retry`} />
    </div>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div className="kw-centred">{children}</div>;
}

const FavouritesTab = observer(function FavouritesTab({ state }: { state: _UserAdvertisementsPageState }) {
  // Keeps one function across renders, so the list is not handed a new renderItem each time the
  // state changes. It uses nothing from the component, hence the empty dependency list.
  const render = useCallback(
    (a: GetAdvert) => (
      <div data-testid="adv-item" data-adv-id={a.id}>
        <AdvertisementCard {...advertCardProps(a, { toModel: modelOf })} />
      </div>
    ),
    [],
  );
  if (state.fav.loading) return <Centred>{<Spinner className="kw-fg-accent" />}</Centred>;
  // An empty favourites tab still renders the list, with the notice or the failure as its header.
  // That keeps onScrollUpdate connected, so the tab can be pulled to reload even with no items. A
  // failure shows here only when there are no items; a further page that fails is reported through
  // loadFailed instead.
  const empty = state.fav.items.length === 0;
  return (
    <PagedList
      items={state.fav.items}
      itemKey={advertKey}
      renderItem={render}
      header={
        empty ? (
          state.fav.failed ? (
            <TabFailed onRetry={() => void state.fav.load()} testId="fav-failed" />
          ) : (
            <EmptyListNotice />
          )
        ) : null
      }
      refreshing={state.fav.refreshing}
      loadingMore={state.fav.loadingMore}
      loadFailed={state.fav.pageFailed.failed}
      onRetry={() => state.fav.retryPage()}
      accentColor={themeVar("accent")}
      onScrollUpdate={(u) => state.fav.onScroll(u.position, u.maxExtent, u.cause)}
      estimateItemHeight={100}
      progressColor={primary}
      testId="fav-list"
    />
  );
});

const OwnTab = observer(function OwnTab({ state }: { state: _UserAdvertisementsPageState }) {
  // The menu button inside each card needs the state, so this function is renewed if the state is.
  const render = useCallback(
    (a: GetAdvert) => (
      <div data-testid="adv-item" data-adv-id={a.id} data-status={a.status}>
        <AdvertisementCard
          {...advertCardProps(a, { withStatus: true, toModel: modelOf })}
          child={<OwnMenuButton state={state} advert={a} />}
        />
      </div>
    ),
    [state],
  );
  if (state.my.loading) return <Centred>{<Spinner className="kw-fg-accent" />}</Centred>;
  // This tab has pull to refresh switched off, so when empty it needs no list and shows a plain
  // scrollable box. After a failed first page, the retry button inside it loads again.
  if (state.my.items.length === 0) {
    return (
      <div className="scroll-y" data-testid="my-list-empty">
        {state.my.failed ? (
          <TabFailed onRetry={() => void state.my.load()} testId="my-failed" />
        ) : (
          <EmptyListNotice />
        )}
      </div>
    );
  }
  return (
    <PagedList
      items={state.my.items}
      itemKey={advertKey}
      renderItem={render}
      loadingMore={state.my.loadingMore}
      loadFailed={state.my.pageFailed.failed}
      onRetry={() => state.my.retryPage()}
      accentColor={themeVar("accent")}
      onScrollUpdate={(u) => state.my.onScroll(u.position, u.maxExtent, u.cause)}
      pullToRefresh={false}
      estimateItemHeight={120}
      progressColor={primary}
      testId="my-list"
    />
  );
});

/**
 * The position in this array is the tab index used throughout the page: 0 is the favourites, 1 the
 * own advertisements. The two panels below are written out by hand and must keep this order, as
 * must the choose(1) passed to newAdvert. The strings also serve as translation keys and test ids.
 */
const TABS = ["favorite", "advertisements"] as const;

/** One page of the swipeable pair; the one out of view takes no focus or taps. */
function TabPanel({ name, shown, children }: { name: string; shown: boolean; children: ReactNode }) {
  return (
    <section
      role="tabpanel"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a tab panel takes the focus (WAI-ARIA tabs), so an empty one is reachable too
      tabIndex={0}
      data-testid={`tab-page-${name}`}
      inert={shown ? undefined : true}
      className="kw-user-tab-page"
    >
      {children}
    </section>
  );
}

export const UserAdvertisementsPage = observer(function UserAdvertisementsPage() {
  const state = useScreenState(
    () => new _UserAdvertisementsPageState(realUserAdvertisementsDeps),
    (s) => s.open(),
  );
  useBackBehaviour(() => navigator.popUntilFirst());
  const [tab, setTab] = useState(0);
  const pages = useRef<HTMLDivElement>(null);

  // Marks the tab at once and then scrolls its page into view. With a width of 400, tab 1 scrolls
  // to 400. Taps, arrow keys and newAdvert come through here, while a swipe goes through onSwipe.
  const choose = (i: number) => {
    setTab(i);
    const el = pages.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: "smooth" });
  };
  // Follows a swipe by reading which page the container has come to rest on, without scrolling it
  // again.
  const onSwipe = () => {
    const el = pages.current;
    // A container without width would make the division below yield no usable page number.
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // The tab changes only within 2 pixels of a page's edge. With a width of 400, a position of
    // 250 rounds to page 1 but is 150 away and is ignored; 399 is 1 away and selects it.
    if (i !== tab && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) setTab(i);
  };

  return (
    <ScreenPage testId="UserAdvertisementsPage">
      <CustomAppbar
        wrapTitle
        title={tr("my_adv")}
        leadingIcon={MenuRoundedIcon}
        onLeadingTap={() => void openNavDrawer()}
        trailing={
          <AppbarIconButton
            icon={AddIcon}
            label={tr("add_adv")}
            testId="add-advert"
            onTap={() => void newAdvert(state, () => choose(1))}
          />
        }
      />
      <div role="tablist" onKeyDown={(e) => tabArrows(e, tab, choose)} className="kw-user-tabs">
        {TABS.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === i}
            data-testid={`tab-${key}`}
            className="kw-ripple kw-user-tab"
            onClick={() => choose(i)}
          >
            {tr(key)}
          </button>
        ))}
      </div>
      <div ref={pages} onScroll={onSwipe} data-testid="tab-pages" className="kw-user-pages">
        <TabPanel name="favorite" shown={tab === 0}>
          <FavouritesTab state={state} />
        </TabPanel>
        <TabPanel name="advertisements" shown={tab === 1}>
          <OwnTab state={state} />
        </TabPanel>
      </div>
    </ScreenPage>
  );
});
