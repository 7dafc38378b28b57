// The JSON file store: an in-memory map, loaded from one file in the background and written
// behind to it. Writes are seen at once in this run; bursts of writes make one file write.
import type { JsonFileStore } from "../global/handles";
import { debugLog } from "../global/log";
import type { FileSystem } from "./files";

export const DEFAULT_JSON_STORE_FILE = "json_store.json";

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30000;

function parseEntries(bytes: Uint8Array): Map<string, unknown> {
  const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TypeError("the file does not hold a JSON object");
  }
  return new Map(Object.entries(parsed));
}

export class JsonStore implements JsonFileStore {
  private readonly data = new Map<string, unknown>();
  /** Keys removed before the load finished: the file's old values must not come back. */
  private readonly removedEarly = new Set<string>();
  private readonly loading: Promise<void>;
  private loaded = false;
  private dirty = false;
  private flushing: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = RETRY_FIRST_MS;

  private constructor(
    private readonly files: FileSystem,
    readonly fileName: string,
    private prefetched: Promise<Uint8Array | null> | null,
  ) {
    this.loading = this.load();
  }

  /**
   * Returns at once; the contents load in the background and reads wait for them.
   * `prefetched` is the file's read started earlier, so the load need not begin from nothing.
   */
  static open(
    files: FileSystem,
    fileName = DEFAULT_JSON_STORE_FILE,
    prefetched: Promise<Uint8Array | null> | null = null,
  ): JsonStore {
    return new JsonStore(files, fileName, prefetched);
  }

  private get tmpName(): string {
    return `${this.fileName}.tmp`;
  }

  whenLoaded(): Promise<void> {
    return this.loading;
  }

  peek(key: string): unknown | null | undefined {
    if (this.data.has(key)) return this.data.get(key);
    return this.loaded ? null : undefined;
  }

  async read(key: string): Promise<unknown | null> {
    if (!this.loaded && !this.data.has(key)) await this.loading;
    return this.data.has(key) ? this.data.get(key) : null;
  }

  async write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`Cannot store ${typeof value} under "${key}" as JSON.`);
    // Keep what a reload would give back, not a reference the caller may still change.
    this.data.set(key, typeof value === "object" && value !== null ? JSON.parse(text) : value);
    this.dirty = true;
    this.schedule(0);
  }

  async remove(key: string): Promise<void> {
    if (!this.loaded) this.removedEarly.add(key);
    if (!this.data.delete(key) && this.loaded) return;
    this.dirty = true;
    this.schedule(0);
  }

  /** Writes everything written so far to the file; rejects when the file cannot be written. */
  flush(): Promise<void> {
    if (!this.flushing) {
      this.flushing = this.drain().finally(() => {
        this.flushing = null;
      });
    }
    return this.flushing;
  }

  private schedule(ms: number): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush().catch(() => undefined);
    }, ms);
  }

  private async load(): Promise<void> {
    try {
      const read = async (name: string): Promise<Map<string, unknown> | null> => {
        const early = name === this.fileName ? this.prefetched : null;
        this.prefetched = null;
        const bytes = await (early ?? this.files.readAll(name));
        return bytes ? parseEntries(bytes) : null;
      };
      let held: Map<string, unknown> | null = null;
      try {
        held = await read(this.fileName);
      } catch (e) {
        debugLog("Хранилище JSON повреждено, начинаем с пустого: ", e);
      }
      // A write cut short between its two steps leaves the whole text in the second file.
      if (!held) held = await read(this.tmpName).catch(() => null);
      // Values written before the load finished are newer than the file's.
      for (const [k, v] of held ?? [])
        if (!this.data.has(k) && !this.removedEarly.has(k)) this.data.set(k, v);
    } catch (e) {
      debugLog("Хранилище JSON не прочитано: ", e);
    } finally {
      this.loaded = true;
    }
  }

  private async drain(): Promise<void> {
    await this.loading;
    while (this.dirty) {
      this.dirty = false;
      const bytes = new TextEncoder().encode(JSON.stringify(Object.fromEntries(this.data)));
      try {
        await this.files.write(this.tmpName, bytes);
        await this.files.rename(this.tmpName, this.fileName);
        this.retryMs = RETRY_FIRST_MS;
      } catch (e) {
        // Still in memory: try again later rather than drop it.
        this.dirty = true;
        debugLog("Хранилище JSON не записано: ", e);
        this.schedule(this.retryMs);
        this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
        throw e;
      }
    }
  }
}
