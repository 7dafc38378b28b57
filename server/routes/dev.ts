// Development operations: what the real service learns from outside (a text message, the
// moderator, a push message), the request log, and the clock. They answer loopback callers only.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { acceptWaiting, answerChats } from "../demo";
import { HttpError } from "../errors";
import { type Body, Form } from "../form";
import { SECURITY_HEADERS } from "../security";
import type { PushMessage, Service } from "../service";
import { isoUtc } from "../text";
import { userFor } from "./content";
import { phoneField, requireUser, sendText } from "./util";

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith("::ffff:") ? address.slice(7) : address;
  return a === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** A Host header naming this machine: localhost, a name under it, or a loopback address, any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(:\d{1,5})?$/i.exec(host.trim());
  if (!m) return false;
  const name = m[1].toLowerCase().replace(/\.$/, "");
  if (name === "localhost" || name.endsWith(".localhost")) return true;
  return isLoopback(name.startsWith("[") ? name.slice(1, -1) : name);
}

/**
 * A page of another site in the developer's own browser reaches loopback too: the operations
 * answer only requests addressed to a loopback name (no rebound name) and sent from no page or
 * from the service's own.
 */
function devRefusal(req: FastifyRequest): string | null {
  if (!isLoopback(req.socket.remoteAddress)) return "Development operations answer loopback callers only";
  const host = req.headers.host;
  if (!isLoopbackHost(host)) return "Development operations answer loopback addresses only";
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`)
    return "Development operations answer the service's own pages only";
  return null;
}

function pushMessage(body: unknown, time: string): PushMessage {
  const b = body as Body | undefined;
  if (b && b.kind === "json") {
    const v = b.value;
    if (v !== null && (typeof v !== "object" || Array.isArray(v)))
      throw new HttpError(400, "A push message's data map is a JSON object or null");
    return { data: v, notification: { title: "Kerwen", body: "" }, time };
  }
  const form = Form.lenient(body);
  return {
    data: form.has("advertisement_id") ? { advertisement_id: form.optional("advertisement_id") } : {},
    notification: { title: form.optional("title", "Kerwen"), body: form.optional("body") },
    time,
  };
}

export function devRoutes(app: FastifyInstance, svc: Service): void {
  app.register(async (dev) => {
    dev.addHook("onRequest", async (req: FastifyRequest) => {
      const refusal = devRefusal(req);
      if (refusal) throw new HttpError(403, refusal);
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

    // A push message tapped by the user, for the client's local messaging layer: a JSON body is
    // the data map itself (null: a message without one); a form gives "advertisement_id" as typed,
    // with "title" and "body". Every listening client gets it; with none, it waits for the next.
    dev.post("/dev/push", async (req) => {
      const message = pushMessage(req.body, isoUtc(svc.now()));
      const delivered = svc.pushListeners.size;
      if (delivered === 0) svc.pushQueue.push(message);
      for (const send of svc.pushListeners) send(message);
      return { delivered, message };
    });
    // hands out and clears the messages that wait
    dev.get("/dev/push", async () => svc.pushQueue.splice(0, svc.pushQueue.length));
    // the stream the local messaging layer listens to (server-sent events, one message per event)
    dev.get("/dev/push/stream", (req, reply) => {
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-store",
        ...SECURITY_HEADERS,
      });
      // a quiet stream is not an idle connection: the pings below keep proxies awake
      req.socket.setTimeout(0);
      const send = (m: PushMessage) => res.write(`data: ${JSON.stringify(m)}\n\n`);
      res.write("retry: 3000\n\n");
      for (const m of svc.pushQueue.splice(0, svc.pushQueue.length)) send(m);
      svc.pushListeners.add(send);
      // a comment now and then keeps proxies from closing a quiet stream
      const ping = setInterval(() => res.write(": ping\n\n"), 25_000);
      ping.unref();
      req.raw.on("close", () => {
        clearInterval(ping);
        svc.pushListeners.delete(send);
      });
    });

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
