// The conversation with the service's administrators: read from the bottom up, the input bar
// fixed to the bottom edge and kept above the on-screen keyboard.
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { GetMessage } from "../../../class/message";
import { globalController } from "../../../controller/GlobalController";
import { useBackBehaviour } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { drawerTitle, pairs, primary, rem, withOpacity } from "../../../global/style";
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
export const MessageContainer = observer(function MessageContainer({
  message,
  isMine,
  shimmer = false,
}: {
  message: string;
  isMine: boolean;
  shimmer?: boolean;
}) {
  const light = globalController().isLight;
  const style: CSSProperties = {
    ...drawerTitle,
    position: "relative",
    overflow: "hidden",
    minWidth: 100,
    maxWidth: 260,
    borderRadius: 15,
    padding: "12px 20px",
    marginBottom: 20,
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
    // the own bubble stands apart from the page in both themes; text on the accent takes its ink
    background: isMine ? pairs.ownBubble(light) : pairs.accent(light),
    color: isMine ? pairs.onOwnBubble(light) : pairs.onAccent(light),
    boxShadow: isMine ? `1px 1px 13px ${withOpacity(primary, 0.25)}` : undefined,
  };
  return (
    <div style={style} data-testid="chat-bubble" data-mine={isMine ? "1" : "0"}>
      {message}
      {shimmer && <div className="kw-chat-shimmer" aria-hidden="true" />}
    </div>
  );
});

function Row({ right, testId, children }: { right: boolean; testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      // the placeholders' sample text is no message
      aria-hidden={testId === "chat-placeholder" ? true : undefined}
      style={{ display: "flex", flexShrink: 0, justifyContent: right ? "flex-end" : "flex-start" }}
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
  const light = globalController().isLight;
  const failed = message.status === "failed";
  const mark =
    message.status === "sent" ? null : (
      <span
        data-testid="chat-mark"
        // the refusal is said aloud when it happens
        role={failed ? "alert" : undefined}
        style={{
          ...drawerTitle,
          fontSize: rem(12),
          lineHeight: rem(16),
          color: failed ? pairs.error(light) : withOpacity(pairs.onBackground(light), 0.7),
          display: "flex",
          alignItems: "center",
          gap: 4,
          marginTop: -14,
          marginBottom: 16,
          textAlign: "right",
        }}
      >
        {failed && <RefreshIcon size={14} color={pairs.error(light)} />}
        {tr(failed ? "msg_tap_resend" : "msg_sending")}
      </span>
    );
  const body = (
    <>
      <div style={{ opacity: message.status === "sending" ? 0.85 : 1 }}>
        <MessageContainer message={message.text} isMine />
      </div>
      {mark}
    </>
  );
  return (
    <div
      data-testid="chat-outgoing"
      data-status={message.status}
      style={{ display: "flex", flexShrink: 0, justifyContent: "flex-end" }}
    >
      {failed ? (
        <button
          type="button"
          className="kw-chat-resend"
          data-testid="chat-resend"
          onClick={() => onResend(message.key)}
          style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", textAlign: "start" }}
        >
          {body}
        </button>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>{body}</div>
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
  const light = globalController().isLight;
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

  const page = pairs.background(light);
  return (
    <div
      data-testid="ChatPage"
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        position: "relative",
        background: page,
      }}
    >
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
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: keyboard,
          minHeight: BAR_HEIGHT,
          padding: "0 10px",
          paddingBottom: keyboard > 0 ? 0 : "env(safe-area-inset-bottom, 0px)",
          background: page,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <div style={{ padding: "8px 0" }}>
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
