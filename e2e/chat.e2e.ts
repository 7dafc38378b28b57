import { expect, type LoggedRequest, test } from "./fixtures";
import { topRoute } from "./pages/app";
import { Chat, logInFresh } from "./pages/chat";
import { Menu } from "./pages/menu";

function field(r: LoggedRequest, name: string): unknown {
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
    await menu.tap("chat");
    expect(await topRoute(app)).toBe("/ChatPage");
    const chat = new Chat(app);
    await expect(chat.placeholders).toHaveCount(3);
    await expect(chat.screen.getByTestId("appbar-title")).toHaveText("Администратор");

    await service.clearRequests();
    const typed = "Salam!\nMaşyn satmak isleýärin\n\n  iki setir ";
    await chat.type(typed);
    await chat.field.press("Enter");
    await expect(chat.messages).toHaveCount(1);
    expect(await chat.conversation()).toEqual([[typed.trim(), "right"]]);
    await expect(chat.field).toHaveValue("");
    const sent = (await service.requests()).filter((r) => r.path === "/api/sendMsg");
    expect(sent).toHaveLength(1);
    expect(sent[0].fields.map(([k]) => k)).toEqual(["user", "msg"]);
    expect(field(sent[0], "msg")).toBe(typed);
    const user = String(field(sent[0], "user"));
    expect(user).toMatch(/^[1-9]\d*$/);

    expect((await service.post("/dev/reply", { user, msg: "Salam! Näme kömek gerek?" })).ok).toBe(true);
    await app.clock.runFor(3000);
    await expect(chat.messages).toHaveCount(2);
    expect(await chat.conversation()).toEqual([
      ["Salam! Näme kömek gerek?", "left"],
      [typed.trim(), "right"],
    ]);

    // the poll has stopped: a second reply waits for the next message the user sends
    expect((await service.post("/dev/reply", { user, msg: "Ikinji jogap" })).ok).toBe(true);
    await service.clearRequests();
    await app.clock.runFor(9000);
    expect((await service.requests()).filter((r) => r.path === "/api/checkMsg")).toEqual([]);
    await expect(chat.messages).toHaveCount(2);

    await chat.type("Sag boluň");
    await chat.sendButton.click();
    await expect(chat.messages).toHaveCount(4);
    expect((await chat.conversation()).map(([t, side]) => `${side}:${t}`)).toEqual([
      "right:Sag boluň",
      "left:Ikinji jogap",
      "left:Salam! Näme kömek gerek?",
      `right:${typed.trim()}`,
    ]);
  });
});
