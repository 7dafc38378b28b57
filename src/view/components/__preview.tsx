// Temporary visual check of the shared components (deleted when done).
import "../../fonts.css";
import "../../app.css";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { GetAdvertData } from "../../class/advertisement";
import { NavigatorView } from "../../controller/NavigatorView";
import { navigator } from "../../controller/nav";
import { globalController } from "../../controller/GlobalController";
import { pairs, primary, red } from "../../global/style";
import { setLocale } from "../../translations/translation";
import { ActionContainer } from "./ActionContainer";
import { AppbarIconButton, AppbarSpacer, CustomAppbar } from "./CustomAppbar";
import { CustomTextField, digitMask, TextController } from "./CustomTextField";
import { showExitConfirmation } from "./ExitConfirmationDialog";
import * as Icons from "./icons";
import { ModalButton } from "./ModalButton";
import { EmptyListNotice, PagedList, pulledPast, nearEnd } from "./list";
import { Spinner } from "./Spinner";
import { SubmitButton } from "./SubmitButton";

/**
 * The query string picks what is shown: theme, lang and view choose the look and the screen, err
 * marks the description field, and empty, flat and threshold shape the list.
 */
const q = new URLSearchParams(location.search);
// Theme and locale are set while the module loads, before anything is rendered, so the first paint
// already has them. Any theme value other than "dark", or none, gives the light one.
globalController().setLight(q.get("theme") !== "dark");
setLocale(q.get("lang") === "tm" ? { languageCode: "tk", countryCode: "TM" } : { languageCode: "ru", countryCode: "RU" });

/**
 * The same window object under a looser type, so that hooks can be hung on it and called from the
 * browser console or a script driving the page.
 */
const w = window as unknown as Record<string, unknown>;
w.__exit = () => showExitConfirmation();
w.__setLight = (v: boolean) => globalController().setLight(v);
/**
 * Callbacks of the components add an entry here instead of doing real work. The window holds this
 * same array, so it must be added to and never replaced, or the outside would go on reading the
 * old one.
 */
const log: unknown[] = [];
w.__log = log;

/**
 * The answer to each search, whatever was asked: one page with no adverts.
 */
const emptyPage = new GetAdvertData({
  current_page: 1,
  data: [],
  first_page_url: "",
  from: 0,
  last_page: 1,
  last_page_url: "",
  links: [],
  next_page_url: null,
  path: "",
  per_page: 20,
  prev_page_url: "",
  to: 0,
  total: 0,
});
const services = {
  getAdvertisements: async (qq: unknown) => {
    log.push(["search", qq]);
    return emptyPage;
  },
  sendMsg: async (m: string, u: string) => {
    log.push(["send", m, u]);
    return "";
  },
  userId: () => "7",
};

/**
 * The controllers are created outside the component, so the text typed into the fields survives a
 * new render, for instance after the theme is switched.
 */
const searchCtl = new TextController("Toyota");
const phoneCtl = new TextController("6512");
const chatCtl = new TextController("");
const descCtl = new TextController("Line one\nline two\nline three");
/**
 * Observable because the choice is read in two places, as the value on the button and as the tick
 * in the sheet; one tap updates both.
 */
const sheetState = observable({ choice: "" });

/**
 * An observer that reads isLight while rendering, so calling __setLight from outside repaints it
 * with the other colours.
 */
