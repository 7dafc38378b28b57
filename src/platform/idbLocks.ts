// Turns between tabs where the page has no Web Locks (plain HTTP on a name other than
// localhost is no secure context): a lease per name in IndexedDB, which every browser has.
// Taking the lease reads and writes its record in one read-write transaction, and such
// transactions on one store run one after another across tabs, so two tabs never both hold it.
// The holder renews it while its task runs; a tab that is closed or killed mid-task leaves a
// lease that runs out, so the others wait a few seconds at most.
import type { FileLocks } from "./files";

const DB_NAME = "kerwen-locks";
const STORE = "leases";
const LEASE_MS = 10_000;
const RENEW_MS = 2_000;
const POLL_MS = 30;

interface Lease {
  holder: string;
  until: number;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const open = idb.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
  };
  return request(open);
}

/** Runs `change` on the lease of `name` in one read-write transaction; yields what it returned. */
function onLease<T>(
  db: IDBDatabase,
  name: string,
  change: (lease: Lease | undefined) => { next?: Lease | null; result: T },
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, "readwrite");
    const store = tx.objectStore(STORE);
    let result: T;
    const get = store.get(name);
    get.onsuccess = () => {
      const out = change(get.result as Lease | undefined);
      result = out.result;
      if (out.next === null) store.delete(name);
      else if (out.next) store.put(out.next, name);
    };
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("lease transaction aborted"));
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Leases in IndexedDB, or null where there is no IndexedDB either. */
export function indexedDbLocks(
  idb: IDBFactory | undefined = globalThis.indexedDB,
  timing = { leaseMs: LEASE_MS, renewMs: RENEW_MS, pollMs: POLL_MS },
): FileLocks | null {
  if (!idb) return null;
  let db: Promise<IDBDatabase> | null = null;
  const database = () => {
    if (!db) {
      db = openDb(idb);
      db.catch(() => {
        db = null;
      });
    }
    return db;
  };
  // one turn at a time within this tab as well, so a lease is never taken twice by it
  const tails = new Map<string, Promise<unknown>>();
  let count = 0;
  const tabId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  async function hold<T>(name: string, task: () => Promise<T>): Promise<T> {
    const holder = `${tabId}-${++count}`;
    const key = `kerwen-files:${name}`;
    const conn = await database();
    for (;;) {
      const now = Date.now();
      const taken = await onLease(conn, key, (lease) =>
        !lease || lease.until < now
          ? { next: { holder, until: now + timing.leaseMs }, result: true }
          : { result: false },
      );
      if (taken) break;
      await sleep(timing.pollMs);
    }
    const renew = setInterval(() => {
      void onLease(conn, key, (lease) =>
        lease?.holder === holder
          ? { next: { holder, until: Date.now() + timing.leaseMs }, result: true }
          : { result: false },
      ).catch(() => undefined);
    }, timing.renewMs);
    try {
      return await task();
    } finally {
      clearInterval(renew);
      await onLease(conn, key, (lease) =>
        lease?.holder === holder ? { next: null, result: true } : { result: false },
      ).catch(() => undefined);
    }
  }

  return {
    exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
      const run = (tails.get(name) ?? Promise.resolve()).then(() => hold(name, task));
      const tail = run.catch(() => undefined);
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
  };
}
