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
import {
  advTitleStyle,
  drawerTitle,
  gold,
  onBackgroundStyle,
  pairs,
  text,
  themeController,
  white,
  withOpacity,
} from "../../global/style";
import { tr } from "../../translations/translation";
import "./components.css";
import type { IconType } from "./icons";
import { Spinner } from "./Spinner";
import { SubmitButton } from "./SubmitButton";
import { useKeyboardInset } from "./useKeyboardInset";
import { useScreenSize } from "./useScreenSize";

/** The value that shows a spinner in place of the current choice. */
export const LOADING_VALUE = "loadingIndicator";

/** The bottom rule of settings-style rows. */
export function rowRule(light: boolean): string {
  return light ? withOpacity(text, 0.1) : withOpacity(gold, 0.3);
}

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
  const light = themeController().isLight;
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
      <span
        data-testid={`${testId}-warning`}
        style={{ ...drawerTitle, color: pairs.error(light), ...ellipsis }}
      >
        {tr("mess_warn")}
      </span>
    );
  } else if (kind === "spinner") {
    right = (
      <Spinner color={pairs.accent(light)} size={Math.round(width * 0.05)} testId={`${testId}-spinner`} />
    );
  } else if (kind === "text") {
    right = (
      <span
        data-testid={`${testId}-value`}
        style={{
          ...drawerTitle,
          color: light ? withOpacity(text, 0.5) : withOpacity(white, 0.8),
          ...ellipsis,
        }}
      >
        {value}
      </span>
    );
  }

  return (
    <button
      type="button"
      className="kw-row"
      data-testid={testId}
      onClick={open}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        textAlign: "left",
        padding: "20px 15px 12px 15px",
        borderBottom: `1px solid ${rowRule(light)}`,
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      <Icon size={20} color={pairs.accent(light)} />
      <div style={{ width: 20, flexShrink: 0 }} />
      <span style={{ ...onBackgroundStyle(drawerTitle, light), flex: 1, minWidth: 0, ...ellipsis }}>
        {title}
      </span>
      <div
        style={{
          width: width * 0.35,
          flexShrink: 0,
          display: "flex",
          justifyContent: "flex-end",
          textAlign: "right",
          minWidth: 0,
        }}
      >
        {right}
      </div>
    </button>
  );
});

const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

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
  const light = themeController().isLight;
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
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
      }}
    >
      <div
        data-testid={`${testId}-barrier`}
        className="kw-anim"
        onClick={dismiss}
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0, 0, 0, 0.54)",
          animation: `${closing ? "kerwen-fade-out" : "kerwen-fade-in"} ${SHEET_MS}ms ease-out forwards`,
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className="kw-anim"
        style={{
          position: "relative",
          maxHeight: Math.max(0, Math.min(limit, height - inset)),
          marginBottom: inset,
          overflowY: "auto",
          overscrollBehavior: "contain",
          background: pairs.background(light),
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          boxShadow: "0 5px 20px 10px rgba(0, 0, 0, 0.25)",
          animation: `${closing ? "kerwen-slide-down" : "kerwen-slide-up"} ${SHEET_MS}ms ease-out forwards`,
        }}
      >
        <div
          style={{
            ...onBackgroundStyle(advTitleStyle, light),
            textAlign: "center",
            paddingTop: 15,
            paddingLeft: 15,
            paddingRight: 15,
          }}
        >
          {title}
        </div>
        <SheetContext.Provider value={dismiss}>{content}</SheetContext.Provider>
        <div style={{ display: "flex", justifyContent: "center", padding: "18px 0" }}>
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