const Components = observer(function Components() {
  const light = globalController().isLight;
  const accent = pairs.accent(light);
  return (
    <div className="screen" style={{ background: pairs.background(light) }}>
      <CustomAppbar
        title="Все объявления и очень длинный заголовок"
        leadingIcon={Icons.MenuRoundedIcon}
        onLeadingTap={() => log.push("menu")}
        trailing={<AppbarIconButton icon={Icons.SegmentIcon} label="filter" onTap={() => {}} />}
      />
      <div className="scroll-y" style={{ padding: 10 }}>
        <CustomTextField
          controller={searchCtl}
          hint="Поиск"
          icon={Icons.CloseIcon}
          keyboardType="text"
          maxLines={1}
          minLines={1}
          search
          other="1"
          testId="search"
          services={services}
          searchRes={(l, t) => log.push(["res", l.length, t])}
        />
        <div style={{ height: 10 }} />
        <CustomTextField
          controller={phoneCtl}
          hint="ХХХХХХХХ"
          icon={null}
          keyboardType="phone"
          maxLines={2}
          minLines={1}
          phone
          number="+993 "
          formats={[digitMask("########")]}
          testId="phone"
          services={services}
        />
        <div style={{ height: 10 }} />
        <CustomTextField
          controller={chatCtl}
          hint="Сообщение"
          icon={Icons.SendIcon}
          keyboardType="text"
          maxLines={10}
          minLines={1}
          chat
          borderRadius={15}
          testId="chat"
          services={services}
          chatUpdate={(v) => {
            // The text is logged before the field is emptied, so the log shows what was handed
            // over.
            log.push(["chatUpdate", v]);
            chatCtl.clear();
          }}
        />
        <div style={{ height: 10 }} />
        <CustomTextField
          controller={descCtl}
          hint="Описание"
          icon={null}
          keyboardType="multiline"
          maxLines={5}
          minLines={3}
          desc
          errAuth={q.has("err")}
          testId="desc"
          services={services}
        />
        <div style={{ display: "flex", justifyContent: "center", padding: 18 }}>
          <SubmitButton label="Отправить" onTap={() => log.push("submit")} />
        </div>
        <ModalButton
          title="Категория"
          icon={Icons.CategoryIcon}
          value={sheetState.choice}
          showWarning
          fullHeight={false}
          testId="mb-cat"
          onSubmit={() => log.push("sheet-submit")}
          content={
            <div style={{ padding: 15 }}>
              {["Авто", "Телефоны", "Недвижимость"].map((c) => (
                <div
                  key={c}
                  data-testid={`choice-${c}`}
                  onClick={() => runInAction(() => (sheetState.choice = c))}
                  style={{
                    padding: 12,
                    color: sheetState.choice === c ? accent : pairs.onBackground(light),
                  }}
                >
                  {c} {sheetState.choice === c ? "✓" : ""}
                </div>
              ))}
            </div>
          }
        />
        <ModalButton
          title="Город"
          icon={Icons.LocationIcon}
          value="loadingIndicator"
          showWarning
          fullHeight
          content={<div />}
          testId="mb-city"
        />
        <ModalButton
          title="Цена"
          icon={Icons.PriceIcon}
          value="100 000 - 2 500 000 TMT очень длинное значение"
          fullHeight={false}
          content={<div />}
        />
        <ActionContainer
          iconColor={accent}
          title="Язык"
          icon={Icons.LanguageIcon}
          insets={{ left: 15, top: 20, right: 15, bottom: 12 }}
          value="Русский"
          onTap={() => log.push("lang")}
        />
        <ActionContainer iconColor={accent} title="Избранное" icon={null} insets={15} testId="star-row" />
        <ActionContainer
          iconColor={red}
          title="Удалить аккаунт"
          icon={Icons.RemoveCircleIcon}
          insets={{ left: 15, top: 20, right: 15, bottom: 12 }}
          danger
        />
        <div style={{ display: "flex", gap: 16, padding: 16, alignItems: "center" }}>
          <Spinner color={primary} />
          <Spinner color={accent} size={20} />
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 10, padding: 10 }}>
          {Object.entries(Icons)
            .filter(([k]) => k.endsWith("Icon"))
            .map(([k, I]) => {
              // The filter above goes by the export's name, and this cast relies on it: an export
              // ending in "Icon" that is not a component would fail here when rendered.
              const C = I as Icons.IconType;
              return <C key={k} color={accent} title={k} />;
            })}
        </div>
      </div>
    </div>
  );
});

/**
 * A list row: its id, used as the key, and its height in pixels.
 */
interface Item {
  id: number;
  h: number;
}
/**
 * State of the list screen: 40 rows, or none with "empty" in the query. Heights repeat in fives as
 * 80, 110, 140, 170 and 200, so row 7 is 80 + 2 * 30 = 140 high and the list has to cope with
 * uneven rows.
 */
const listState = observable({
  items: Array.from({ length: q.has("empty") ? 0 : 40 }, (_, i) => ({ id: i, h: 80 + (i % 5) * 30 })) as Item[],
  refreshing: false,
  loadingMore: false,
  positions: [] as number[],
});
w.__fill = (n: number) =>
  runInAction(() => {
    // Replaces the rows rather than adding to them, with ids counted from 0 again; 0 empties the
    // list and brings up the notice in its header.
    listState.items = Array.from({ length: n }, (_, i) => ({ id: i, h: 80 + (i % 5) * 30 }));
  });
