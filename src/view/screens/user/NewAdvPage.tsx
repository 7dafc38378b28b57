/*
 * Shows the form for a new advertisement and keeps its draft for as long as the screen lives.
 * Mounting opens the draft, which holds the outbox, offers what is stored and then starts a
 * keeper; unmounting closes the keeper first and lets go of the outbox after that. Until the
 * keeper exists, going back closes the screen without a question and nothing can be queued. A post
 * put aside offline closes the screen with "queued".
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { useBackBehaviour, useNavEntry } from "../../../controller/NavigatorView";
import { type NavEntry, navigator } from "../../../controller/nav";
import { info } from "../../../global/info";
import { debugLog } from "../../../global/log";
import { capacitorNetwork } from "../../../platform/network";
import { tr } from "../../../translations/translation";
import { showSnackbar } from "../../components/Snackbar";
import { useScreenState } from "../../screenState";
import { AdvertForm, type FormDraft } from "./AdvertForm";
import { _NewAdvPageState } from "./advertFormState";
import { askDiscardChanges, offerDraft } from "./DraftDialogs";
import { realAdvertFormDeps } from "./deps";
import { draftStore } from "./draft";
import { DraftKeeper } from "./draftKeeper";
import { appOutbox } from "./outboxApp";

async function offline(): Promise<boolean> {
  try {
    return (await capacitorNetwork.current()) === "none";
  } catch {
    // The imported navigator hides the browser's object of the same name, so globalThis is needed
    // to reach it when the network query fails.
    return !globalThis.navigator.onLine;
  }
}

/** The form's draft: offered as it opens, written as it changes, queued by "post" without a connection. */
class NewAdvDraft implements FormDraft {
  keeper: DraftKeeper | null = null;
  private release: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly state: _NewAdvPageState,
    private readonly entry: () => NavEntry | null,
  ) {}

  async open(): Promise<void> {
    // the outbox leaves the draft alone while the form holds it
    this.release = appOutbox.hold();
    await appOutbox.idle();
    const keeper = new DraftKeeper(this.state, await draftStore(), () => info.userId);
    const stored = await keeper.stored();
    const answer = stored && !this.closed ? await offerDraft(stored) : "continue";
    // The question can outlast the screen. close() has then already run and would find no keeper
    // to close, so none is started.
    if (this.closed) return;
    await keeper.begin(stored, stored !== null && answer === "discard");
    this.keeper = keeper;
  }

  close(): void {
    this.closed = true;
    const release = this.release;
    // The outbox is let go in finally, after the keeper has closed, so a failing close cannot
    // leave the hold in place.
    void (this.keeper?.close() ?? Promise.resolve()).finally(() => release?.());
  }

  private pop(result?: string): void {
    navigator.pop(result, this.entry() ?? undefined);
  }

  back(): void {
    void this.confirmBack();
  }

  private async confirmBack(): Promise<void> {
    const keeper = this.keeper;
    if (this.state.submitting) return;
    // With no keeper yet, or nothing changed, there is nothing to lose and the screen closes
    // unasked.
    if (!keeper?.changed) return this.pop();
    if (!(await askDiscardChanges())) return;
    await keeper.discardChanges();
    this.pop();
  }

  async queueIfOffline(): Promise<boolean> {
    const keeper = this.keeper;
    if (!keeper || !(await offline())) return false;
    // An offline form that fails validation also returns true, but it is neither queued nor
    // closed, so the user can correct it.
    if (!this.state.validate()) return true;
    await keeper.queue();
    this.pop("queued");
    showSnackbar(tr("post_queued"), this.state.title.text);
    return true;
  }

  async sending(): Promise<void> {
    await this.keeper?.sending();
  }

  async notSent(reason: string): Promise<void> {
    await this.keeper?.notSent(reason);
  }

  async published(): Promise<void> {
    await this.keeper?.published();
  }
}

/** A new advertisement; closes with "save" once the service has taken it. */
export const NewAdvPage = observer(function NewAdvPage() {
  const state = useScreenState(
    () => new _NewAdvPageState(realAdvertFormDeps),
    (s) => s.open(),
  );
  const entry = useNavEntry();
  const draft = useMemo(() => new NewAdvDraft(state, () => entry), [state, entry]);
  useEffect(() => {
    draft.open().catch((e: unknown) => debugLog("draft: ", e));
    return () => draft.close();
  }, [draft]);
  useBackBehaviour(() => draft.back());
  return <AdvertForm state={state} titleKey="add_adv" failureKey="not_published" draft={draft} />;
});
