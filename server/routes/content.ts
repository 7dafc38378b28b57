// Reference and content operations (departments, places, banners, news), the login by text
// message, push tokens and the chat with the administrator.
import type { FastifyInstance } from "fastify";
import { HttpError } from "../errors";
import { Form } from "../form";
import {
  bannerRecord,
  cityRecord,
  departmentRecord,
  districtRecord,
  messageRecord,
  newsRecord,
} from "../records";
import { DEMO_DELAYS, type Service } from "../service";
import { phoneField, requireUser, sendText, statements } from "./util";

/**
 * Registers the handlers that read a multipart form, run SQL on the service's database, and answer
 * either mapped rows or a short text. Login state lives in the sms_logins table: one call to
 * /api/auth opens or resets a row for the phone, later polls read its confirmed_at, and logout
 * deletes it. Once a login is confirmed, userFor turns the phone into a user id and creates the
 * user if needed. Chat messages and push tokens are stored under that id.
 */
export function contentRoutes(app: FastifyInstance, svc: Service): void {
  const db = svc.db;
  const sql = statements(db);
  // The subquery refers to the outer row as d, so a query that embeds it must alias departments as
  // d. Both matches sit in one OR, so an advertisement that fits by category and by department
  // still counts once.
  const COUNT = `(SELECT count(*) FROM advertisements a
    WHERE a.status = 1 AND (a.category_id = d.id OR a.department_id = d.id)) AS advCount`;

  app.post("/api/department", async (req) => {
    // The flag only chooses between two fixed SQL texts; no request value becomes part of the
    // statement.
    const all = Form.of(req.body, "multipart").flag("all");
    // the forms ask with "all" for every department, browsing only for the open ones
    const rows = sql(
      `SELECT d.*, ${COUNT} FROM departments d WHERE d.parent = 0 ${all ? "" : "AND d.status = 1"} ORDER BY d.sort, d.id`,
    ).all() as Array<Parameters<typeof departmentRecord>[0]>;
    return rows.map(departmentRecord);
  });

  // Lists the open children of one parent. An id with no open children gives an empty list, not an
  // error.
  app.post("/api/category", async (req) => {
    const id = Form.of(req.body, "multipart").id("id");
    const rows = sql(
      `SELECT d.*, ${COUNT} FROM departments d WHERE d.parent = ? AND d.status = 1 ORDER BY d.sort, d.id`,
    ).all(id) as Array<Parameters<typeof departmentRecord>[0]>;
    return rows.map(departmentRecord);
  });

  app.get("/api/district", async () => {
    const rows = sql("SELECT * FROM districts ORDER BY id").all() as Array<
      Parameters<typeof districtRecord>[0]
    >;
    return rows.map(districtRecord);
  });

  app.post("/api/cities", async (req) => {
    const id = Form.of(req.body, "multipart").id("id");
    const rows = sql("SELECT * FROM cities WHERE district = ? AND status = 1 ORDER BY id").all(id) as Array<
      Parameters<typeof cityRecord>[0]
    >;
    return rows.map(cityRecord);
  });

  app.post("/api/banners", async (req) => {
    const form = Form.of(req.body, "multipart");
    const main = form.flag("main");
    const category = form.flag("category");
    const advert = form.flag("advert");
    const any = main || category || advert;
    const rows = sql(
      `SELECT * FROM banners WHERE status = 1 AND (@any = 0 OR (@main = 1 AND status_main = 1)
         OR (@category = 1 AND status_category = 1) OR (@advert = 1 AND status_advert = 1)) ORDER BY id`,
    ).all({
      any: any ? 1 : 0,
      main: main ? 1 : 0,
      category: category ? 1 : 0,
      advert: advert ? 1 : 0,
    }) as Array<Parameters<typeof bannerRecord>[0]>;
    return rows.map(bannerRecord);
  });

  app.post("/api/news", async (req) => {
    const form = Form.of(req.body, "multipart");
    // A blank id selects the whole list, newest first. A given id still answers an array, which is
    // empty when that item is missing or not active.
    const raw = form.optional("id").trim();
    const rows = (
      raw === ""
        ? sql("SELECT * FROM news WHERE status = 1 ORDER BY created_at DESC, id DESC").all()
        : sql("SELECT * FROM news WHERE status = 1 AND id = ?").all(form.id("id"))
    ) as Array<Parameters<typeof newsRecord>[0]>;
    return rows.map(newsRecord);
  });

  // Login: "0" lets a number go on to the text message; polling with waitSms "1" answers "0"
  // until the message has confirmed this login, then the user's id.
  app.post("/api/auth", async (req, reply) => {
    const form = Form.of(req.body, "multipart");
    const phone = phoneField(form.text("phone"), "phone");
    const waitSms = form.text("waitSms").trim();
    const now = svc.now();
    if (waitSms === "0") {
      // every login attempt needs its own confirmation
      sql(
        `INSERT INTO sms_logins (phone, requested_at, auto_confirm_at, confirmed_at) VALUES (@phone, @now, @auto, NULL)
         ON CONFLICT(phone) DO UPDATE SET requested_at = @now, auto_confirm_at = @auto, confirmed_at = NULL`,
      ).run({ phone, now, auto: now + DEMO_DELAYS.smsMs });
      return sendText(reply, "0");
    }
    if (waitSms !== "1") throw new HttpError(400, "Invalid field waitSms: not 0 or 1");
    const login = sql("SELECT confirmed_at FROM sms_logins WHERE phone = ?").get(phone) as
      | { confirmed_at: number | null }
      | undefined;
    // A phone that never asked, one that logged out and one still waiting all get the same "0".
    if (!login || login.confirmed_at === null) return sendText(reply, "0");
    // The user is created only past this point, so an unconfirmed number leaves no users row. The
    // login row stays, so a repeated poll gets the same id.
    return sendText(reply, String(userFor(svc, phone)));
  });

  app.post("/api/logout", async (req, reply) => {
    const phone = phoneField(Form.of(req.body, "multipart").text("phone"), "phone");
    const now = svc.now();
    // Both writes take effect together or not at all. Without the delete, a poll with waitSms "1"
    // would still return the id after logout.
    db.transaction(() => {
      sql("UPDATE users SET last_logout_at = ?, updated_at = ? WHERE phone = ?").run(now, now, phone);
      sql("DELETE FROM sms_logins WHERE phone = ?").run(phone);
    })();
    return sendText(reply, "1");
  });

  app.post("/api/saveToken", async (req, reply) => {
    const form = Form.of(req.body, "multipart");
    const user = form.number("user");
    const token = form.text("token").trim();
    if (token.length > 4096) throw new HttpError(400, "Invalid field token: too long");
    // A user of 0 skips this check and goes into the insert as given. The check comes before the
    // empty-token test, so it also runs for a device without a token.
    if (user > 0) requireUser(db, user, "user");
    // a device without a token has nothing to register
    if (token !== "") {
      // The token is the conflict key: when another user logs in on the device, its row moves to
      // that user.
      sql(
        `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
      ).run(token, user, svc.now());
    }
    return sendText(reply, "1");
  });

  app.post("/api/checkMsg", async (req) => {
    const user = Form.of(req.body, "multipart").id("user");
    requireUser(db, user, "user");
    // newest first: the chat lays its list out from the bottom up
    const rows = sql("SELECT * FROM messages WHERE user_id = ? ORDER BY id DESC").all(user) as Array<
      Parameters<typeof messageRecord>[0]
    >;
    return rows.map(messageRecord);
  });

  app.post("/api/sendMsg", async (req, reply) => {
    const form = Form.of(req.body, "multipart");
    const user = form.id("user");
    const msg = form.text("msg");
    // Trimming serves only this test. The text is stored as typed, and its outer spaces count
    // towards the 4000 limit.
    if (msg.trim() === "") throw new HttpError(400, "Invalid field msg: empty");
    if (msg.length > 4000) throw new HttpError(400, "Invalid field msg: too long");
    requireUser(db, user, "user");
    const now = svc.now();
    // Type 1 marks a message from the user; the administrator's reply in /dev/reply is stored as
    // type 2.
    sql("INSERT INTO messages (user_id, type, text, created_at, updated_at) VALUES (?, 1, ?, ?, ?)").run(
      user,
      msg,
      now,
      now,
    );
    return sendText(reply, "1");
  });
}

/** The id of the user with this number, registered on the first confirmed login. */
export function userFor(svc: Service, phone: string): number {
  // The match is on the exact string, so callers pass the number through phoneField first. Lookup
  // and insert run without an await between them, so no other request in this process can add the
  // same phone in between.
  const found = svc.db.prepare("SELECT id FROM users WHERE phone = ?").get(phone) as
    | { id: number }
    | undefined;
  if (found) return found.id;
  const now = svc.now();
  return Number(
    svc.db.prepare("INSERT INTO users (phone, created_at, updated_at) VALUES (?, ?, ?)").run(phone, now, now)
      .lastInsertRowid,
  );
}