// Taken from the observable after it was made, so this is the live array the scroll handler pushes
// to. Assigning a new array to listState.positions would leave this one behind.
w.__positions = listState.positions;
w.__state = listState;
/**
 * With no parameter the value is -100. The query gives text, so Number turns "-60" into -60 before
 * it is handed to pulledPast.
 */
const threshold = Number(q.get("threshold") ?? -100);

/**
 * Plays the part of a paged screen without a server: its scroll handler sets the refreshing and
 * loadingMore flags, and timers clear them. Being an observer, it passes each change of flags or
 * rows on to PagedList.
 */
const ListScreen = observer(function ListScreen() {
  const light = globalController().isLight;
  return (
    <div className="screen" style={{ background: pairs.background(light) }}>
      <CustomAppbar title="Список" leadingIcon={Icons.ArrowBackIcon} onLeadingTap={() => {}} trailing={<AppbarSpacer />} />
      <PagedList
        items={listState.items}
        itemKey={(it) => it.id}
        virtual={!q.has("flat")}
        refreshing={listState.refreshing}
        loadingMore={listState.loadingMore}
        header={
          <div style={{ padding: 10 }}>
            <div style={{ padding: 14, border: `1px solid ${pairs.accent(light)}`, borderRadius: 10 }}>header</div>
            {listState.items.length === 0 && <EmptyListNotice />}
          </div>
        }
        renderItem={(it) => (
          <div
            data-testid="card"
            style={{
              height: it.h,
              margin: "0 10px 10px",
              borderBottom: `1px solid ${pairs.cardDivider(light)}`,
              color: pairs.onBackground(light),
            }}
          >
            card {it.id}
          </div>
        )}
        onScrollUpdate={(u) => {
          // Rendering does not read the positions, so recording one for each scroll update does
          // not redraw the list.
          runInAction(() => listState.positions.push(u.position));
          // The flag keeps one pull from starting several refreshes, since further updates arrive
          // while the list is still held down. It stays set for 1.5 seconds, and the rows
          // themselves do not change.
          if (pulledPast(u.position, threshold) && !listState.refreshing) {
            runInAction(() => (listState.refreshing = true));
            setTimeout(() => runInAction(() => (listState.refreshing = false)), 1500);
          }
          // An empty list never loads more, and loading stops once there are 2000 rows or more.
          // From 40 rows, at 20 a time, that takes 98 loads.
          if (nearEnd(u) && !listState.loadingMore && listState.items.length > 0 && listState.items.length < 2000) {
            // Set at once rather than in the timer, so scroll updates during the 200 ms wait do
            // not ask for the same batch again.
            runInAction(() => (listState.loadingMore = true));
            setTimeout(
              () =>
                runInAction(() => {
                  // Read when the timer fires, not when it is set, so a __fill in between still
                  // gets ids that follow on from its last row. With 40 rows the new ids are 40 to
                  // 59, and row 43 is 80 + 3 * 30 = 170 high.
                  const start = listState.items.length;
                  listState.items = [
                    ...listState.items,
                    ...Array.from({ length: 20 }, (_, i) => ({ id: start + i, h: 80 + ((start + i) % 5) * 30 })),
                  ];
                  // Cleared in the same action that adds the rows, so observers see both changes
                  // together and not a moment with only one of them.
                  listState.loadingMore = false;
                }),
              200,
            );
          }
        }}
      />
    </div>
  );
});

// Only view=list opens the list; any other value, or none, opens the components.
navigator.setFirst(() => (q.get("view") === "list" ? <ListScreen /> : <Components />));
// Puts a plain white screen on top of the current one, so that moving forward and, with __pop,
// back can be driven from outside.
w.__pushOther = () => navigator.push("/Other", () => <div className="screen" style={{ background: "#fff" }}>other</div>);
w.__pop = () => navigator.pop();
// The page must contain an element with the id "root"; without it createRoot throws and nothing is
// shown.
createRoot(document.getElementById("root")!).render(<NavigatorView />);
