// The interface texts by table: Turkmen ("tk_TM") in tk_TM.ts, Russian ("ru_RU") in ru_RU.ts, both with
// the same keys. Each table is a chunk of its own: Russian, the language of a first start, is imported
// by the lookup and travels beside the screens' code; Turkmen is fetched at the end of start-up when it
// is the language in use, and with the settings screen, so a switch there repaints at once.

export type Table = Readonly<Record<string, string>>;

const LOADERS: Readonly<Record<string, () => Promise<Table>>> = {
  tk_TM: () => import("./tk_TM").then((m) => m.tkTM),
  ru_RU: () => import("./ru_RU").then((m) => m.ruRU),
};

/** The tables here so far, by name. */
export const LocalString: { readonly keys: Record<string, Table> } = { keys: {} };

const listeners = new Set<() => void>();

/** Calls `fn` whenever a table arrives; returns the call that stops it. */
export function onTableAdded(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function addTable(name: string, table: Table): void {
  LocalString.keys[name] = table;
  for (const fn of listeners) fn();
}

const loading = new Map<string, Promise<void>>();

/** Fetches one table once; a failed fetch (offline) is tried again on the next call. */
function loadTable(name: string): Promise<void> {
  const known = loading.get(name);
  if (known) return known;
  const load = LOADERS[name];
  if (!load) return Promise.resolve();
  const p = load().then((t) => addTable(name, t));
  loading.set(name, p);
  p.catch(() => {
    if (loading.get(name) === p) loading.delete(name);
  });
  return p;
}

/**
 * Fetches the table a locale reads; a locale with no table of its own (another country or an old
 * code) takes every table, so the lookup's fallbacks find theirs. Never rejects.
 */
export function loadTablesFor(locale: { languageCode: string; countryCode: string } | null): Promise<void> {
  const name = locale ? `${locale.languageCode.toLowerCase()}_${locale.countryCode.toUpperCase()}` : "";
  const names = Object.hasOwn(LOADERS, name) ? [name] : Object.keys(LOADERS);
  return Promise.all(names.map(loadTable)).then(
    () => undefined,
    () => undefined,
  );
}

/** Fetches every table (the languages not in use, with the settings screen). Never rejects. */
export function loadAllTables(): Promise<void> {
  return loadTablesFor(null);
}
