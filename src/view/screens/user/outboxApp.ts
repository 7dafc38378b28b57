// The app's one outbox, over the drafts folder, the service and the connectivity layer.
import { filesToBase64List } from "../../../global/base64";
import { info } from "../../../global/info";
import { capacitorNetwork } from "../../../platform/network";
import { addAdvert, SendFailed } from "../../../request/getData";
import { tr } from "../../../translations/translation";
import { showSnackbar } from "../../components/Snackbar";
import { draftStore } from "./draft";
import { Outbox } from "./outbox";

/**
 * Pads with a zero, so five past nine reads 09:05 in the sent message.
 */
const two = (n: number) => String(n).padStart(2, "0");

export const appOutbox = new Outbox({
  store: draftStore,
  online: async () => {
    try {
      // Any kind but "none" counts as a connection. If the query rejects, the browser's own flag
      // decides, so the failure does not reach the outbox's run, which has no catch around this
      // check.
      return (await capacitorNetwork.current()) !== "none";
    } catch {
      return navigator.onLine;
    }
  },
  onOnline: (cb) =>
    capacitorNetwork.onChange((kind) => {
      // Also fires on a change from one connected kind to another; a call during a send gets the
      // promise already running.
      if (kind !== "none") cb();
    }),
  // Read at each call, since a run compares it with the user stored in the draft.
  userId: () => info.userId,
  encode: filesToBase64List,
  addAdvert: (a) => addAdvert(a),
  // Only a SendFailed carrying a status counts as an answer. Anything else gives null, and the
  // outbox then reports that the advertisement may have been sent.
  refusal: (e) =>
    e instanceof SendFailed && e.status !== null ? { status: e.status, reason: e.reason } : null,
  tellSent: (title, at) =>
    showSnackbar(tr("post_sent"), `${title} · ${two(at.getHours())}:${two(at.getMinutes())}`),
  tellFailed: (reason, answered) => showSnackbar(answered ? tr("publish_refused") : tr("warning"), reason),
  unsureReason: () => tr("post_unsure"),
  now: () => new Date(),
});

/** Start-up, after the first screen: what the last run left queued or cut short. */
export function startOutbox(): void {
  void appOutbox.start().catch(() => undefined);
}
