// A titled dialog on the shared frame: the title centred above the content.
import type { ReactNode } from "react";
import { DialogFrame } from "./ExitConfirmationDialog";

export interface AppDialogProps {
  /** Closes the dialog without a result. */
  onDismiss: () => void;
  title: ReactNode;
  children: ReactNode;
  /** Dim the screen behind (true, so the dialog reads as one, and a tap there closes it) or leave it as it is. */
  dim?: boolean;
  /** The title's and the content's padding, when not the dialog's own. */
  titlePadding?: string;
  contentPadding?: string;
  testId: string;
}

export function AppDialog({
  onDismiss,
  title,
  children,
  dim = true,
  titlePadding,
  contentPadding,
  testId,
}: AppDialogProps) {
  return (
    <DialogFrame
      onDismiss={onDismiss}
      clearBarrier={!dim}
      testId={testId}
      label={typeof title === "string" ? title : undefined}
    >
      <div
        data-testid={`${testId}-title`}
        className="kw-text-heading kw-dialog-title"
        style={titlePadding === undefined ? undefined : { padding: titlePadding }}
      >
        {title}
      </div>
      <div
        className="kw-dialog-content"
        style={contentPadding === undefined ? undefined : { padding: contentPadding }}
      >
        {children}
      </div>
    </DialogFrame>
  );
}
