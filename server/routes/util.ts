/*
 * Small helpers for the routes: a plain text reply, a cache of prepared statements, and field
 * checks that throw an HttpError with status 400.
 */
import type { Statement } from "better-sqlite3";
import type { FastifyReply } from "fastify";
import type { Db } from "../db";
import { HttpError } from "../errors";

export function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type("text/plain; charset=utf-8").send(text);
}

/** Prepared statements, kept by their text. */
export function statements(db: Db): (sql: string) => Statement<unknown[]> {
  const cache = new Map<string, Statement<unknown[]>>();
  return (sql: string) => {
    // The exact text is the key and entries stay for good, so values belong in ? parameters;
    // writing them into the text would add an entry per value.
    let st = cache.get(sql);
    if (!st) {
      st = db.prepare<unknown[]>(sql);
      cache.set(sql, st);
    }
    return st;
  };
}

export const TURKMEN_PHONE = /^\+993\d{8}$/;

export function phoneField(value: string, field: string): string {
  const phone = value.trim();
  // Only the ends are trimmed: " +99361234567 " passes, "+993 61234567" is refused.
  if (!TURKMEN_PHONE.test(phone)) throw new HttpError(400, `Invalid field ${field}: not a +993 number`);
  return phone;
}

export function userExists(db: Db, id: number): boolean {
  return db.prepare("SELECT 1 FROM users WHERE id = ?").get(id) !== undefined;
}

export function requireUser(db: Db, id: number, field: string): void {
  if (!userExists(db, id)) throw new HttpError(400, `Invalid field ${field}: unknown user`);
}
