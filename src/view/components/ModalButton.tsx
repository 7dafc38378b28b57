import { type IObservableValue, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { navigator } from "../../controller/nav";
import { tr } from "../../translations/translation";
import "./components.css";
import type { IconType } from "./icons";
import { Spinner } from "./Spinner";
import { SubmitButton } from "./SubmitButton";
import { useKeyboardInset } from "./useKeyboardInset";
import { useScreenSize } from "./useScreenSize";

/** The value that shows a spinner in place of the current choice. */
export const LOADING_VALUE = "loadingIndicator";

export interface ModalButtonProps {
  /** Label of the row and heading of the sheet. */
  title: string;
  icon: IconType;
  /** Current choice; "" for none; "loadingIndicator" for a spinner. */
  value: string;
  /** The choice list or form in the sheet; supplied and updated by the caller. */
  content: ReactNode;
  /** The sheet may grow to the full screen height (true) or to 60% of it. */
  fullHeight: boolean;
  /** Run by the sheet's confirm button, before the sheet closes. */
  onSubmit?: () => void;
  /** With an empty value, show the "mess_warn" text in red. */
  showWarning?: boolean;
  testId?: string;
}

interface SheetParams {
  title: string;
  content: ReactNode;
  fullHeight: boolean;
  onSubmit?: () => void;
}

/** What stands at the right end of the row, as a pure choice. */
export function modalValueKind(value: string, showWarning: boolean): "none" | "warning" | "spinner" | "text" {
  if (value === "") return showWarning ? "warning" : "none";
  if (value === LOADING_VALUE) return "spinner";
  return "text";
}

const SheetContext = createContext<() => void>(() => {});

/** For a sheet's content: closes the sheet it stands in, sliding it away as the barrier does. */
export function useCloseSheet(): () => void {
  return useContext(SheetContext);
}

/** A settings-style row showing a label and the current choice; a tap opens a bottom sheet with the caller's content. */
export const ModalButton = observer(function ModalButton(props: ModalButtonProps) {
  const {
    title,
    icon: Icon,
    value,
    content,
    fullHeight,
    onSubmit,
    showWarning = false,
    testId = "modal-button",
  } = props;
  const { width } = useScreenSize();
  const [params] = useState(() =>
    observable.box<SheetParams>({ title, content, fullHeight, onSubmit }, { deep: false }),
  );
  const closeSheet = useRef<(() => void) | null>(null);

  // an open sheet follows the caller's latest content
  useLayoutEffect(() => {
    runInAction(() => params.set({ title, content, fullHeight, onSubmit }));
  });
  useEffect(
    () => () => {
      closeSheet.current?.();
    },
    [],
  );

  const open = () => {
    if (closeSheet.current) return;
    void navigator
      .openOverlay((close) => {
        closeSheet.current = () => close();
        return <BottomSheet params={params} onClose={() => close()} testId={`${testId}-sheet`} />;
      })
      .then(() => {
        closeSheet.current = null;
      });
  };

  const kind = modalValueKind(value, showWarning);
  let right: ReactNode = null;
  if (kind === "warning") {
    right = (
      <span data-testid={`${testId}-warning`} className="kw-modal-warning">
        {tr("mess_warn")}
      </span>
    );
  } else if (kind === "spinner") {
    right = <Spinner className="kw-fg-accent" size={Math.round(width * 0.05)} testId={`${testId}-spinner`} />;
  } else if (kind === "text") {
    right = (
      <span data-testid={`${testId}-value`} className="kw-modal-value">
        {value}
      </span>
    );
  }

  return (
    <button type="button" className="kw-row kw-setting-row" data-testid={testId} onClick={open}>
      <Icon size={20} className="kw-fg-accent" />
      <div className="kw-setting-gap" />
      <span className="kw-modal-title">{title}</span>
      <div className="kw-modal-right" style={{ width: width * 0.35 }}>
        {right}
      </div>
    </button>
  );
});

/** The sheet's slide and the barrier's fade, as components.css times them. */
const SHEET_MS = 220;

const BottomSheet = observer(function BottomSheet({
  params,
  onClose,
  testId,
}: {
  params: IObservableValue<SheetParams>;
  onClose: () => void;
  testId: string;
}) {
  const { title, content, fullHeight, onSubmit } = params.get();
  const { height } = useScreenSize();
  const inset = useKeyboardInset();
  const [closing, setClosing] = useState(false);

  const dismiss = () => {
    if (closing) return;
    setClosing(true);
    window.setTimeout(onClose, SHEET_MS);
  };
  const limit = fullHeight ? height : height * 0.6;

  return (
    <div data-testid={testId} className={closing ? "kw-sheet kw-sheet-closing" : "kw-sheet"}>
      <div data-testid={`${testId}-barrier`} className="kw-anim kw-sheet-barrier" onClick={dismiss} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className="kw-anim kw-sheet-panel"
        style={{ maxHeight: Math.max(0, Math.min(limit, height - inset)), marginBottom: inset }}
      >
        <div className="kw-sheet-title">{title}</div>
        <SheetContext.Provider value={dismiss}>{content}</SheetContext.Provider>
        <div className="kw-sheet-actions">
          <SubmitButton
            label={tr("submit")}
            testId={`${testId}-submit`}
            onTap={() => {
              if (closing) return;
              onSubmit?.();
              dismiss();
            }}
          />
        </div>
      </div>
    </div>
  );
});
