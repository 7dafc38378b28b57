// The draft's two questions: continue the stored draft or start afresh, and whether to throw
// the form's changes away on "back".
import { observer } from "mobx-react-lite";
import { navigator } from "../../../controller/nav";
import { tr } from "../../../translations/translation";
import { DialogFrame, YesNoChoices } from "../../components/ExitConfirmationDialog";
import { PhotoIcon } from "../../components/icons";
import type { Draft } from "./draft";
import "./drafts.css";

/**
 * Holds only the explicit answers. A dismissed dialog gives undefined, which offerDraft turns into
 * "continue".
 */
export type DraftAnswer = "continue" | "discard";

const DraftOffer = observer(function DraftOffer({
  draft,
  onClose,
}: {
  draft: Draft;
  /**
   * Called without an argument when the dialog is dismissed, and with an answer from either
   * button.
   */
  onClose: (a?: DraftAnswer) => void;
}) {
  // The main picture counts as one: with a main picture and three further ones the badge shows 4.
  // At 0 the badge is left out.
  const pictures = (draft.main ? 1 : 0) + draft.images.length;
  // A title of nothing but spaces is trimmed to empty and falls back to the general "new
  // advertisement" text.
  const title = draft.title.trim() || tr("new_adv");
  // a queued one says it is still waiting for the connection
  const reason = draft.reason || (draft.status === "queued" ? tr("post_queued") : "");
  // Empty facts are filtered out before joining, so no stray separator appears: "Cars" and "150"
  // give "Cars · 150 TMT", and without a price just "Cars". A stored reason takes precedence over
  // the queued text.
  return (
    <DialogFrame onDismiss={() => onClose()} testId="draft-dialog" label={tr("draft_continue")}>
      <div className="kw-text-heading kw-draft-title kw-two-lines" data-testid="draft-dialog-title">
        {title}
      </div>
      <div className="kw-draft-facts" data-testid="draft-dialog-facts">
        <span>
          {[draft.category.name, draft.price ? `${draft.price} TMT` : ""].filter((t) => t !== "").join(" · ")}
        </span>
        {pictures > 0 && (
          <span className="kw-draft-photos" title={`${tr("photo_uploaded")}: ${pictures}`}>
            <PhotoIcon size={16} />
            {pictures}
          </span>
        )}
      </div>
      {reason !== "" && (
        <div className="kw-draft-reason" role="status" data-testid="draft-dialog-reason">
          {reason}
        </div>
      )}
      <div className="kw-draft-choices">
        <button
          type="button"
          className="kw-ripple kw-hit kw-dialog-choice kw-draft-choice kw-draft-main"
          data-testid="draft-continue"
          onClick={() => onClose("continue")}
        >
          {tr("draft_continue")}
        </button>
        <button
          type="button"
          className="kw-ripple kw-hit kw-dialog-choice kw-draft-choice"
          data-testid="draft-discard"
          onClick={() => onClose("discard")}
        >
          {tr("draft_discard")}
        </button>
      </div>
    </DialogFrame>
  );
});

/** Offers the stored draft; a tap outside keeps it, as "continue" does. */
export async function offerDraft(draft: Draft): Promise<DraftAnswer> {
  // Waits until the dialog closes and passes on what `close` was given. Nothing is deleted here:
  // acting on "discard" is the caller's job.
  const a = await navigator.openOverlay<DraftAnswer>(
    (close) => <DraftOffer draft={draft} onClose={close} />,
    { staysWithScreen: true },
  );
  return a ?? "continue";
}

/**
 * One callback serves both ways out: dismissing calls it without a value, and the yes/no buttons
 * receive it directly.
 */
const DiscardChanges = observer(function DiscardChanges({ onClose }: { onClose: (yes?: boolean) => void }) {
  return (
    <DialogFrame onDismiss={() => onClose()} testId="discard-dialog" label={tr("discard_changes")}>
      <div className="kw-text-heading kw-exit-title">{tr("discard_changes")}</div>
      <YesNoChoices testId="discard" className="kw-discard-choices" onClose={onClose} />
    </DialogFrame>
  );
});

/** True only for "yes": a tap outside or "no" keeps the form. */
export async function askDiscardChanges(): Promise<boolean> {
  // The strict comparison folds undefined from a dismissal and false from "no" into the same
  // false, so callers get a plain boolean and changes are given up only on an explicit yes.
  return (
    (await navigator.openOverlay<boolean>((close) => <DiscardChanges onClose={close} />, {
      staysWithScreen: true,
    })) === true
  );
}
