// The login by text message, the logout, the push token, and the chat with the service.
import { type GetMessage, messageListFromJson } from "../class/message";
import { multipart, post } from "./transport";

/** "0" while the number is not confirmed, else the user's id. */
export function authCheck(phone: string, waitSms: string): Promise<string> {
  return multipart("/api/auth", [
    ["phone", phone],
    ["waitSms", waitSms],
  ]);
}

export function logout(phone: string): Promise<string> {
  return multipart("/api/logout", [["phone", phone]]);
}

export function saveToken(token: string, user: string): Promise<string> {
  return multipart("/api/saveToken", [
    ["user", user],
    ["token", token],
  ]);
}

/** The chat with the service. */
export async function checkMsg(user: string): Promise<GetMessage[]> {
  return messageListFromJson(await multipart("/api/checkMsg", [["user", user]]));
}

/** The answer text, or null when the service refused the message (a status outside 200-299). */
export function sendMsg(msg: string, user: string): Promise<string | null> {
  return post("/api/sendMsg", [
    ["user", user],
    ["msg", msg],
  ]);
}
