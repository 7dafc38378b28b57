// One chat message between the user and the service.
import type { DateTime } from "../global/dateTime";
import {
  asObject,
  type Fields,
  type Json,
  type JsonObject,
  listFromText,
  reqDate,
  reqInt,
  reqText,
} from "./json";

/**
 * Differs from the other text-bearing records in having one text field, not a pair in two
 * languages.
 */
export class GetMessage {
  id: number;
  /** 1: the user's own message, shown on the right; anything else on the left. */
  type: number;
  user_id: number;
  text: string;
  updated_at: DateTime;
  created_at: DateTime;

  constructor(f: Fields<GetMessage>) {
    this.id = f.id;
    this.type = f.type;
    this.user_id = f.user_id;
    this.text = f.text;
    this.updated_at = f.updated_at;
    this.created_at = f.created_at;
  }

  /**
   * Any integer is accepted as type, so a new kind of message still decodes and falls on the left
   * side.
   */
  static fromJson(json: Json): GetMessage {
    const o = asObject(json, "message");
    return new GetMessage({
      id: reqInt(o, "id"),
      type: reqInt(o, "type"),
      user_id: reqInt(o, "user_id"),
      text: reqText(o, "text"),
      updated_at: reqDate(o, "updated_at"),
      created_at: reqDate(o, "created_at"),
    });
  }

  /**
   * Produces a plain object that fromJson accepts key for key, with the two dates turned into
   * text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      user_id: this.user_id,
      text: this.text,
      updated_at: this.updated_at.toIso(),
      created_at: this.created_at.toIso(),
    };
  }
}

/**
 * One malformed message makes the whole conversation fail to decode, since no element is skipped.
 */
export function messageListFromJson(text: string): GetMessage[] {
  return listFromText(text, "messages", GetMessage.fromJson);
}
