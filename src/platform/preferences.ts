// The key-value preference store over Capacitor Preferences (text values; integers as decimal text).
import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";
import type { PreferenceStore } from "../global/handles";

export type PreferencesApi = Pick<PreferencesPlugin, "get" | "set" | "remove">;

function parseWhole(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function intText(value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer: ${value}`);
  return String(value);
}

export class CapacitorPreferences implements PreferenceStore {
  constructor(private readonly api: PreferencesApi = Preferences) {}

  async getString(key: string): Promise<string | null> {
    return (await this.api.get({ key })).value;
  }

  /** Null when nothing is stored or the text is not a whole number. */
  async getInt(key: string): Promise<number | null> {
    return parseWhole(await this.getString(key));
  }

  async setString(key: string, value: string): Promise<void> {
    await this.api.set({ key, value });
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.api.set({ key, value: intText(value) });
  }

  async remove(key: string): Promise<void> {
    await this.api.remove({ key });
  }
}

/** The factory the preference handle is obtained through on the device and the web. */
export async function openPreferences(): Promise<PreferenceStore> {
  return new CapacitorPreferences();
}

/** The test double: the same text semantics as the device, in memory. */
export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async getInt(key: string): Promise<number | null> {
    return parseWhole(this.values.get(key) ?? null);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, intText(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
