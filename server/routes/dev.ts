// Development operations: what the real service learns from outside (a text message, the
// moderator, a push message), the request log, and the clock. They answer loopback callers only.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { acceptWaiting, answerChats } from "../demo";
import { HttpError } from "../errors";
import { Form } from "../form";
import type { Service } from "../service";
import { isoUtc } from "../text";
import { userFor } from "./content";
import { phoneField, requireUser, sendText } from "./util";

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith("::ffff:") ? address.slice(7) : address;
  return a === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

export function devRoutes(app: FastifyInstance, svc: Service): void {
  app.register(async (dev) => {
    dev.addHook("onRequest", async (req: FastifyRequest) => {
      if (!isLoopback(req.socket.remoteAddress))
        throw new HttpError(403, "Development operations answer loopback callers only");
    });

    // a text message from this phone has arrived: its waiting login is confirmed
    dev.post("/dev/sms", async (req, reply) => {
      const phone = phoneField(Form.lenient(req.body).text("phone"), "phone");
      const now = svc.now();
      svc.db
        .prepare(
          `INSERT INTO sms_logins (phone, requested_at, auto_confirm_at, confirmed_at) VALUES (@phone, @now, NULL, @now)
           ON CONFLICT(phone) DO UPDATE SET confirmed_at = @now`,
        )
        .run({ phone, now });
      return sendText(reply, "1");
    });

    // a logged-in user at once, without the text-message round
    dev.post("/dev/login", async (req, reply) => {
      const phone = phoneField(Form.lenient(req.body).text("phone"), "phone");
      return sendText(reply, String(userFor(svc, phone)));
    });

    dev.get("/dev/requests", async () => svc.log.all());
    dev.delete("/dev/requests", async (_req, reply) => {
      svc.log.clear();
      return sendText(reply, "1");
    });

    // the moderator accepts everything that waits, or the one advertisement named by "id"
    dev.post("/dev/accept", async (req) => ({
      accepted: acceptWaiting(svc, false, Form.lenient(req.body).number("id")),
    }));

    // the moderator decides one advertisement: 1 accepted, 0 declined, 2 back to waiting
    dev.post("/dev/moderate", async (req) => {
      const form = Form.lenient(req.body);
      const id = form.id("id");
      const status = form.number("status");
      if (![0, 1, 2].includes(status)) throw new HttpError(400, "Invalid field status: not 0, 1 or 2");
      const now = svc.now();
      const changes = svc.db
        .prepare(
          `UPDATE advertisements SET status = @status, moderation_due = NULL,
             dates = CASE WHEN @status = 1 AND accepted_at IS NULL THEN @now ELSE dates END,
             accepted_at = CASE WHEN @status = 1 THEN COALESCE(accepted_at, @now) ELSE accepted_at END
           WHERE id = @id`,
        )
        .run({ id, status, now }).changes;
      if (changes === 0) throw new HttpError(404, "No such advertisement");
      return { id, status };
    });

    // the administrator writes to a user; without a text, the demo's own answer to waiting messages
    dev.post("/dev/reply", async (req) => {
      const form = Form.lenient(req.body);
      const user = form.id("user");
      requireUser(svc.db, user, "user");
      const msg = form.optional("msg");
      if (msg === "") return { answered: answerChats(svc) };
      const now = svc.now();
      svc.db
        .prepare("INSERT INTO messages (user_id, type, text, created_at, updated_at) VALUES (?, 2, ?, ?, ?)")
        .run(user, msg, now, now);
      return { answered: 1 };
    });

    // a push message for the client's local messaging layer; GET hands out and clears the queue
    dev.post("/dev/push", async (req) => {
      const form = Form.lenient(req.body);
      const data: Record<string, string> = {};
      const advertisement = form.optional("advertisement_id").trim();
      if (advertisement !== "") data.advertisement_id = String(form.id("advertisement_id"));
      const message = {
        data,
        notification: { title: form.optional("title", "Kerwen"), body: form.optional("body") },
        time: isoUtc(svc.now()),
      };
      svc.pushQueue.push(message);
      return message;
    });
    dev.get("/dev/push", async () => svc.pushQueue.splice(0, svc.pushQueue.length));

    // moves the service's clock: offset in seconds from the real time ("0" puts it back)
    dev.post("/dev/clock", async (req) => {
      const raw = Form.lenient(req.body).text("offset").trim();
      if (!/^-?\d{1,10}$/.test(raw))
        throw new HttpError(400, "Invalid field offset: not a number of seconds");
      svc.clockOffset = Number(raw) * 1000;
      return { now: isoUtc(svc.now()), offset: Number(raw) };
    });
  });
}
