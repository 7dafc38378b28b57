/*
 * Checks which messaging object firebaseMessaging builds from the raw configuration text, and that
 * the launch message comes back from either one. Text that is not a JSON object gives the local
 * layer and one log line.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearLog, loggedLines } from "../global/log";
import { LocalPushMessaging } from "./push";
import { firebaseMessaging } from "./push.firebase";

// The log outlives a single case, and leftover lines would break the exact comparison below.
beforeEach(() => clearLog());

describe("the push configuration", () => {
  // The first text fails in JSON.parse; the others parse, but to an array, null, a string and a
  // number.
  it.each([["{nope"], ["[]"], ["null"], ['"key"'], ["15"]])(
    "%s cannot be read: the app starts with the local layer and says why",
    async (raw) => {
      const launch = { data: { advertisement_id: "15" } };
      const m = firebaseMessaging(raw, launch);
      expect(m).toBeInstanceOf(LocalPushMessaging);
      expect(await m.getInitialMessage()).toEqual(launch);
      expect(loggedLines()).toEqual(["Ошибка: настройка push-уведомлений не прочитана"]);
    },
  );

  it("a project configuration gives Firebase messaging, with the web launch message", async () => {
    const launch = { data: { advertisement_id: "15" } };
    const m = firebaseMessaging('{"projectId":"kerwen","appId":"1:1:web:1","vapidKey":"B"}', launch);
    expect(m).not.toBeInstanceOf(LocalPushMessaging);
    expect(await m.getInitialMessage()).toEqual(launch);
    // no permission in a test: no token, and nothing thrown
    expect(await m.getToken()).toBeNull();
  });
});
