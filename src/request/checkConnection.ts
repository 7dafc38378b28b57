import { type ConnectionKind, capacitorNetwork, type NetworkMonitor } from "../platform/network";

/**
 * Watches the device's connection: every reported state goes into one stream with
 * a single listener; states added before it subscribes are kept and delivered then.
 */
export class ConnectivityService {
  private buffer: ConnectionKind[] = [];
  private listener: ((k: ConnectionKind) => void) | null = null;
  private closed = false;
  private readonly unsubscribe: () => void;

  constructor(readonly monitor: NetworkMonitor = capacitorNetwork) {
    this.unsubscribe = monitor.onChange((k) => this.add(k));
    void monitor.current().then(
      (k) => this.add(k),
      () => {},
    );
  }

  private add(k: ConnectionKind): void {
    if (this.closed) return;
    if (this.listener) this.listener(k);
    else this.buffer.push(k);
  }

  /** Asks the platform again at once (the notice's "refresh"): the answer goes into the stream like a change. */
  async recheck(): Promise<ConnectionKind | null> {
    try {
      const k = await this.monitor.current();
      this.add(k);
      return k;
    } catch {
      return null;
    }
  }

  /** Subscribes the one listener of the stream. */
  connectionStatusStream(listener: (k: ConnectionKind) => void): void {
    if (this.listener) throw new Error("Stream has already been listened to.");
    this.listener = listener;
    const held = this.buffer;
    this.buffer = [];
    for (const k of held) if (!this.closed) listener(k);
  }

  dispose(): void {
    this.closed = true;
    this.listener = null;
    this.buffer = [];
    this.unsubscribe();
  }
}
