// Process-wide handles, set by the start-up sequence. Each may be empty and
// every user checks it before use; an empty handle reads as an absent value.
import type { AuthInfo, LangInfo, ThemeInfo } from "../class/saves";

export interface PreferenceStore {
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Box<T> {
  readonly name: string;
  containsKey(key: string | number): boolean;
  get(key: string | number): T | undefined;
  put(key: string | number, value: T): Promise<void>;
  delete(key: string | number): Promise<void>;
  /** Rewrites the box's file with its live entries only: nothing deleted stays in it. */
  compact?(): Promise<void>;
  /** Deletes the key so that no byte of it is left in any of the box's files. */
  forget?(key: string | number): Promise<void>;
}

export interface JsonFileStore {
  /** The stored value, or null; waits for the background load. */
  read(key: string): Promise<unknown | null>;
  /** The stored value at once, null when absent; undefined while the load is still running. */
  peek?(key: string): unknown | null | undefined;
  write(key: string, value: unknown): Promise<void>;
  /** Forgets the key, in memory at once and then in the file. */
  remove(key: string): Promise<void>;
  /** Removes the entries `test` picks, from memory and from the files; yields their keys. */
  forgetWhere?(test: (key: string, value: unknown) => boolean): Promise<string[]>;
}

export const handles: {
  prefs: PreferenceStore | null;
  authBox: Box<AuthInfo> | null;
  themeBox: Box<ThemeInfo> | null;
  langBox: Box<LangInfo> | null;
  jsonStore: JsonFileStore | null;
} = { prefs: null, authBox: null, themeBox: null, langBox: null, jsonStore: null };

let prefsFactory: (() => Promise<PreferenceStore>) | null = null;

/** The platform layer says how the preference store is obtained. */
export function setPreferenceFactory(f: (() => Promise<PreferenceStore>) | null): void {
  prefsFactory = f;
}

/** Obtains the preference store into its handle when it is empty; null when it cannot be had. */
export async function obtainPreferences(): Promise<PreferenceStore | null> {
  if (handles.prefs) return handles.prefs;
  if (!prefsFactory) return null;
  handles.prefs = await prefsFactory();
  return handles.prefs;
}
