import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { GetMessage } from "../../../class/message";
import { DateTime } from "../../../global/dateTime";
import { Conversation } from "./ChatPage";

function msg(id: number, type: number, text: string): GetMessage {
  const at = DateTime.utc(2024, 5, 1, 9, 0, id);
  return new GetMessage({ id, type, user_id: 42, text, updated_at: at, created_at: at });
}

/**
 * Each row in markup order: its side, whether the bubble is the user's own, and its text. The
 * bubbles' colours are the theme's (chat.css), checked as drawn by the contrast journeys.
 */
function rows(markup: string) {
  const re =
    /<div data-testid="(chat-\w+)"( aria-hidden="true")? class="kw-chat-row( kw-chat-mine)?"><div data-testid="chat-bubble" data-mine="(\d)" class="kw-bubble">([^<]*)/g;
  return [...markup.matchAll(re)].map(([, kind, hidden, right, mine, text]) => ({
    kind,
    hidden: hidden !== undefined,
    side: right ? "right" : "left",
    mine: mine === "1",
    text,
  }));
}

describe("conversation", () => {
  it("keeps the server's order, so that the first message is the lowest; type 1 on the right", () => {
    // the list runs bottom up (column-reverse): markup order is bottom to top
    const server = [msg(3, 2, "Jogap"), msg(2, 1, "Salam\nkömek"), msg(1, 0, "Hoş geldiňiz")];
    // Types 2 and 0 both land on the left: only type 1 counts as the user's own.
    const r = rows(renderToStaticMarkup(<Conversation messages={server} />));
    expect(r.map((x) => [x.side, x.mine, x.text, x.hidden])).toEqual([
      ["left", false, "Jogap", false],
      ["right", true, "Salam\nkömek", false],
      ["left", false, "Hoş geldiňiz", false],
    ]);
  });

  it("an empty conversation shows three placeholders, left, right, left, all as the service's bubbles", () => {
    const r = rows(renderToStaticMarkup(<Conversation messages={[]} />));
    // hidden from screen readers: the sample text is no message
    expect(r.map((x) => [x.kind, x.side, x.mine, x.hidden])).toEqual([
      ["chat-placeholder", "left", false, true],
      ["chat-placeholder", "right", false, true],
      ["chat-placeholder", "left", false, true],
    ]);
    expect(r[0].text).toMatch(/^Здравствуйте! Сейчас нахожусь в Барселоне/);
  });

  it("the user's messages on their way sit below the conversation, newest lowest; a refused one is a button to resend", () => {
    const outgoing = [
      { key: 1, text: "bir", status: "failed", loadsBefore: 0 },
      { key: 2, text: "iki", status: "sending", loadsBefore: 0 },
    ] as const;
    const markup = renderToStaticMarkup(<Conversation messages={[msg(1, 2, "Jogap")]} outgoing={outgoing} />);
    // markup order is bottom to top
    const order = [...markup.matchAll(/data-status="(\w+)"|data-testid="chat-message"/g)].map(
      (m) => m[1] ?? "server",
    );
    expect(order).toEqual(["sending", "failed", "server"]);
    expect(markup).toMatch(/data-status="sending"[\s\S]*?Отправляется…/);
    expect(markup).toMatch(/<button[^>]*data-testid="chat-resend"[^>]*>[\s\S]*?bir[\s\S]*?Не отправлено/);
    expect(markup.match(/data-testid="chat-resend"/g)).toHaveLength(1);
    // with messages on their way the placeholders give way
    expect(renderToStaticMarkup(<Conversation messages={[]} outgoing={outgoing} />)).not.toContain(
      "chat-placeholder",
    );
  });
});
