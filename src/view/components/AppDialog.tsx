// A titled dialog on the shared frame: the title centred above the content.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { globalController } from "../../controller/GlobalController";
import { advTitleStyle, onBackgroundStyle, rem } from "../../global/style";
import { DialogFrame } from "./ExitConfirmationDialog";

export interface AppDialogProps {
  /** Closes the dialog without a result. */
  onDismiss: () => void;
  title: ReactNode;
  children: ReactNode;
  /** Dim the screen behind (true, so the dialog reads as one, and a tap there closes it) or leave it as it is. */
  dim?: boolean;
  titlePadding?: string;
  contentPadding?: string;
  testId: string;
}

export const AppDialog = observer(function AppDialog({
  onDismiss,
  title,
  children,
  dim = true,
  titlePadding = "24px 24px 0",
  contentPadding = "25px 15px",
  testId,
}: AppDialogProps) {
  const light = globalController().isLight;
  return (
    <DialogFrame
      onDismiss={onDismiss}
      barrier={dim ? undefined : "transparent"}
      testId={testId}
      label={typeof title === "string" ? title : undefined}
    >
      <div
        data-testid={`${testId}-title`}
        style={{
          ...onBackgroundStyle(advTitleStyle, light),
          fontSize: rem(16),
          padding: titlePadding,
          textAlign: "center",
        }}
      >
        {title}
      </div>
      <div style={{ padding: contentPadding }}>{children}</div>
    </DialogFrame>
  );
});
