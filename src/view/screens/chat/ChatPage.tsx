// The conversation with the service's administrators: read from the bottom up, the input bar
// fixed to the bottom edge and kept above the on-screen keyboard.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { GetMessage } from "../../../class/message";
import { useBackBehaviour } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { tr } from "../../../translations/translation";
import { AppbarSpacer, CustomAppbar } from "../../components/CustomAppbar";
import { CustomTextField } from "../../components/CustomTextField";
import { openNavDrawer } from "../../components/drawer";
import { MenuRoundedIcon, RefreshIcon, SendIcon } from "../../components/icons";
import { useKeyboardInset } from "../../components/useKeyboardInset";
import { useScreenWidth } from "../../components/useScreenSize";
import { useScreenState } from "../../screenState";
import { _ChatPageState, bubbles, type ChatDeps, type OutgoingMessage } from "./ChatPageState";
import "./chat.css";
import { realChatDeps } from "./deps";

const BAR_HEIGHT = 70;
const PLACEHOLDER_TEXT =
  "Здравствуйте! Сейчас нахожусь в Барселоне, хочу выставить свой 15-комнатный дом с двумя бассейнами и звукозаписывающей студией в подвале у вас на платформе.";

/** One bubble of the conversation. */
export function MessageContainer({
  message,
  isMine,
  shimmer = false,
}: {
  message: string;
  isMine: boolean;
  shimmer?: boolean;
}) {
  return (
    <div className="kw-bubble" data-testid="chat-bubble" data-mine={isMine ? "1" : "0"}>
      {message}
      {shimmer && <div className="kw-chat-shimmer" aria-hidden="true" />}
    </div>
  );
}

function Row({ right, testId, children }: { right: boolean; testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      // the placeholders' sample text is no message
      aria-hidden={testId === "chat-placeholder" ? true : undefined}
      className={right ? "kw-chat-row kw-chat-mine" : "kw-chat-row"}
    >
      {children}
    </div>
  );
}

/** A message of the user's on its way (marked as sending) or refused (marked, a tap sends it again). */
const Outgoing = observer(function Outgoing({
  message,
  onResend,
}: {
  message: OutgoingMessage;
  onResend: (key: number) => void;
}) {
  const failed = message.status === "failed";
  const mark =
    message.status === "sent" ? null : (
      <span
        data-testid="chat-mark"
        // the refusal is said aloud when it happens
        role={failed ? "alert" : undefined}
        className={failed ? "kw-chat-mark kw-chat-failed" : "kw-chat-mark"}
      >
        {failed && <RefreshIcon size={14} />}
        {tr(failed ? "msg_tap_resend" : "msg_sending")}
      </span>
    );
  const body = (
    <>
      <div className={message.status === "sending" ? "kw-chat-sending" : undefined}>
        <MessageContainer message={message.text} isMine />
      </div>
      {mark}
    </>
  );
  return (
    <div data-testid="chat-outgoing" data-status={message.status} className="kw-chat-row kw-chat-mine">
      {failed ? (
        <button
          type="button"
          className="kw-chat-resend"
          data-testid="chat-resend"
          onClick={() => onResend(message.key)}
        >
          {body}
        </button>
      ) : (
        <div className="kw-chat-outgoing-body">{body}</div>
      )}
    </div>
  );
});

/**
 * The rows of the list, which runs from the bottom up: the first message is the lowest, the
 * user's messages on their way below them. Three shimmering placeholders while there is none.
 */
export function Conversation({
  messages,
  outgoing = [],
  onResend = () => {},
}: {
  messages: readonly GetMessage[];
  outgoing?: readonly OutgoingMessage[];
  onResend?: (key: number) => void;
}) {
  const own = [...outgoing]
    .reverse()
    .map((o) => <Outgoing key={`o${o.key}`} message={o} onResend={onResend} />);
  if (messages.length === 0 && own.length > 0) return own;
  if (messages.length === 0) {
    return [false, true, false].map((right, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders never move
      <Row key={i} right={right} testId="chat-placeholder">
        <MessageContainer message={PLACEHOLDER_TEXT} isMine={false} shimmer />
      </Row>
    ));
  }
  return [
    ...own,
    ...bubbles(messages).map((b) => (
      <Row key={b.key} right={b.isMine} testId="chat-message">
        <MessageContainer message={b.text} isMine={b.isMine} />
      </Row>
    )),
  ];
}

export const ChatPage = observer(function ChatPage({ deps }: { deps?: ChatDeps }) {
  const state = useScreenState(
    () => new _ChatPageState(deps ?? realChatDeps),
    (s) => s.open(),
  );
  // back lands on the home screen
  useBackBehaviour(() => navigator.popUntilFirst());
  const width = useScreenWidth();
  const keyboard = useKeyboardInset();
  const bar = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [barHeight, setBarHeight] = useState(BAR_HEIGHT);

  // no polling while the app is in the background
  useEffect(() => {
    const onVisibility = () => (document.hidden ? state.pause() : state.resume());
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [state]);

  // the field grows with its text: the list keeps its last line clear of the bar
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setBarHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // the newest message stays in view when the keyboard opens or a message arrives
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-run on every change that moves the bottom
  useLayoutEffect(() => {
    const el = list.current;
    // the list runs bottom up, so its bottom is at 0
    if (el) el.scrollTop = 0;
  }, [keyboard, barHeight, state.messages, state.outgoing.length]);

  return (
    <div data-testid="ChatPage" className="kw-chat-page">
      <CustomAppbar
        title={tr("chat")}
        leadingIcon={MenuRoundedIcon}
        onLeadingTap={() => void openNavDrawer()}
        trailing={<AppbarSpacer />}
      />
      <div
        ref={list}
        className="scroll-y kw-chat-list"
        data-testid="chat-list"
        // a screen reader reads out the messages that arrive
        role="log"
        aria-label={tr("chat")}
        style={{
          padding: `${width * 0.05}px ${width * 0.03}px ${Math.max(width * 0.2, barHeight + 10) + keyboard}px`,
        }}
      >
        <Conversation messages={state.messages} outgoing={state.outgoing} onResend={(k) => state.resend(k)} />
      </div>
      <div
        ref={bar}
        data-testid="chat-bar"
        className="kw-chat-bar"
        style={{ bottom: keyboard, paddingBottom: keyboard > 0 ? 0 : "env(safe-area-inset-bottom, 0px)" }}
      >
        <div className="kw-chat-field-box">
          <CustomTextField
            controller={state.input}
            hint={tr("message_plchldr")}
            icon={SendIcon}
            keyboardType="text"
            maxLines={10}
            minLines={1}
            chat
            onSubmit={() => state.send()}
            borderRadius={15}
            testId="chat-input"
          />
        </div>
      </div>
    </div>
  );
});
