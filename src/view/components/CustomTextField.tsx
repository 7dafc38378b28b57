import { observer } from "mobx-react-lite";
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

import { tr } from "../../translations/translation";
import "./components.css";
import { softKeyboardShown } from "../../platform/softKeyboard";
import { accessName } from "../../translations/accessNames";
import type { IconType } from "./icons";
import {
  applyFormats,
  CustomTextFieldState,
  type InputFormatter,
  type KeyboardType,
  type TextController,
} from "./textFieldState";

export { digitMask, type InputFormatter, type KeyboardType, TextController } from "./textFieldState";

export interface CustomTextFieldProps {
  /** Holds the text; owned by the calling screen. */
  controller: TextController;
  /** Shown while the field is empty. */
  hint: string;
  /** Icon of the action button at the top-right corner; null: no button. */
  icon: IconType | null;
  keyboardType: KeyboardType;
  /** Most lines the field grows to. */
  maxLines: number;
  /** Lines shown when empty. */
  minLines: number;
  /** Take the keyboard focus when first shown. */
  add?: boolean;
  borderRadius?: number;
  chat?: boolean;
  /**
   * Search and chat modes: the keyboard's action key (the hardware keyboard's Enter in a chat)
   * and the send button hand the text to the screen's state; in search mode the close button
   * and an emptied field hand over the empty text.
   */
  onSubmit?: (text: string) => void;
  /** Description field: the keyboard's action key inserts a new line. */
  desc?: boolean;
  /** Show that the phone number is already registered. */
  errAuth?: boolean;
  formats?: InputFormatter[];
  /** Fixed prefix before the text ("+993 "); the empty text shows none. */
  number?: string;
  phone?: boolean;
  search?: boolean;
  /** Accessible name of the corner button. */
  iconLabel?: string;
  testId?: string;
}

const LINE_HEIGHT = 20;
const PAD_V = 14;
const PAD_H = 24;
const BUTTON = 48;

const INPUT_MODE: Record<KeyboardType, "text" | "numeric" | "tel"> = {
  text: "text",
  number: "numeric",
  phone: "tel",
  multiline: "text",
};

/** The one text input of the app: plain, search, chat or phone mode. */
export const CustomTextField = observer(function CustomTextField(props: CustomTextFieldProps) {
  const {
    controller,
    hint,
    icon: Icon,
    keyboardType,
    maxLines,
    minLines,
    add = false,
    borderRadius = 10,
    chat = false,
    desc = false,
    errAuth = false,
    formats,
    number = "",
    phone = false,
    search = false,
    iconLabel,
    testId = "text-field",
  } = props;
  const [state] = useState(() => new CustomTextFieldState(controller));
  // the latest parameters steer the next edit or submit
  state.controller = controller;
  state.modes = { phone, search, chat, onSubmit: props.onSubmit };

  // Digits never wrap, so phone and number fields stay one-line inputs whatever their line counts.
  const multiline = !(maxLines <= 1 || ((keyboardType === "phone" || keyboardType === "number") && !desc));
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const caret = useRef<number | null>(null);
  const text = controller.text;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is read through the element, and every change of it must re-measure
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (caret.current !== null) {
      el.setSelectionRange(caret.current, caret.current);
      caret.current = null;
    }
    if (multiline) {
      // grow with the text between minLines and maxLines
      el.style.height = "0px";
      // the line height follows the reader's text size; text lines measure whole multiples of it,
      // while a hint may overhang by a few points
      const line = Number.parseFloat(getComputedStyle(el).lineHeight) || LINE_HEIGHT;
      const lines = Math.round(el.scrollHeight / line);
      const shown = Math.max(minLines, Math.min(maxLines, lines));
      el.style.height = `${shown * line}px`;
      el.style.overflowY = lines > maxLines ? "auto" : "hidden";
    }
  }, [text, multiline, minLines, maxLines]);

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const raw = e.target.value;
    const formatted = applyFormats(raw, formats);
    // a caret kept for an edit that changed nothing on screen must not move the next one
    caret.current = null;
    if (formatted !== raw) {
      // keep the caret where the refused characters would have gone
      const at = e.target.selectionStart ?? formatted.length;
      caret.current = Math.max(0, Math.min(formatted.length, at - (raw.length - formatted.length)));
      // a refused edit may leave the text as it was, and then no render puts the field back
      e.target.value = formatted;
      e.target.setSelectionRange(caret.current, caret.current);
    }
    controller.setText(formatted);
    state.changed(formatted);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    if (multiline && (desc || e.shiftKey)) return; // a new line
    // the phone's own enter key writes a new line in a chat; its send button sends
    if (multiline && chat && softKeyboardShown()) return;
    e.preventDefault();
    // search and "go" close the keyboard; the chat keeps it for the next message
    if (!chat) e.currentTarget.blur();
    state.submitted(controller.text);
  };

  const errorKey = state.errorKey(errAuth);
  const showButton = state.actionVisible(Icon !== null);
  // a blank message is not sent: the button says so by its look
  const nothingToSend = chat && text.trim() === "";

  // the padding makes room for the action button; a wrong value squares the corners
  const box: CSSProperties = {
    padding: `${PAD_V}px ${showButton ? BUTTON : PAD_H}px ${PAD_V}px ${PAD_H}px`,
    borderRadius: errorKey ? 4 : borderRadius,
  };
  let boxClass = multiline ? "kw-text-box kw-text-box-multi" : "kw-text-box";
  if (errorKey) boxClass += " kw-text-box-error";

  const common = {
    ref,
    // the textarea's height follows its text (layout effect above); a line has its own
    className: multiline ? "kw-field" : "kw-field kw-field-line",
    value: text,
    placeholder: hint,
    onChange,
    onKeyDown,
    autoFocus: add,
    autoCorrect: "on",
    spellCheck: true,
    inputMode: INPUT_MODE[keyboardType],
    enterKeyHint: search ? ("search" as const) : desc || chat ? ("enter" as const) : ("go" as const),
    "aria-label": hint,
    "aria-invalid": errorKey ? true : undefined,
    "data-testid": `${testId}-input`,
  };

  return (
    <div data-testid={testId} className="kw-text-field">
      <div className={boxClass} style={box} onClick={() => ref.current?.focus()}>
        {number !== "" && <span className="kw-field-number">{number}</span>}
        {multiline ? (
          <textarea {...common} rows={minLines} />
        ) : (
          <input {...common} type="text" autoComplete={phone ? "tel-national" : "off"} />
        )}
      </div>
      {showButton && Icon && (
        <button
          type="button"
          className="kw-icon-button kw-field-action"
          aria-label={iconLabel ?? accessName(chat ? "send" : "clear")}
          data-testid={`${testId}-action`}
          aria-disabled={nothingToSend ? true : undefined}
          // keep the keyboard open while the button is pressed
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => state.actionTapped()}
        >
          <Icon size={24} className="kw-field-action-icon" />
        </button>
      )}
      {errorKey && (
        <div role="alert" data-testid={`${testId}-error`} className="kw-field-error">
          {tr(errorKey)}
        </div>
      )}
    </div>
  );
});
