// The start-up sequence: every step awaited in turn, in this order, before the
// root application runs.

import { RecordStore } from "./class/recordStore";
import { openLocalRecords, THEME_KEY } from "./class/saves";
import { GlobalController } from "./controller/GlobalController";
import { register } from "./controller/registry";
import { sectionIds, sections } from "./controller/sections";
import { DateTime } from "./global/dateTime";
import { handles, type JsonFileStore, obtainPreferences } from "./global/handles";
import { debugLog } from "./global/log";
import type { FileSystem } from "./platform/files";
import type { PushMessaging } from "./platform/push";

export interface StartupDeps {
  /** The folder the record boxes and the JSON file store live in. */
  files: FileSystem;
  push: PushMessaging;
  getLatestAdsCounter(date: string, categ: number): Promise<number>;
  openJsonStore(files: FileSystem): JsonFileStore;
  /** How long to wait for the new-advertisement counters; COUNTER_WAIT_MS unless told. */
  counterWaitMs?: number;
}

async function countNewAdvertisements(gc: GlobalController, deps: StartupDeps): Promise<void> {
  try {
    const dates: string[] = [];
    for (const id of sectionIds) {
      const { log } = sections[id];
      let date = await gc.loadDate(id);
      const found = date !== null;
      if (date === null) {
        date = DateTime.now().toIso();
        debugLog(log.missing);
        await gc.saveDate(id);
      }
      // the whole list's date is named only when one was kept
      if (found || id !== "all") debugLog(log.loaded, date);
      dates.push(date);
    }
    // The requests go out together, in the table's order; the counters are set in the same order
    // once every answer is in, a failed one logged and left at 0. Those that come after start-up
    // has gone on still show.
    const answers = await Promise.allSettled(
      sectionIds.map((id, i) => deps.getLatestAdsCounter(dates[i], sections[id].department)),
    );
    answers.forEach((a, i) => {
      const id = sectionIds[i];
      if (a.status === "rejected") {
        debugLog("Ошибка: ", a.reason);
        return;
      }
      debugLog(sections[id].log.count, a.value);
      gc.setCount(id, a.value);
    });
  } catch (e) {
    debugLog("Ошибка: ", e);
  }
}

/** How long start-up waits for the counters in all; the rest are set when they come. */
export const COUNTER_WAIT_MS = 3000;

/** Resolves when the work is done or the time is up, whichever is first. */
function atMost(work: Promise<void>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([work.then(() => true), late]).finally(() => clearTimeout(timer));
}

/**
 * Opens the preferences, counts the new advertisements, starts push messaging and opens the
 * record boxes and the JSON store; the caller then runs the root application.
 */
export async function runStartup(deps: StartupDeps): Promise<GlobalController> {
  const gc = register(new GlobalController());

  try {
    await obtainPreferences();
  } catch (e) {
    debugLog("Ошибка состояния хранилища настроек: ", e);
    handles.prefs = null;
  }

  // a network that hangs must not hold the application: it opens with the counters it has
  const counted = await atMost(countNewAdvertisements(gc, deps), deps.counterWaitMs ?? COUNTER_WAIT_MS);
  if (!counted) debugLog("Счётчики ещё не получены, запуск продолжается");

  await deps.push.initialize();
  await deps.push.requestPermission({ alert: true, badge: true, sound: true });
  await deps.push.setAutoInitEnabled(true);

  const store = new RecordStore(deps.files);
  await openLocalRecords(store);
  const theme = handles.themeBox?.get(THEME_KEY);
  if (theme) gc.setLight(theme.isLight);

  handles.jsonStore = deps.openJsonStore(deps.files);
  return gc;
}
