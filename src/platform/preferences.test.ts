/*
 * Runs the same cases against both preference stores, so the in-memory one cannot drift from the
 * one over the plugin's API. Each entry of kinds builds a fresh store together with raw, which
 * reads the text kept beneath it. The cases write through the store, then compare that text with
 * what the getters return.
 */
import type { GetResult } from "@capacitor/preferences";
import { describe, expect, it } from "vitest";
import type { PreferenceStore } from "../global/handles";
import { CapacitorPreferences, MemoryPreferences, type PreferencesApi } from "./preferences";

/** The plugin's own contract: text values only. */
class FakePreferences implements PreferencesApi {
  readonly texts = new Map<string, string>();
  async get(o: { key: string }): Promise<GetResult> {
    return { value: this.texts.get(o.key) ?? null };
  }
  async set(o: { key: string; value: string }): Promise<void> {
    // The type already asks for text; this check at run time makes setInt fail if it ever hands
    // over an unconverted number.
    if (typeof o.value !== "string") throw new Error("value must be a string");
    this.texts.set(o.key, o.value);
  }
  async remove(o: { key: string }): Promise<void> {
    this.texts.delete(o.key);
  }
}

const kinds: [string, () => { store: PreferenceStore; raw: (key: string) => string | undefined }][] = [
  [
    "Capacitor",
    () => {
      const fake = new FakePreferences();
      return { store: new CapacitorPreferences(fake), raw: (k) => fake.texts.get(k) };
    },
  ],
  [
    "memory",
    () => {
      const store = new MemoryPreferences();
      return { store, raw: (k) => store.values.get(k) };
    },
  ],
];

describe.each(kinds)("%s preferences", (_, make) => {
  it("keeps integers as decimal text and reads them back", async () => {
    const { store, raw } = make();
    await store.setInt("cityId", 12);
    expect(raw("cityId")).toBe("12");
    expect(await store.getInt("cityId")).toBe(12);
    expect(await store.getString("cityId")).toBe("12");
    await store.setInt("districtId", -3);
    expect(await store.getInt("districtId")).toBe(-3);
  });

  // Text that is no whole number gives null from getInt but stays readable through getString.
  it("answers null for missing keys and for text that is not a whole number", async () => {
    const { store } = make();
    expect(await store.getInt("cityId")).toBeNull();
    expect(await store.getString("cityName")).toBeNull();
    await store.setString("cityName", "Ашхабад");
    expect(await store.getInt("cityName")).toBeNull();
    expect(await store.getString("cityName")).toBe("Ашхабад");
    await store.remove("cityName");
    expect(await store.getString("cityName")).toBeNull();
  });

  // setInt is async, so the TypeError from intText arrives as a rejection. It is thrown before
  // anything is stored, which is why raw finds no entry.
  it("refuses to store a fraction as an integer", async () => {
    const { store, raw } = make();
    await expect(store.setInt("cityId", 1.5)).rejects.toThrow(TypeError);
    expect(raw("cityId")).toBeUndefined();
  });
});
