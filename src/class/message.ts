// One chat message between the user and the service.
import { listFromText } from "./json";
import { date, int, type RecordOf, record, text } from "./record";

export const GetMessage = record("message", {
  id: int,
  /** 1: the user's own message, shown on the right; anything else on the left. */
  type: int,
  user_id: int,
  text,
  updated_at: date,
  created_at: date,
});
export type GetMessage = RecordOf<typeof GetMessage>;

/**
 * One malformed message makes the whole conversation fail to decode, since no element is skipped.
 */
export function messageListFromJson(text: string): GetMessage[] {
  return listFromText(text, "messages", GetMessage.fromJson);
}
