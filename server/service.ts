// What every route of the service shares: the database, the stored files, the clock and the log.
import type { Db } from "./db";
import type { RequestLog } from "./requestLog";

export interface PushMessage {
  data: Record<string, string>;
  notification: { title: string; body: string };
  time: string;
}

export interface Service {
  db: Db;
  /** Folder of the stored pictures, served under /storage/. */
  storageDir: string;
  dev: boolean;
  demoTimers: boolean;
  log: RequestLog;
  /** Messages queued by the development push operation until the client takes them. */
  pushQueue: PushMessage[];
  /** The service's clock; development mode can move it. */
  now(): number;
  clockOffset: number;
}

/** How long the demo takes to moderate, to confirm a login and to answer in the chat. */
export const DEMO_DELAYS = { moderationMs: 5000, smsMs: 5000, chatMs: 2000 };

/** Files that the service stored from uploads; demo pictures are shared and never deleted. */
export const UPLOAD_PREFIX = "adv_";
