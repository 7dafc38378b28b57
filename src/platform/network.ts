import { Network } from "@capacitor/network";

/** The platform's connection kinds; only none against any other matters to the app. */
export type ConnectionKind = "wifi" | "cellular" | "none" | "unknown";

export interface NetworkMonitor {
  current(): Promise<ConnectionKind>;
  /** Calls back on every reported change; returns the unsubscribe. */
  onChange(cb: (kind: ConnectionKind) => void): () => void;
}

/** Capacitor Network: the phone's monitor, and navigator.onLine with its events on the web. */
export const capacitorNetwork: NetworkMonitor = {
  async current() {
    const s = await Network.getStatus();
    return s.connected ? s.connectionType : "none";
  },
  onChange(cb) {
    const handle = Network.addListener("networkStatusChange", (s) =>
      cb(s.connected ? s.connectionType : "none"),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};
