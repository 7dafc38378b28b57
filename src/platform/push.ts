// Push messaging behind one small interface. A deployment with a push configuration gets
// Firebase Cloud Messaging, loaded only then; without one, the local layer: the launch
// message from the start address, and tapped messages from the stand-in service's
// development stream.
import { config } from "../global/config";
import { debugLog } from "../global/log";

export interface PushMessage {
  /** The data map, as it came: outside input, checked by whoever reads it. */
  data: unknown;
}

export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(opts: { alert: boolean; badge: boolean; sound: boolean }): Promise<boolean>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The device token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** The message whose tap launched the application, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages tapped while the application runs in the background; returns the unsubscribe. */
  onMessageOpenedApp(cb: (m: PushMessage) => void): () => void;
}

/** The query parameter of the launch address of a tapped message: the JSON of its data map. */
export const LAUNCH_PARAM = "push";

/** The launch address that opens the app with this message's data map. */
export function launchAddress(data: unknown): string {
  return `/?${LAUNCH_PARAM}=${encodeURIComponent(JSON.stringify(data ?? null))}`;
}

/**
 * Reads the launch message from the address and removes it, keeping the history entry's
 * state; null when the app was not launched by a message.
 */
export function takeLaunchMessage(
  loc: Pick<Location, "href"> | undefined = typeof location === "undefined" ? undefined : location,
  hist: Pick<History, "replaceState" | "state"> | undefined = typeof history === "undefined"
    ? undefined
    : history,
): PushMessage | null {
  if (!loc) return null;
  let url: URL;
  try {
    url = new URL(loc.href);
  } catch {
    return null;
  }
  const raw = url.searchParams.get(LAUNCH_PARAM);
  if (raw === null) return null;
  url.searchParams.delete(LAUNCH_PARAM);
  hist?.replaceState(hist.state, "", url.pathname + url.search + url.hash);
  try {
    return { data: JSON.parse(raw) as unknown };
  } catch (e) {
    debugLog("Ошибка: уведомление при запуске не прочитано: ", e);
    return { data: null };
  }
}

interface EventSourceLike {
  onopen: ((ev: Event) => void) | null;
  onmessage: ((ev: MessageEvent) => void) | null;
  onerror: ((ev: Event) => void) | null;
  readonly readyState: number;
  close(): void;
}

/** How long after the page has loaded the development stream is opened. */
const STREAM_DELAY_MS = 2000;

/**
 * Runs `fn` a while after the page has loaded, so the long-lived stream is no part of the start
 * (a tool that waits for a quiet network would otherwise wait for ever); returns the cancel.
 */
function afterStart(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    timer = setTimeout(fn, STREAM_DELAY_MS);
  };
  if (typeof document === "undefined" || document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
  return () => {
    window.removeEventListener("load", start);
    clearTimeout(timer);
  };
}

/** No push service: the launch message, and in development the stand-in's stream of tapped messages. */
export class LocalPushMessaging implements PushMessaging {
  private readonly launch: PushMessage | null;

  constructor(
    launch: PushMessage | null = null,
    private readonly streamUrl: () => string = () => `${config.baseUrl}/dev/push/stream`,
    private readonly openStream: ((url: string) => EventSourceLike) | null = typeof EventSource ===
    "undefined"
      ? null
      : (url) => new EventSource(url),
    private readonly later: (fn: () => void) => () => void = afterStart,
  ) {
    this.launch = launch;
  }

  async initialize(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async setAutoInitEnabled(): Promise<void> {}
  async subscribeToTopic(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return "";
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.launch;
  }

  onMessageOpenedApp(cb: (m: PushMessage) => void): () => void {
    const open = this.openStream;
    if (!open) return () => {};
    let source: EventSourceLike | null = null;
    const cancel = this.later(() => {
      source = this.listen(open, cb);
    });
    return () => {
      cancel();
      source?.close();
    };
  }

  private listen(
    openStream: (url: string) => EventSourceLike,
    cb: (m: PushMessage) => void,
  ): EventSourceLike | null {
    let source: EventSourceLike;
    try {
      source = openStream(this.streamUrl());
    } catch (e) {
      debugLog("Локальные уведомления недоступны: ", e);
      return null;
    }
    source.onopen = () => debugLog("Локальные уведомления подключены");
    source.onmessage = (ev) => {
      let m: unknown;
      try {
        m = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      const data = m !== null && typeof m === "object" && "data" in m ? m.data : null;
      cb({ data });
    };
    // a service without the development stream (production, a real backend) refuses it once,
    // and the browser does not ask again; a dropped connection is retried by the browser
    source.onerror = () => {
      if (source.readyState === 2) debugLog("Локальные уведомления отключены");
    };
    return source;
  }
}

/** Firebase Cloud Messaging, its code fetched on first use so that the first screen does not carry it. */
class LazyFirebaseMessaging implements PushMessaging {
  private loaded: Promise<PushMessaging> | null = null;

  constructor(
    private readonly pushConfig: string,
    private readonly launch: PushMessage | null,
  ) {}

  private get impl(): Promise<PushMessaging> {
    this.loaded ??= import("./push.firebase").then((m) => m.firebaseMessaging(this.pushConfig, this.launch));
    return this.loaded;
  }

  async initialize(): Promise<void> {
    return (await this.impl).initialize();
  }
  async requestPermission(opts: { alert: boolean; badge: boolean; sound: boolean }): Promise<boolean> {
    return (await this.impl).requestPermission(opts);
  }
  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    return (await this.impl).setAutoInitEnabled(enabled);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    return (await this.impl).subscribeToTopic(topic);
  }
  async getToken(): Promise<string | null> {
    return (await this.impl).getToken();
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this.impl).getInitialMessage();
  }
  onMessageOpenedApp(cb: (m: PushMessage) => void): () => void {
    let off: (() => void) | null = null;
    let cancelled = false;
    void this.impl.then(
      (m) => {
        if (!cancelled) off = m.onMessageOpenedApp(cb);
      },
      (e: unknown) => debugLog("Уведомления недоступны: ", e),
    );
    return () => {
      cancelled = true;
      off?.();
    };
  }
}

function defaultMessaging(): PushMessaging {
  // read before the navigator takes over the address
  const launch = takeLaunchMessage();
  return config.pushConfig
    ? new LazyFirebaseMessaging(config.pushConfig, launch)
    : new LocalPushMessaging(launch);
}

let messaging: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  messaging ??= defaultMessaging();
  return messaging;
}
