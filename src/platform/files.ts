// The few file operations the record boxes and the JSON store need, over one flat folder.
// Names are plain file names: no folders, so nothing built from a name can leave the folder.

export interface FileSystem {
  /** The whole file, or null when it does not exist. */
  readAll(name: string): Promise<Uint8Array | null>;
  /** Adds the bytes at the end, creating the file when it is missing. */
  append(name: string, data: Uint8Array): Promise<void>;
  /** Cuts the file to its first `length` bytes. */
  truncate(name: string, length: number): Promise<void>;
  /** Replaces the whole file. */
  write(name: string, data: Uint8Array): Promise<void>;
  /** Moves `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}

export function checkFileName(name: string): string {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new Error(`Invalid file name: ${JSON.stringify(name)}`);
  }
  return name;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** Files kept in memory: the double for tests that need no disk, and for failure injection. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();

  async readAll(name: string): Promise<Uint8Array | null> {
    const f = this.files.get(checkFileName(name));
    return f ? f.slice() : null;
  }

  async append(name: string, data: Uint8Array): Promise<void> {
    const held = this.files.get(checkFileName(name)) ?? new Uint8Array(0);
    this.files.set(name, concat(held, data));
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
}
