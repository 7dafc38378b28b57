// The new-advertisement form kept as a draft: its texts and choices in one small JSON file, each
// picked picture in a file of its own, all in the drafts folder of the file layer. One draft at a
// time; it may be queued to be sent once the connection returns, and it belongs to the user who
// made it.
import { type FileSystem, replaceFile, webLocks } from "../../../platform/files";
import type { ImageFile } from "../../../platform/photos";

/** A draft being edited, waiting for the connection, or on its way to the service. */
export type DraftStatus = "draft" | "queued" | "sending";

export interface DraftPicture {
  /** The picture's file in the drafts folder. */
  file: string;
  name: string;
  type: string;
}

export interface DraftChoice {
  id: string;
  name: string;
}

/** What the form holds, as plain values, pictures as files of their own. */
export interface DraftFields {
  title: string;
  description: string;
  phone: string;
  price: string;
  category: DraftChoice;
  place: DraftChoice;
  main: ImageFile | null;
  /** The further pictures in the order the form shows them. */
  images: ImageFile[];
}

export interface Draft extends DraftFields {
  /** The user who made it; no one else is offered it or sends it. */
  user: string;
  status: DraftStatus;
  /** Why the last send did not publish it; empty when it was never tried. */
  reason: string;
  /** When it was put in the queue (ISO), empty while it is not. */
  queuedAt: string;
}

interface StoredDraft extends Omit<Draft, "main" | "images"> {
  v: 1;
  main: DraftPicture | null;
  images: DraftPicture[];
}

const META = "draft.json";
const PICTURE_PREFIX = "pic-";

function isChoice(v: unknown): v is DraftChoice {
  const c = v as DraftChoice | null;
  return typeof c === "object" && c !== null && typeof c.id === "string" && typeof c.name === "string";
}

function isPicture(v: unknown): v is DraftPicture {
  const p = v as DraftPicture | null;
  return (
    typeof p === "object" &&
    p !== null &&
    typeof p.file === "string" &&
    p.file.startsWith(PICTURE_PREFIX) &&
    !/[/\\]/.test(p.file) &&
    typeof p.name === "string" &&
    typeof p.type === "string"
  );
}

/** The stored form, or null for anything that is not one (a damaged file is dropped, never shown). */
export function parseStored(bytes: Uint8Array): StoredDraft | null {
  let o: StoredDraft;
  try {
    o = JSON.parse(new TextDecoder().decode(bytes)) as StoredDraft;
  } catch {
    return null;
  }
  if (typeof o !== "object" || o === null || o.v !== 1) return null;
  const texts = [o.title, o.description, o.phone, o.price, o.user, o.reason, o.queuedAt];
  if (!texts.every((t) => typeof t === "string")) return null;
  if (!["draft", "queued", "sending"].includes(o.status)) return null;
  if (!isChoice(o.category) || !isChoice(o.place)) return null;
  if (o.main !== null && !isPicture(o.main)) return null;
  if (!Array.isArray(o.images) || !o.images.every(isPicture)) return null;
  return o;
}

let pictureSeq = 0;
function newPictureName(): string {
  pictureSeq += 1;
  return `${PICTURE_PREFIX}${Date.now().toString(36)}-${pictureSeq}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * The draft's files. Writes go one after another: the pictures not yet written first, then the
 * JSON file, replaced whole, then the picture files nothing names any more. A crash at any step
 * leaves the old draft or the new one, never one naming a picture that is not there.
 */
export class DraftStore {
  /** Which file each picture already lies in, so a picture is written once. */
  private readonly written = new WeakMap<ImageFile, string>();
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly files: FileSystem) {}

  /** Runs after every write already asked for; a failed one does not stop the next. */
  private queue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.chain.then(task, task);
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** The stored draft with its pictures read back, or null; a damaged one is removed. */
  load(): Promise<Draft | null> {
    return this.queue(async () => {
      const bytes = await this.files.readAll(META);
      if (!bytes) return null;
      const stored = parseStored(bytes);
      const pictures = stored ? [stored.main, ...stored.images] : [];
      const read = new Map<string, ImageFile>();
      for (const p of pictures) {
        if (!p) continue;
        const data = await this.files.readAll(p.file);
        if (!data) continue;
        const file = new File([data as BlobPart], p.name, { type: p.type });
        this.written.set(file, p.file);
        read.set(p.file, file);
      }
      if (!stored) {
        await this.dropAll();
        return null;
      }
      return {
        ...stored,
        main: stored.main ? (read.get(stored.main.file) ?? null) : null,
        // a picture whose file is gone is left out, the rest keep their order
        images: stored.images.map((p) => read.get(p.file)).filter((f): f is ImageFile => f !== undefined),
      };
    });
  }

  save(draft: Draft): Promise<void> {
    return this.queue(async () => {
      const describe = async (file: ImageFile): Promise<DraftPicture> => {
        let name = this.written.get(file);
        // a picture the form dropped and brought back may have had its file removed meanwhile
        if (!name || !(await this.files.exists(name))) {
          name = newPictureName();
          await this.files.write(name, new Uint8Array(await file.arrayBuffer()));
          this.written.set(file, name);
        }
        return { file: name, name: file.name, type: file.type };
      };
      const main = draft.main ? await describe(draft.main) : null;
      const images: DraftPicture[] = [];
      for (const f of draft.images) images.push(await describe(f));
      const stored: StoredDraft = { ...draft, v: 1, main, images };
      await replaceFile(this.files, META, `${META}~new`, new TextEncoder().encode(JSON.stringify(stored)));
      const kept = new Set([main?.file, ...images.map((p) => p.file)]);
      for (const name of await this.files.list(PICTURE_PREFIX)) {
        if (!kept.has(name)) await this.files.delete(name);
      }
    });
  }

  /** Changes the stored draft's status and reason; false when there is none. */
  mark(status: DraftStatus, reason: string, queuedAt = ""): Promise<boolean> {
    return this.queue(async () => {
      const bytes = await this.files.readAll(META);
      const stored = bytes ? parseStored(bytes) : null;
      if (!stored) return false;
      const next: StoredDraft = { ...stored, status, reason, queuedAt };
      await replaceFile(this.files, META, `${META}~new`, new TextEncoder().encode(JSON.stringify(next)));
      return true;
    });
  }

  /** Removes the draft and every picture file of it. */
  remove(): Promise<void> {
    return this.queue(() => this.dropAll());
  }

  private async dropAll(): Promise<void> {
    await this.files.delete(META);
    for (const name of await this.files.list(PICTURE_PREFIX)) await this.files.delete(name);
  }
}

let shared: DraftStore | null = null;

/** The app's draft store, in a folder of its own beside the record boxes. */
export async function draftStore(): Promise<DraftStore> {
  if (shared) return shared;
  const [{ CapacitorFileSystem }, { isNative }, { indexedDbLocks }] = await Promise.all([
    import("../../../platform/files.capacitor"),
    import("../../../platform/launcher"),
    import("../../../platform/idbLocks"),
  ]);
  shared ??= new DraftStore(
    new CapacitorFileSystem(
      "kerwen-draft",
      undefined,
      undefined,
      isNative() ? null : (webLocks() ?? indexedDbLocks()),
    ),
  );
  return shared;
}

/** Tests: another store in its place. */
export function setDraftStore(s: DraftStore | null): void {
  shared = s;
}
