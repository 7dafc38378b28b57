import { DateTime } from "../global/dateTime";
import { obtainPreferences } from "../global/handles";
import { find, isRegistered, register } from "./registry";
import { type SectionId, sections } from "./sections";

async function loadDate(key: string): Promise<string | null> {
  const prefs = await obtainPreferences();
  if (!prefs) return null;
  return prefs.getString(key);
}

async function saveDate(key: string): Promise<void> {
  const now = DateTime.now().toIso();
  const prefs = await obtainPreferences();
  if (!prefs) return;
  await prefs.setString(key, now);
}

type Observe = (gc: GlobalController) => void;
let observe: Observe | null = null;
const waiting: GlobalController[] = [];

/**
 * Start-up runs before the screens' code (and the observable library with it) has loaded: the
 * controller starts as a plain object, and the screens' code makes it, and every later one,
 * observable before anything is drawn.
 */
export function observeControllers(fn: Observe): void {
  observe = fn;
  for (const gc of waiting.splice(0)) fn(gc);
}

/** The one app-wide controller: the theme flag and the sections' new-advertisement counters. */
export class GlobalController {
  isLight = true;
  /** New advertisements since the section's last visit. */
  counts: Record<SectionId, number> = { cars: 0, realEstate: 0, phones: 0, all: 0 };

  constructor() {
    if (observe) observe(this);
    else waiting.push(this);
  }

  setLight(v: boolean): void {
    this.isLight = v;
  }
  setCount(section: SectionId, n: number): void {
    this.counts[section] = n;
  }

  /** The date of the section's last visit, or null when none is kept. */
  loadDate = (section: SectionId) => loadDate(sections[section].dateKey);
  /** Keeps now as the date of the section's last visit. */
  saveDate = (section: SectionId) => saveDate(sections[section].dateKey);
}

/** Screens look the controller up by registering a fresh one: the first instance is kept. */
export function globalController(): GlobalController {
  return isRegistered(GlobalController) ? find(GlobalController) : register(new GlobalController());
}
