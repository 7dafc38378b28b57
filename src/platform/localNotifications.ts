// Notifications the app raises itself, behind one small interface: the Notification API in a
// browser, Capacitor's local notifications on the phones (loaded only there), and a double
// for tests.
import { Capacitor } from "@capacitor/core";

export interface LocalNote {
  /** A small positive integer; a later note with the same id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap listener as it was given. */
  data: Record<string, string>;
}

export interface LocalNotifier {
  /** Whether notes are shown now, without asking. */
  allowed(): Promise<boolean>;
  /** Asks the user (from a tap of theirs); true when notes may be shown. */
  ask(): Promise<boolean>;
  show(note: LocalNote): Promise<void>;
  /** A tap on a shown note; returns the unsubscribe. */
  onTap(cb: (data: Record<string, string>) => void): () => void;
}

type Listener = (data: Record<string, string>) => void;

/** The browser's Notification API; a tap brings the page to the front. */
export function webNotifier(): LocalNotifier {
  const listeners = new Set<Listener>();
  const api = () => (typeof Notification === "undefined" ? null : Notification);
  return {
    allowed: async () => api()?.permission === "granted",
    ask: async () => {
      const N = api();
      if (!N) return false;
      if (N.permission !== "default") return N.permission === "granted";
      try {
        return (await N.requestPermission()) === "granted";
      } catch {
        return false;
      }
    },
    show: async (note) => {
      const N = api();
      if (N?.permission !== "granted") return;
      const n = new N(note.title, { body: note.body, tag: `kerwen-${note.id}`, icon: "/icons/icon-192.png" });
      n.onclick = () => {
        window.focus();
        n.close();
        for (const l of listeners) l(note.data);
      };
    },
    onTap: (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
}

/** Capacitor's local notifications, imported on first use. */
export function phoneNotifier(): LocalNotifier {
  const plugin = () => import("@capacitor/local-notifications").then((m) => m.LocalNotifications);
  return {
    allowed: async () => (await (await plugin()).checkPermissions()).display === "granted",
    ask: async () => (await (await plugin()).requestPermissions()).display === "granted",
    show: async (note) => {
      const p = await plugin();
      await p.schedule({
        notifications: [{ id: note.id, title: note.title, body: note.body, extra: note.data }],
      });
    },
    onTap: (cb) => {
      let stopped = false;
      let remove: (() => void) | null = null;
      void plugin()
        .then((p) =>
          p.addListener("localNotificationActionPerformed", (a) => {
            const extra: unknown = a.notification.extra;
            if (extra && typeof extra === "object") cb(extra as Record<string, string>);
          }),
        )
        .then((h) => {
          remove = () => void h.remove();
          if (stopped) remove();
        })
        .catch(() => {});
      return () => {
        stopped = true;
        remove?.();
      };
    },
  };
}

/** What tests hand in: remembers what was shown and lets a test tap it. */
export class NotifierDouble implements LocalNotifier {
  readonly shown: LocalNote[] = [];
  granted = true;
  private readonly listeners = new Set<Listener>();
  async allowed(): Promise<boolean> {
    return this.granted;
  }
  async ask(): Promise<boolean> {
    return this.granted;
  }
  async show(note: LocalNote): Promise<void> {
    if (this.granted) this.shown.push(note);
  }
  onTap(cb: Listener): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  tap(note: LocalNote): void {
    for (const l of this.listeners) l(note.data);
  }
}

let current: LocalNotifier | null = null;

export function localNotifier(): LocalNotifier {
  current ??= Capacitor.isNativePlatform() ? phoneNotifier() : webNotifier();
  return current;
}
