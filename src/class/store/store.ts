// The record store: codecs and the open boxes over one folder of files. A box file that could
// not be decoded is kept as ".box.<time>.broken", the last three of them.
import { debugLog } from "../../global/log";
import { type FileSystem, underLock } from "../../platform/files";
import { BOX_EXT, contentErrors, RecordBox } from "./box";
import { AdapterRegistry, RecordStoreError, type TypeAdapter } from "./valueCodec";

/** A box file that could not be opened is kept under this extension, after the time it was set aside. */
export const BROKEN_EXT = ".broken";
/** Set-aside copies of a box kept at most. */
const BROKEN_KEPT = 3;

/** Codecs and open boxes over one folder of files. */
export class RecordStore {
  private readonly registry = new AdapterRegistry();
  private readonly boxes = new Map<string, Promise<RecordBox<unknown>>>();

  constructor(private readonly files: FileSystem) {}

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** Opens the box, or yields the one already open under that name (names ignore case). */
  openBox<T>(name: string): Promise<RecordBox<T>> {
    const base = name.toLowerCase();
    if (!/^[a-z0-9_-]+$/.test(base)) {
      return Promise.reject(new RecordStoreError("Box names may use only letters, digits, '_' and '-'."));
    }
    let box = this.boxes.get(base);
    if (!box) {
      box = RecordBox.open<unknown>(base, this.files, this.registry, () => this.boxes.delete(base));
      this.boxes.set(base, box);
      box.catch(() => this.boxes.delete(base));
    }
    return box as Promise<RecordBox<T>>;
  }

  /**
   * Opens the box whatever its file holds, so the app always starts. A file whose contents
   * cannot be decoded is kept under a ".broken" name and an empty box takes its place; a file
   * that cannot be read at all is left untouched, and the box stays empty for this run.
   */
  async openBoxSafely<T>(name: string): Promise<RecordBox<T>> {
    const box = await this.openBoxOrSetAside<T>(name);
    if (box.writable) {
      await this.pruneSetAside(name.toLowerCase()).catch((e: unknown) =>
        debugLog(`Ящик ${name}: старые копии не удалены: `, e),
      );
    }
    return box;
  }

  private async openBoxOrSetAside<T>(name: string): Promise<RecordBox<T>> {
    const base = name.toLowerCase();
    try {
      // one failed file call should not cost the login for the whole run: a second try
      return await this.openBox<T>(name).catch((e: unknown) =>
        contentErrors.has(e as object) ? Promise.reject(e) : this.openBox<T>(name),
      );
    } catch (e) {
      if (!contentErrors.has(e as object)) {
        if (e instanceof RecordStoreError && !/^[a-z0-9_-]+$/.test(base)) throw e;
        debugLog(`Ящик ${base} не прочитан, он пуст до следующего запуска: `, e);
        return this.unreadable<T>(base);
      }
      const kept = `${base}${BOX_EXT}.${Date.now()}${BROKEN_EXT}`;
      debugLog(`Ящик ${base} не открывается, файл сохранён как ${kept}: `, e);
      try {
        await underLock(this.files, base + BOX_EXT, () => this.files.rename(base + BOX_EXT, kept));
        return await this.openBox<T>(name);
      } catch (again) {
        debugLog(`Ящик ${base} не прочитан, он пуст до следующего запуска: `, again);
        return this.unreadable<T>(base);
      }
    }
  }

  /** Keeps the last few copies of a box set aside as broken, and removes the older ones. */
  private async pruneSetAside(base: string): Promise<void> {
    const time = (n: string) => Number(n.slice(base.length + BOX_EXT.length + 1, -BROKEN_EXT.length));
    const kept = (await this.files.list(`${base}${BOX_EXT}.`))
      .filter((n) => n.endsWith(BROKEN_EXT))
      .sort((a, b) => time(a) - time(b) || (a < b ? -1 : 1));
    for (const name of kept.slice(0, Math.max(0, kept.length - BROKEN_KEPT))) await this.files.delete(name);
  }

  private unreadable<T>(base: string): RecordBox<T> {
    const box = RecordBox.unreadable<T>(base, this.files, this.registry);
    this.boxes.set(base, Promise.resolve(box as RecordBox<unknown>));
    return box;
  }
}
