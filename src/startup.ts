// The start-up sequence: every step awaited in turn, in this order, before the
// root application runs.

import { RecordStore } from "./class/recordStore";
import { openLocalRecords, THEME_KEY } from "./class/saves";
import { GlobalController } from "./controller/GlobalController";
import { register } from "./controller/registry";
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

interface SectionStep {
  load: () => Promise<string | null>;
  save: () => Promise<void>;
  missing: string;
  loaded: string;
}

async function countNewAdvertisements(gc: GlobalController, deps: StartupDeps): Promise<void> {
  try {
    const sections: SectionStep[] = [
      {
        load: gc.loadCarDate,
        save: gc.saveCarDate,
        missing: 'Дата для категории "Автомобили" не найдена, сохраняем текущее время.',
        loaded: 'Дата для категории "Автомобили" загружена: ',
      },
      {
        load: gc.loadRealEstateDate,
        save: gc.saveRealEstateDate,
        missing: 'Дата для категории "Недвижимость" не найдена, сохраняем текущее время.',
        loaded: 'Дата для категории "Недвижимость" загружена: ',
      },
      {
        load: gc.loadPhoneDate,
        save: gc.savePhoneDate,
        missing: 'Дата для категории "Телефоны" не найдена, сохраняем текущее время.',
        loaded: 'Дата для категории "Телефоны" загружена: ',
      },
    ];
    const dates: string[] = [];
    for (const s of sections) {
      let date = await s.load();
      if (date === null) {
        date = DateTime.now().toIso();
        debugLog(s.missing);
        await s.save();
      }
      debugLog(s.loaded, date);
      dates.push(date);
    }
    let allDate = await gc.loadSavedDate();
    if (allDate === null) {
      allDate = DateTime.now().toIso();
      debugLog("Дата для всех объявлений не найдена, сохраняем текущее время.");
      await gc.saveCurrentDate();
    } else {
      debugLog("Дата для всех объявлений загружена: ", allDate);
    }
    // The four requests go out together, in this order; the counters are set in the same order
    // once every answer is in, a failed one logged and left at 0. Those that come after start-up
    // has gone on still show.
    const counters: [string, number, string, (n: number) => void][] = [
      [dates[0], 46, 'Количество объявлений в категории "Автомобили": ', (n) => gc.updateCarAdsCount(n)],
      [
        dates[1],
        48,
        'Количество объявлений в категории "Недвижимость": ',
        (n) => gc.updateRealEstateAdsCount(n),
      ],
      [dates[2], 49, 'Количество объявлений в категории "Телефоны": ', (n) => gc.updatePhoneAdsCount(n)],
      [allDate, 0, "Количество всех объявлений: ", (n) => gc.updateNewAdsCount(n)],
    ];
    const answers = await Promise.allSettled(
      counters.map(([date, categ]) => deps.getLatestAdsCounter(date, categ)),
    );
    answers.forEach((a, i) => {
      const [, , line, update] = counters[i];
      if (a.status === "rejected") {
        debugLog("Ошибка: ", a.reason);
        return;
      }
      debugLog(line, a.value);
      update(a.value);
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

/** Runs steps 2 to 7; the caller then runs the root application. */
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
