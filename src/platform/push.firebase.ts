// Firebase Cloud Messaging through the Capacitor plugin: on a phone the plugin does it all;
// on the web it runs the Firebase SDK, our service worker shows the messages, and a tap
// reaches the page as a message from the worker or, with no page open, as the launch address.
// Loaded only by a deployment with a push configuration.

import { Capacitor } from "@capacitor/core";
import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import { getApps, initializeApp } from "firebase/app";
import { debugLog } from "../global/log";
import { LocalPushMessaging, type PushMessage, type PushMessaging } from "./push";

/** What the service worker posts to the page when a message is tapped while a page is open. */
export const TAP_MESSAGE = "kerwen-push-tap";

interface PushConfig {
  /** The web push key pair's public key (web only). */
  vapidKey?: string;
  /** The Firebase project's web configuration: apiKey, projectId, messagingSenderId, appId… */
  [option: string]: unknown;
}

export function firebaseMessaging(raw: string, launch: PushMessage | null): PushMessaging {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (e) {
    parsed = e;
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed) || parsed instanceof Error) {
    // a broken setting must not keep the app from starting
    debugLog("Ошибка: настройка push-уведомлений не прочитана");
    return new LocalPushMessaging(launch);
  }
  return new FirebasePushMessaging(parsed as PushConfig, launch);
}

class FirebasePushMessaging implements PushMessaging {
  private readonly native = Capacitor.isNativePlatform();

  constructor(
    private readonly cfg: PushConfig,
    private readonly launch: PushMessage | null,
  ) {}

  async initialize(): Promise<void> {
    // the phone reads its project from the app's own Firebase files
    if (this.native || getApps().length > 0) return;
    const { vapidKey: _key, ...options } = this.cfg;
    try {
      initializeApp(options);
    } catch (e) {
      debugLog("Ошибка инициализации push-уведомлений: ", e);
    }
  }

  async requestPermission(): Promise<boolean> {
    // alert, badge and sound are the plugin's presentation options on iOS (capacitor.config)
    try {
      return (await FirebaseMessaging.requestPermissions()).receive === "granted";
    } catch (e) {
      debugLog("Ошибка запроса разрешения на уведомления: ", e);
      return false;
    }
  }

  /** Asking for the token registers the device and switches automatic registration on. */
  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    if (!enabled) return;
    try {
      await this.getToken();
    } catch (e) {
      debugLog("Ошибка регистрации для уведомлений: ", e);
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // the web SDK has no topics: the service subscribes web tokens itself
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async getToken(): Promise<string | null> {
    if (this.native) return (await FirebaseMessaging.getToken()).token || null;
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return null;
    const registration = await navigator.serviceWorker?.getRegistration("/");
    // without our worker there is nobody to show the messages
    if (!registration) return null;
    const { token } = await FirebaseMessaging.getToken({
      vapidKey: typeof this.cfg.vapidKey === "string" ? this.cfg.vapidKey : undefined,
      serviceWorkerRegistration: registration,
    });
    return token || null;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // on a phone the tap that launched the app arrives as the first tapped message
    return this.native ? null : this.launch;
  }

  onMessageOpenedApp(cb: (m: PushMessage) => void): () => void {
    if (this.native) {
      const handle = FirebaseMessaging.addListener("notificationActionPerformed", (e) =>
        cb({ data: e.notification.data ?? null }),
      );
      return () => void handle.then((h) => h.remove());
    }
    const sw = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
    if (!sw) return () => {};
    const onMessage = (ev: MessageEvent) => {
      const m = ev.data as { type?: unknown; data?: unknown } | null;
      if (m && typeof m === "object" && m.type === TAP_MESSAGE) cb({ data: m.data ?? null });
    };
    sw.addEventListener("message", onMessage);
    // a listener added this way gets nothing until the queue is started
    sw.startMessages();
    return () => sw.removeEventListener("message", onMessage);
  }
}
