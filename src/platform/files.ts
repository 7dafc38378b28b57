// The few file operations the record boxes and the JSON store need, over one flat folder.
// Names are plain file names: no folders, so nothing built from a name can leave the folder.
//
// Only "no such file" ever reads as absent: every other failure is thrown, so a caller never
// takes a file it could not read for a missing one and writes over it.

export interface FileSystem {
  /** The whole file, or null when it does not exist. */
  readAll(name: string): Promise<Uint8Array | null>;
  /** Adds the bytes at the end, creating the file when it is missing. */
  append(name: string, data: Uint8Array): Promise<void>;
  /** Cuts the file to its first `length` bytes; a crash leaves the old or the new length. */
  truncate(name: string, length: number): Promise<void>;
  /**
   * Replaces the whole file. A crash in the middle may leave part of it: a caller that needs
   * all or nothing writes a second file, reads it back, and renames it over the first.
   */
  write(name: string, data: Uint8Array): Promise<void>;
  /** Moves `from` to `to`, replacing `to` when it exists; `to` is never lost on the way. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The names of the files in the folder whose names start with `prefix`. */
  list(prefix: string): Promise<string[]>;
  /**
   * Set when other processes (browser tabs of the web build) share these files: writers then
   * hold the named lock and re-read the file before writing it. Absent on a phone.
   */
  readonly locks?: FileLocks | null;
  /** Set where the page can be left at any moment (the web build); absent on a phone. */
  readonly atExit?: ExitFlush | null;
}

/** The last writes of a page being left: each one lands whole or not at all. */
export interface LastWrites {
  write(name: string, data: Uint8Array): void;
  delete(name: string): void;
}

/**
 * A page can be left a few milliseconds after a write was asked for (a reload, a closed tab),
 * before the write has had its turn. The flushes registered here run as the page goes, each
 * handing over what it has not written yet, and those writes land though the page is gone.
 */
export interface ExitFlush {
  /** Yields the function that takes `flush` off again. */
  register(flush: (last: LastWrites) => void): () => void;
}

/** One writer at a time per name, across every tab of the same origin. */
export interface FileLocks {
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Runs `task` under the files' lock for `name`, or straight away when nobody shares them. */
export function underLock<T>(files: FileSystem, name: string, task: () => Promise<T>): Promise<T> {
  return files.locks ? files.locks.exclusive(name, task) : task();
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser's Web Locks, or null where there are none. */
export function webLocks(
  locks: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)
    ?.locks,
): FileLocks | null {
  if (!locks) return null;
  return { exclusive: (name, task) => locks.request(`kerwen-files:${name}`, task) };
}

export function checkFileName(name: string): string {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new Error(`Invalid file name: ${JSON.stringify(name)}`);
  }
  return name;
}

export function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Writes `data` to `spare`, reads it back whole, and only then moves it over `name`:
 * after a crash at any step `name` holds its old or its new bytes.
 */
export async function replaceFile(
  files: FileSystem,
  name: string,
  spare: string,
  data: Uint8Array,
): Promise<void> {
  try {
    await files.write(spare, data);
    if (!sameBytes(await files.readAll(spare), data)) throw new Error(`${spare} was not written whole`);
  } catch (e) {
    await files.delete(spare).catch(() => undefined);
    throw e;
  }
  await files.rename(spare, name);
}

export function concatAll(parts: Iterable<Uint8Array>): Uint8Array {
  const list = [...parts];
  const out = new Uint8Array(list.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of list) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Files kept in memory: the double for tests that need no disk, and for failure injection. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  locks?: FileLocks | null;
  atExit?: ExitFlush | null;

  async readAll(name: string): Promise<Uint8Array | null> {
    const f = this.files.get(checkFileName(name));
    return f ? f.slice() : null;
  }

  async append(name: string, data: Uint8Array): Promise<void> {
    const held = this.files.get(checkFileName(name)) ?? new Uint8Array(0);
    this.files.set(name, concatAll([held, data]));
  }

  async truncate(name: string, length: number): Promise<void> {
    const held = this.files.get(checkFileName(name));
    if (!held) throw new Error(`No such file: ${name}`);
    this.files.set(name, held.slice(0, length));
  }

  async write(name: string, data: Uint8Array): Promise<void> {
    this.files.set(checkFileName(name), data.slice());
  }

  async rename(from: string, to: string): Promise<void> {
    const held = this.files.get(checkFileName(from));
    if (!held) throw new Error(`No such file: ${from}`);
    this.files.delete(from);
    this.files.set(checkFileName(to), held);
  }

  async delete(name: string): Promise<void> {
    this.files.delete(checkFileName(name));
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(checkFileName(name));
  }

  async list(prefix: string): Promise<string[]> {
    return [...this.files.keys()].filter((n) => n.startsWith(prefix));
  }
}

/** A page being left, played over files in memory: `leave()` runs every flush registered. */
export class MemoryExit implements ExitFlush {
  private readonly flushes = new Set<(last: LastWrites) => void>();

  constructor(private readonly files: MemoryFileSystem) {}

  register(flush: (last: LastWrites) => void): () => void {
    this.flushes.add(flush);
    return () => this.flushes.delete(flush);
  }

  leave(): void {
    const last: LastWrites = {
      write: (name, data) => this.files.files.set(checkFileName(name), data.slice()),
      delete: (name) => this.files.files.delete(checkFileName(name)),
    };
    for (const flush of this.flushes) flush(last);
  }
}
