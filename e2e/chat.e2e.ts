/*
 * Drives the chat screen in a browser and checks every step from two ends: the bubbles on the page
 * and the log of requests the service received. Messages sit in two groups, outgoing ones still
 * being sent or failed, and messages of the conversation listed newest first; a bubble moves from
 * the first to the second once the service has it. The log is shared state within a test, so it is
 * cleared before the step whose requests are counted. Tests on the poll install a controlled clock
 * before the chat opens, and then move time forward by its period of 3000 ms.
 */
import { expect, type LoggedRequest, test } from "./fixtures";
import { topRoute } from "./pages/app";
import { Chat, logInFresh, setHidden, setKeyboard } from "./pages/chat";
import { Menu } from "./pages/menu";
import { setLook } from "./pages/settings";

function field(r: LoggedRequest, name: string): unknown {
  // Fields are name and value pairs in the order sent. The first pair with the name wins, and a
  // missing name gives undefined, so a comparison fails instead of throwing.
  return r.fields.find(([k]) => k === name)?.[1];
}

test.describe("chat with the service", () => {
  test("a logged-in user writes, sees the reply within a tick, and a second reply only after sending again", async ({
    app,
    service,
  }) => {
    await logInFresh(app, (phone) => service.post("/dev/sms", { phone }));
    // the poll runs on a controlled clock from here on
    await app.clock.install();
    const menu = new Menu(app);
    await menu.open();
    // The chat opens after the clock is installed, so the timers it starts are the controlled ones
    // and runFor can fire them.
    await menu.tap("chat");
    expect(await topRoute(app)).toBe("/ChatPage");
    const chat = new Chat(app);
    await expect(chat.placeholders).toHaveCount(3);
    await expect(chat.screen.getByTestId("appbar-title")).toHaveText("Администратор");

    await service.clearRequests();
    // The text has a blank line, an indented last line and a trailing space. trim() takes off just
    // that last space here, so the inner line breaks and the indent must survive in the bubble.
    const typed = "Salam!\nMaşyn satmak isleýärin\n\n  iki setir ";
    await chat.type(typed);
    await chat.field.press("Enter");
    await expect(chat.messages).toHaveCount(1);
    expect(await chat.conversation()).toEqual([[typed.trim(), "right"]]);
    await expect(chat.field).toHaveValue("");
    // The log is read after the bubble has shown up in the conversation, so the request has
    // already been recorded.
    const sent = (await service.requests()).filter((r) => r.path === "/api/sendMsg");
    expect(sent).toHaveLength(1);
    expect(sent[0].fields.map(([k]) => k)).toEqual(["user", "msg"]);
    // The request carries the text exactly as typed, trailing space included, while the bubble
    // above shows it trimmed.
    expect(field(sent[0], "msg")).toBe(typed);
    const user = String(field(sent[0], "user"));
    // A positive whole number without leading zeros. String() turns a missing field into
    // "undefined", which this pattern refuses, so the replies below cannot go to a wrong user
    // unnoticed.
    expect(user).toMatch(/^[1-9]\d*$/);

    expect((await service.post("/dev/reply", { user, msg: "Salam! Näme kömek gerek?" })).ok).toBe(true);
    // One poll period: enough for the chat to fetch the reply without a real three-second wait.
    await app.clock.runFor(3000);
    await expect(chat.messages).toHaveCount(2);
    expect(await chat.conversation()).toEqual([
      ["Salam! Näme kömek gerek?", "left"],
      [typed.trim(), "right"],
    ]);

    // the poll has stopped: a second reply waits for the next message the user sends
    expect((await service.post("/dev/reply", { user, msg: "Ikinji jogap" })).ok).toBe(true);
    await service.clearRequests();
    // Three poll periods of 3000 ms. A poll still running would leave about three checkMsg
    // requests in the log cleared just before.
    await app.clock.runFor(9000);
    expect((await service.requests()).filter((r) => r.path === "/api/checkMsg")).toEqual([]);
    await expect(chat.messages).toHaveCount(2);

    await chat.type("Sag boluň");
    await chat.sendButton.click();
    // Two messages from before, the new one, and the second reply that was waiting on the service:
    // 2 + 1 + 1 = 4.
    await expect(chat.messages).toHaveCount(4);
    // The waiting reply is listed below the message that fetched it, so the user's newest text
    // stays first. Side and text are joined so that one comparison checks both.
    expect((await chat.conversation()).map(([t, side]) => `${side}:${t}`)).toEqual([
      "right:Sag boluň",
      "left:Ikinji jogap",
      "left:Salam! Näme kömek gerek?",
      `right:${typed.trim()}`,
    ]);
  });

  test("on a slow link the message shows as sending, and what is typed meanwhile stays in the field", async ({
    app,
    service,
  }, info) => {
    await logInFresh(app, (phone) => service.post("/dev/sms", { phone }));
    await app.goto("/chat");
    const chat = new Chat(app);
    await expect(chat.placeholders).toHaveCount(3);
    // the link holds the message until the test lets it go
    let release: () => void = () => {};
    // The promise's callback runs at once, so release already holds the real resolver before the
    // route below can wait on held.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Each sendMsg stops at held and then goes on to the real service. The handler must be in
    // place before the click, or the message would pass too fast for its sending state to be seen.
    await app.route("**/api/sendMsg", async (r) => {
      await held;
      await r.continue();
    });
    await chat.type("Birinji hat");
    await chat.sendButton.click();
    // The field empties at the moment of sending, not when the answer comes. That is why the text
    // typed next can survive the answer.
    await expect(chat.field).toHaveValue("");
    await expect(chat.outgoing).toHaveCount(1);
    await expect(chat.outgoing).toHaveAttribute("data-status", "sending");
    await expect(chat.mark(chat.outgoing)).toHaveText("Отправляется…");
    await expect(chat.placeholders).toHaveCount(0);
    await chat.type("Ikinji hat ýazylýar");
    await app.screenshot({ path: info.outputPath("chat-sending-light-ru.png") });

    release();
    // the message comes back from the service as a message of the conversation
    await expect(chat.messages).toHaveCount(1);
    // The sent bubble must leave the outgoing group as it joins the conversation; otherwise the
    // same message would show twice.
    await expect(chat.outgoing).toHaveCount(0);
    expect(await chat.conversation()).toEqual([["Birinji hat", "right"]]);
    await expect(chat.field).toHaveValue("Ikinji hat ýazylýar");
  });

  test("a message refused or cut off stays marked; a tap on it sends it again", async ({
    app,
    service,
  }, info) => {
    await logInFresh(app, (phone) => service.post("/dev/sms", { phone }));
    await app.goto("/chat");
    const chat = new Chat(app);
    await expect(chat.placeholders).toHaveCount(3);
    // The answer is made up inside the browser, so the service neither stores this message nor
    // logs the request.
    await app.route("**/api/sendMsg", (r) => r.fulfill({ status: 500, body: "" }));
    await chat.type("Jogap beriň");
    await chat.sendButton.click();
    await expect(chat.outgoing).toHaveAttribute("data-status", "failed");
    await expect(chat.mark(chat.outgoing)).toHaveText("Не отправлено. Нажмите, чтобы отправить ещё раз");
    // The alert role makes screen readers announce the failure without the user moving to the
    // bubble.
    await expect(chat.mark(chat.outgoing)).toHaveAttribute("role", "alert");
    await expect(chat.field).toHaveValue("");
    await app.screenshot({ path: info.outputPath("chat-failed-light-ru.png") });

    // no connection at all: marked the same way
    await app.unroute("**/api/sendMsg");
    await app.route("**/api/sendMsg", (r) => r.abort("internetdisconnected"));
    await chat.type("Ikinji");
    await chat.field.press("Enter");
    await expect(chat.outgoing).toHaveCount(2);
    // Outgoing bubbles are newest first too, so first() is "Ikinji" and the older "Jogap beriň" is
    // at index 1.
    await expect(chat.outgoing.first()).toHaveAttribute("data-status", "failed");

    // the link is back: a tap on each sends it, and the conversation holds both
    await app.unroute("**/api/sendMsg");
    await service.clearRequests();
    // The older message is sent again first. Waiting for it to join the conversation leaves a
    // single outgoing bubble, so first() below surely means "Ikinji".
    await chat.outgoing.nth(1).getByTestId("chat-resend").click();
    await expect(chat.messages).toHaveCount(1);
    await chat.outgoing.first().getByTestId("chat-resend").click();
    await expect(chat.messages).toHaveCount(2);
    await expect(chat.outgoing).toHaveCount(0);
    expect(await chat.conversation()).toEqual([
      ["Ikinji", "right"],
      ["Jogap beriň", "right"],
    ]);
    const sent = (await service.requests()).filter((r) => r.path === "/api/sendMsg");
    // The log holds just the two resends, in the order of the taps: it was cleared after the
    // failures, and the failed tries had ended in the browser.
    expect(sent.map((r) => field(r, "msg"))).toEqual(["Jogap beriň", "Ikinji"]);

    // from the chat opened above the news, the back action lands on the first screen
    const menu = new Menu(app);
    await menu.open();
    await menu.tap("news");
    // The route is polled because it may change a moment after the tap. The next menu step has to
    // start from the news screen.
    await expect.poll(() => topRoute(app)).toBe("/NewsPage");
    await menu.open();
    await menu.tap("chat");
    await expect.poll(() => topRoute(app)).toBe("/ChatPage");
    // The news screen was opened before the chat, yet back must skip it and land on "/".
    await app.goBack();
    await expect.poll(() => topRoute(app)).toBe("/");
  });

  test("the poll rests while the page is hidden and goes on when it is shown again", async ({
    app,
    service,
  }) => {
    await logInFresh(app, (phone) => service.post("/dev/sms", { phone }));
    await app.clock.install();
    // Cleared before the page opens, so that the chat's first load is counted as exactly one
    // request.
    await service.clearRequests();
    await app.goto("/chat");
    const chat = new Chat(app);
    await expect(chat.placeholders).toHaveCount(3);
    // Reads the log anew on every call, which lets expect.poll repeat it until the expected count
    // is reached.
    const polls = async () => (await service.requests()).filter((r) => r.path === "/api/checkMsg").length;
    // the first load has arrived before the count starts
    await expect.poll(polls).toBe(1);
    await service.clearRequests();
    await app.clock.runFor(6000);
    // 6000 ms at one poll per 3000 ms gives two. The polling wait covers the time the requests
    // need to reach the service.
    await expect.poll(polls).toBe(2);

    await setHidden(app, true);
    await service.clearRequests();
    // Five periods go by while hidden, so a poll that kept running would show up clearly.
    await app.clock.runFor(15_000);
    expect(await polls()).toBe(0);

    await setHidden(app, false);
    // A single period after the page is shown must be enough for polling to resume, without a
    // reload or a new message.
    await app.clock.runFor(3000);
    await expect.poll(polls).toBe(1);
  });

  test("a blank message is not sent; the phone keyboard's enter makes a new line, its send button sends", async ({
    app,
    service,
  }) => {
    await logInFresh(app, (phone) => service.post("/dev/sms", { phone }));
    await app.goto("/chat");
    const chat = new Chat(app);
    await expect(chat.placeholders).toHaveCount(3);
    await service.clearRequests();
    const sends = async () => (await service.requests()).filter((r) => r.path === "/api/sendMsg").length;

    // the button says there is nothing to send, and a tap on it sends nothing
    await expect(chat.sendButton).toHaveAttribute("aria-disabled", "true");
    // force skips Playwright's own checks, which could otherwise wait for the button to become
    // enabled instead of tapping it.
    await chat.sendButton.click({ force: true });
    await chat.type("   ");
    await chat.field.press("Enter");
    await chat.sendButton.click({ force: true });
    // Adds a line break to the spaces, so that a mix of blank characters is tried as well as
    // spaces alone.
    await chat.field.press("Shift+Enter");
    await chat.field.press("Enter");
    await expect(chat.outgoing).toHaveCount(0);
    // The placeholders are still there, so no bubble, not even a failed one, was made from the
    // blank text.
    await expect(chat.placeholders).toHaveCount(3);
    expect(await sends()).toBe(0);

    // the on-screen keyboard is up: its enter key writes a new line and sends nothing
    await chat.field.fill("");
    await setKeyboard(app, 300);
    // pressSequentially types key by key at the caret, so the second part lands after the new
    // line; fill would replace the whole text.
    await chat.field.pressSequentially("Salam");
    await chat.field.press("Enter");
    await chat.field.pressSequentially("iki setir");
    await expect(chat.field).toHaveValue("Salam\niki setir");
    await expect(chat.field).toHaveAttribute("enterkeyhint", "enter");
    expect(await sends()).toBe(0);
    await expect(chat.sendButton).not.toHaveAttribute("aria-disabled", "true");
    await chat.sendButton.click();
    await expect(chat.messages).toHaveCount(1);
    expect(await chat.conversation()).toEqual([["Salam\niki setir", "right"]]);
    // Focus goes back to the field after the tap on the button, so the user can type the next
    // message straight away.
    await expect(chat.field).toBeFocused();

    // no on-screen keyboard (a hardware one): Enter sends
    await setKeyboard(app, 0);
    await chat.field.pressSequentially("Sag boluň");
    await chat.field.press("Enter");
    await expect(chat.messages).toHaveCount(2);
    // Counted since the clear near the start: one message sent by the button and one by Enter. The
    // blank tries add nothing.
    expect(await sends()).toBe(2);
  });

  test("a guest gets the login prompt from the menu and at the chat's address", async ({ app, service }) => {
    await app.goto("/");
    const menu = new Menu(app);
    await menu.open();
    await service.clearRequests();
    await menu.tap("chat");
    await expect(app.getByTestId("auth-alert")).toBeVisible();
    // The prompt lies over the first screen; the chat's route was not opened beneath it.
    expect(await topRoute(app)).toBe("/");

    await app.goto("/chat");
    await expect(app.getByTestId("auth-alert")).toBeVisible();
    // The log was cleared before the tap in the menu, so this covers both ways in: a guest's chat
    // must not ask for messages at all.
    expect((await service.requests()).filter((r) => r.path.startsWith("/api/checkMsg"))).toEqual([]);
  });

  test("the bar stays above the keyboard with the newest message in view; light and dark, both languages", async ({
    app,
    service,
  }, info) => {
    await logInFresh(app, (phone) => service.post("/dev/sms", { phone }));
    await app.goto("/chat");
    const chat = new Chat(app);
    await expect(chat.placeholders).toHaveCount(3);
    await app.screenshot({ path: info.outputPath("chat-placeholders-light.png") });

    await service.clearRequests();
    await chat.type("Salam!");
    await chat.field.press("Enter");
    await expect(chat.messages).toHaveCount(1);
    // The replies need the user's number, and it is read from the first message sent; that message
    // therefore has to come before the loop.
    const user = String(
      (await service.requests())
        .find((r) => r.path === "/api/sendMsg")
        ?.fields.find(([k]) => k === "user")?.[1],
    );
    for (let i = 1; i <= 8; i++) {
      // Each reply is longer than the last: the repeated part has 11 characters, so it grows from
      // 11 to 88. Short and wrapped bubbles are both on the screen.
      await service.post("/dev/reply", { user, msg: `Jogap ${i}: ${"uzyn setir ".repeat(i)}` });
    }
    await chat.type("Soňky hat");
    await chat.field.press("Enter");
    // The second message brings in the waiting replies: 1 + 8 + 1 = 10.
    await expect(chat.messages).toHaveCount(10);
    await app.screenshot({ path: info.outputPath("chat-conversation-light.png") });

    await setKeyboard(app, 300);
    const newest = chat.messages.first();
    // With the keyboard 300 high, the bar's top must be at 844 - 300 - 70 = 474 or higher up. It
    // is polled since the bar may take a moment to move.
    await expect.poll(async () => (await chat.bar.boundingBox())?.y ?? 0).toBeLessThanOrEqual(844 - 300 - 70);
    const bar = await chat.bar.boundingBox();
    const bubble = await newest.boundingBox();
    // The newest bubble must end above the bar and start no higher than 70. A box that is null
    // makes the whole expression null, which is not true, so the check fails.
    expect(bar && bubble && bubble.y + bubble.height <= bar.y && bubble.y >= 70).toBe(true);
    await app.screenshot({ path: info.outputPath("chat-keyboard-light.png") });

    await setKeyboard(app, 0);
    await setLook(app, "ru", "dark");
    await app.goto("/chat");
    // The page was loaded anew, so all ten messages come back from the service and not from the
    // earlier page's memory.
    await expect(chat.messages).toHaveCount(10);
    await app.screenshot({ path: info.outputPath("chat-conversation-dark.png") });
    await setKeyboard(app, 300);
    await app.screenshot({ path: info.outputPath("chat-keyboard-dark.png") });

    // Turkmen: the title and the hint follow the language
    await setKeyboard(app, 0);
    await setLook(app, "tm", "dark");
    await app.goto("/chat");
    await expect(chat.messages).toHaveCount(10);
    await expect(chat.screen.getByTestId("appbar-title")).toHaveText("Habarlaşmak");
    await expect(chat.field).toHaveAttribute("placeholder", "Habaryňyzy ýazyň");
    await app.screenshot({ path: info.outputPath("chat-conversation-dark-tm.png") });
  });

  test("in dark Turkmen: the service's gold bubbles, the own bubble apart from the page, sending and refused", async ({
    app,
    service,
  }, info) => {
    await logInFresh(app, (phone) => service.post("/dev/sms", { phone }));
    await setLook(app, "tm", "dark");
    await app.goto("/chat");
    const chat = new Chat(app);
    await expect(chat.placeholders).toHaveCount(3);
    await service.clearRequests();
    await chat.type("Salam! Maşyn satmak isleýärin");
    await chat.field.press("Enter");
    await expect(chat.messages).toHaveCount(1);
    const user = String(
      (await service.requests())
        .find((r) => r.path === "/api/sendMsg")
        ?.fields.find(([k]) => k === "user")?.[1],
    );
    await service.post("/dev/reply", { user, msg: "Salam! Suratlary goşuň, biz barlarys." });
    // Opening the page again loads the reply with the conversation, so this test needs no
    // controlled clock.
    await app.goto("/chat");
    await expect(chat.messages).toHaveCount(2);
    // the service's bubble: gold with the page colour as its text; the own one lavender
    const theirs = chat.messages.locator('[data-mine="0"]');
    // toHaveCSS compares computed values, hence the rgb() form. The locator must match a single
    // bubble, which holds with one reply and one own message.
    await expect(theirs).toHaveCSS("background-color", "rgb(255, 191, 0)");
    await expect(theirs).toHaveCSS("color", "rgb(43, 43, 53)");
    await expect(chat.messages.locator('[data-mine="1"]')).toHaveCSS(
      "background-color",
      "rgb(184, 184, 217)",
    );

    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The request is held and then refused, so one message passes through both states, sending and
    // failed, and each can be captured.
    await app.route("**/api/sendMsg", async (r) => {
      await held;
      await r.fulfill({ status: 500, body: "" });
    });
    await chat.type("Bahasy näçe?");
    await chat.sendButton.click();
    await expect(chat.mark(chat.outgoing)).toHaveText("Ugradylýar…");
    await app.screenshot({ path: info.outputPath("chat-sending-dark-tm.png") });
    release();
    await expect(chat.mark(chat.outgoing)).toHaveText("Ugradylmady. Täzeden ugratmak üçin basyň");
    await expect(chat.mark(chat.outgoing)).toHaveCSS("color", "rgb(255, 107, 107)");
    await app.screenshot({ path: info.outputPath("chat-failed-dark-tm.png") });
  });
});
