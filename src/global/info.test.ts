/*
 * Checks what the shared login object answers with no auth box, from a box kept in memory, and
 * after login or logout in the same run. That object and the box handle are module-level state,
 * cleared after each test.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { RecordStore } from "../class/recordStore";
import { AUTH_BOX, AUTH_KEY, AuthInfo, AuthInfoAdapter } from "../class/saves";
import { MemoryFileSystem } from "../platform/files";
import { handles } from "./handles";
import { info } from "./info";

async function authBoxWith(rec?: AuthInfo) {
  const store = new RecordStore(new MemoryFileSystem());
  store.registerAdapter(new AuthInfoAdapter());
  const box = await store.openBox<AuthInfo>(AUTH_BOX);
  if (rec) await box.put(AUTH_KEY, rec);
  return box;
}

// info remembers its first read of an open box, so emptying the handle alone would carry one
// test's login into the next.
afterEach(() => {
  handles.authBox = null;
  info.reset();
});

describe("login values", () => {
  it.each([
    ["no auth box", undefined, false, "0", ""],
    ["an empty auth box", null, true, "0", ""],
    ["a saved login", new AuthInfo("417", "+99361234567"), true, "417", "+99361234567"],
  ])("with %s", async (_, rec, open, id, phone) => {
    if (open) handles.authBox = await authBoxWith(rec ?? undefined);
    expect([info.userId, info.userPhone, info.isLoggedIn()]).toEqual([id, phone, phone !== ""]);
  });

  it("are taken from the auth box once it has opened, even if read before", async () => {
    expect(info.userId).toBe("0");
    handles.authBox = await authBoxWith(new AuthInfo("9", "+99365000000"));
    expect(info.userId).toBe("9");
  });

  it("screens see login and logout as they happen", async () => {
    handles.authBox = await authBoxWith();
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(`${info.userId}|${info.userPhone}|${info.isLoggedIn()}`);
    });
    info.setLogin("417", "+99361234567");
    info.clearLogin();
    info.userPhone = "+99362222222";
    stop();
    // One entry comes from autorun's first run and one from each change. Setting only the phone
    // keeps id "0" yet counts as logged in, since isLoggedIn looks at the phone alone.
    expect(seen).toEqual(["0||false", "417|+99361234567|true", "0||false", "0|+99362222222|true"]);
  });
});
