// Capacitor Filesystem's web form (its files in IndexedDB), with each transaction committed as
// soon as its one request is sent, instead of by itself once the page has seen the answer. A page
// left meanwhile drops a transaction that was never committed, and one still waiting holds back
// every later transaction on the files: the last writes of a page being left among them.
import { FilesystemWeb } from "@capacitor/filesystem/dist/esm/web";

const STORE = "FileStorage";
const WRITES = new Set(["add", "put", "delete"]);

type Source = IDBObjectStore | IDBIndex;

function sent<T>(tx: IDBTransaction, request: IDBRequest<T>): Promise<T> {
  tx.commit?.();
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export class CommittingFilesystemWeb extends FilesystemWeb {
  /** The database the plugin keeps the files in, opened by it. */
  database(): Promise<IDBDatabase> {
    return this.initDb();
  }

  private async run(cmd: string, args: unknown[], index?: string): Promise<unknown> {
    const conn = await this.initDb();
    const tx = conn.transaction([STORE], WRITES.has(cmd) ? "readwrite" : "readonly");
    const store = tx.objectStore(STORE);
    const source: Source = index === undefined ? store : store.index(index);
    const call = (source as unknown as Record<string, (...a: unknown[]) => IDBRequest>)[cmd];
    return sent(tx, call.apply(source, args));
  }

  override dbRequest(cmd: string, args: unknown[]): Promise<unknown> {
    return this.run(cmd, args);
  }

  override dbIndexRequest(indexName: string, cmd: string, args: [unknown]): Promise<unknown> {
    return this.run(cmd, args, indexName);
  }
}
