// Sharing a text with a link: the system share sheet on the phones, the browser's own sheet where
// it has one, and a copy to the clipboard elsewhere. The phone plugin is loaded only when used.
import { isNative } from "./launcher";

export interface ShareContent {
  /** The subject line some targets (mail) take. */
  title: string;
  /** The message without the link: the target puts the link after it. */
  text: string;
  url: string;
}

/** shared: a sheet took it; copied: it is on the clipboard; cancelled: the user closed the sheet. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export interface Sharer {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The user closing a sheet is no failure: no copy, no message. */
function isCancel(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = String((e as { message?: unknown } | null)?.message ?? e);
  return name === "AbortError" || /cancel/i.test(message);
}

/** The message as one text, the link on its own line: what the clipboard gets. */
export function sharedMessage(c: ShareContent): string {
  return `${c.text}\n${c.url}`;
}

export const capacitorSharer: Sharer = {
  async share(c) {
    try {
      const { Share } = await import("@capacitor/share");
      await Share.share({ title: c.title, text: c.text, url: c.url, dialogTitle: c.title });
      return "shared";
    } catch (e) {
      return isCancel(e) ? "cancelled" : "failed";
    }
  },
};

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export function webSharer(nav: ShareNavigator = window.navigator as ShareNavigator): Sharer {
  return {
    async share(c) {
      const data = { title: c.title, text: c.text, url: c.url };
      if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return "shared";
        } catch (e) {
          if (isCancel(e)) return "cancelled";
          // refused (no user activation, a policy): the copy still works
        }
      }
      try {
        if (!nav.clipboard) return "failed";
        await nav.clipboard.writeText(sharedMessage(c));
        return "copied";
      } catch {
        return "failed";
      }
    },
  };
}

let chosen: Sharer | null = null;

export function sharer(): Sharer {
  chosen ??= isNative() ? capacitorSharer : webSharer();
  return chosen;
}

/** Tests put a double in its place. */
export function setSharer(s: Sharer | null): void {
  chosen = s;
}
