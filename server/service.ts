// What every route of the service shares: the database, the stored files, the clock and the log.
import type { Db } from "./db";
import type { RequestLog } from "./requestLog";

export interface PushMessage {
  /** The data map as sent (the client judges it); null for a message without one. */
  data: unknown;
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
  /** Messages of the development push operation sent while no client listened, until one does. */
  pushQueue: PushMessage[];
  /** The clients listening to the development push stream. */
  pushListeners: Set<(m: PushMessage) => void>;
  /** The service's clock; development mode can move it. */
  now(): number;
  clockOffset: number;
  /** The public address of the service, never taken from a request's Host. */
  baseUrl: string;
}

/** How long the demo takes to moderate, to confirm a login and to answer in the chat. */
export const DEMO_DELAYS = { moderationMs: 5000, smsMs: 5000, chatMs: 2000 };

/** Files that the service stored from uploads; demo pictures are shared and never deleted. */
export const UPLOAD_PREFIX = "adv_";
