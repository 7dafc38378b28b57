// The timed demo behaviours of development mode: the moderator accepts waiting advertisements,
// a waiting login is confirmed as if its text message had come, and the administrator answers
// in the chat. One sweep does all three, so nothing is lost when the service restarts.
import { CHAT_REPLIES } from "./seedData";
import { DEMO_DELAYS, type Service } from "./service";

const SWEEP_MS = 500;

export function acceptWaiting(svc: Service, onlyDue: boolean, id = 0): number {
  const now = svc.now();
  // an advertisement seen for the first time becomes new at its acceptance
  const sql = `UPDATE advertisements SET status = 1, moderation_due = NULL,
      dates = CASE WHEN accepted_at IS NULL THEN @now ELSE dates END,
      accepted_at = COALESCE(accepted_at, @now)
    WHERE status = 2 ${onlyDue ? "AND moderation_due IS NOT NULL AND moderation_due <= @now" : ""}
      ${id > 0 ? "AND id = @id" : ""}`;
  return svc.db.prepare(sql).run({ now, id }).changes;
}

export function confirmDueLogins(svc: Service): number {
  return svc.db
    .prepare(
      `UPDATE sms_logins SET confirmed_at = @now
       WHERE confirmed_at IS NULL AND auto_confirm_at IS NOT NULL AND auto_confirm_at <= @now`,
    )
    .run({ now: svc.now() }).changes;
}

/** One answer per user whose messages have waited long enough, in the language of the last one. */
export function answerChats(svc: Service): number {
  const now = svc.now();
  const waiting = svc.db
    .prepare(
      `SELECT user_id, max(id) AS last FROM messages
       WHERE type = 1 AND replied = 0 AND created_at <= @due GROUP BY user_id`,
    )
    .all({ due: now - DEMO_DELAYS.chatMs }) as Array<{ user_id: number; last: number }>;
  for (const { user_id, last } of waiting) {
    const { text } = svc.db.prepare("SELECT text FROM messages WHERE id = ?").get(last) as { text: string };
    const { answered } = svc.db
      .prepare("SELECT count(*) AS answered FROM messages WHERE user_id = ? AND type = 2")
      .get(user_id) as { answered: number };
    const replies = /[а-яё]/i.test(text) ? CHAT_REPLIES.ru : CHAT_REPLIES.tm;
    svc.db.transaction(() => {
      svc.db
        .prepare("UPDATE messages SET replied = 1 WHERE user_id = ? AND type = 1 AND id <= ?")
        .run(user_id, last);
      svc.db
        .prepare("INSERT INTO messages (user_id, type, text, created_at, updated_at) VALUES (?, 2, ?, ?, ?)")
        .run(user_id, replies[answered % replies.length], now, now);
    })();
  }
  return waiting.length;
}

export function startDemoTimers(svc: Service): () => void {
  const timer = setInterval(() => {
    try {
      acceptWaiting(svc, true);
      confirmDueLogins(svc);
      answerChats(svc);
    } catch (err) {
      // a failed sweep is retried on the next tick
      console.error("demo sweep failed:", err);
    }
  }, SWEEP_MS);
  timer.unref();
  return () => clearInterval(timer);
}
