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
    const cars = await deps.getLatestAdsCounter(dates[0], 46);
    const estate = await deps.getLatestAdsCounter(dates[1], 48);
    const phones = await deps.getLatestAdsCounter(dates[2], 49);
    const all = await deps.getLatestAdsCounter(allDate, 0);
    debugLog('Количество объявлений в категории "Автомобили": ', cars);
    debugLog('Количество объявлений в категории "Недвижимость": ', estate);
    debugLog('Количество объявлений в категории "Телефоны": ', phones);
    debugLog("Количество всех объявлений: ", all);
    gc.updateCarAdsCount(cars);
    gc.updateRealEstateAdsCount(estate);
    gc.updatePhoneAdsCount(phones);
    gc.updateNewAdsCount(all);
  } catch (e) {
    debugLog("Ошибка: ", e);
  }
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

  await countNewAdvertisements(gc, deps);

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
