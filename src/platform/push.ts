// Push messaging behind one small interface. Without a project configuration the
// deployment gets the local layer: everything resolves, the token is empty and no
// message arrives.
export interface PushMessage {
  data: Record<string, string>;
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

export class LocalPushMessaging implements PushMessaging {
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
    return null;
  }
  onMessageOpenedApp(): () => void {
    return () => {};
  }
}

let messaging: PushMessaging = new LocalPushMessaging();

export function pushMessaging(): PushMessaging {
  return messaging;
}

export function setPushMessaging(m: PushMessaging): void {
  messaging = m;
}
