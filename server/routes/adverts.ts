// The advertisement operations: the page query, the single fetch, the new-advertisement counter,
// publishing, editing, deleting, raising, favourites, complaints, views and photos.
import type { FastifyInstance } from "fastify";
import { HttpError } from "../errors";
import { type Body, Form, parseCount } from "../form";
import { PER_PAGE, pageOf } from "../paginate";
import type { PublishLimits } from "../publish";
import { ADVERT_COLUMNS, ADVERT_FROM, type AdvertRow, advertRecord, imageRecord } from "../records";
import { DEMO_DELAYS, type Service, UPLOAD_PREFIX } from "../service";
import {
  decodeField,
  MAX_PICTURES,
  type Picture,
  type PictureField,
  removeUnused,
  storedPicturesOf,
  storeUpload,
} from "../storage";
import { foldForSearch, likeAnywhere, localDateTime, parseDateTimeMicros } from "../text";
import { requireUser, sendText, statements, TURKMEN_PHONE } from "./util";

/**
 * One day in milliseconds. The raise operation compares it with the time since raised_at, and adds
 * it to raised_at to say when the next raise is due.
 */
const RAISE_EVERY_MS = 24 * 3600 * 1000;
/**
 * Bounds the number of LIKE conditions one search can build. Words past the eighth are dropped
 * without an error.
 */
const MAX_SEARCH_WORDS = 8;

/**
 * The list filters after parsing. In whereOf a 0, a null price or an empty list adds no condition.
 * userId is the viewer whose favourites are meant, while myAdv is the owner whose advertisements
 * are listed; the two are independent.
 */
interface Query {
  vip: boolean;
  department: number;
  category: number;
  categories: number[];
  words: string[];
  price: number | null;
  price2: number | null;
  city: number;
  userId: number;
  favorite: boolean;
  myAdv: number;
  status: number;
}

function readQuery(form: Form): Query {
  const search = form.optional("search").trim();
  if (search.length > 200) throw new HttpError(400, "Invalid field search: too long");
  const status = form.optional("status").trim();
  // An empty status counts as 0, so it has to pass before the number check; other text that
  // parseCount cannot read is refused rather than ignored.
  if (status !== "" && parseCount(status) === null)
    throw new HttpError(400, "Invalid field status: not a number");
  return {
    vip: form.flag("vip"),
    department: form.number("department"),
    category: form.number("category"),
    categories: parseCategories(form.optional("categories")),
    words: foldForSearch(search).split(/\s+/).filter(Boolean).slice(0, MAX_SEARCH_WORDS),
    price: form.bound("price"),
    price2: form.bound("price2"),
    city: form.number("city"),
    userId: form.number("userId"),
    favorite: form.flag("favorite"),
    myAdv: form.number("myAdv"),
    status: status === "" ? 0 : Number(status),
  };
}

/** A JSON list of ids as numbers or numeric texts; "" and 0 in it stand for no category. */
export function parseCategories(text: string): number[] {
  if (text.trim() === "") return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new HttpError(400, "Invalid field categories: not a JSON list");
  }
  // The limit of 500 counts the raw items, before zeros and duplicates are dropped.
  if (!Array.isArray(list) || list.length > 500)
    throw new HttpError(400, "Invalid field categories: not a JSON list");
  // The set drops repeats and keeps first-seen order: [5, "5", 0, "", 7] comes out as [5, 7].
  const ids = new Set<number>();
  for (const item of list) {
    let id: number | null = null;
    // Anything but a non-negative safe integer or a readable text leaves id null, so one bad item
    // such as null, true or 1.5 refuses the whole list.
    if (typeof item === "number" && Number.isSafeInteger(item) && item >= 0) id = item;
    else if (typeof item === "string") id = item.trim() === "" ? 0 : parseCount(item.trim());
    if (id === null) throw new HttpError(400, "Invalid field categories: not a list of ids");
    if (id > 0) ids.add(id);
  }
  return [...ids];
}

/**
 * Builds the condition for both the count and the page of rows, so the two agree; it relies on
 * advertisements having the alias a. The SQL holds fixed text and parameter names, with the
 * caller's values kept in params. One of the first two branches adds a condition whatever the
 * query, so the joined text is not empty and can follow WHERE directly.
 */
function whereOf(q: Query): { where: string; params: Record<string, unknown> } {
  const where: string[] = [];
  const params: Record<string, unknown> = { user: q.userId };
  // The status filter works only together with myAdv. A query with status 2 and myAdv 0 still gets
  // accepted advertisements, because the else branch fixes status at 1.
  if (q.myAdv > 0) {
    // the owner sees every moderation status; "0" asks for all of them
    where.push("a.user_id = @myAdv");
    params.myAdv = q.myAdv;
    if (q.status > 0) {
      where.push("a.status = @status");
      params.status = q.status;
    }
  } else {
    where.push("a.status = 1");
  }
  if (q.vip) where.push("a.status_vip = 1");
  if (q.department > 0) {
    where.push("a.department_id = @department");
    params.department = q.department;
  }
  // a category id may also name a whole department: the two share one id space
  if (q.category > 0) {
    where.push("(a.category_id = @category OR a.department_id = @category)");
    params.category = q.category;
  }
  // The ids travel as one JSON text that json_each unpacks inside SQLite, so the SQL text stays
  // the same however many ids there are.
  if (q.categories.length > 0) {
    where.push(
      "(a.category_id IN (SELECT value FROM json_each(@categories)) OR a.department_id IN (SELECT value FROM json_each(@categories)))",
    );
    params.categories = JSON.stringify(q.categories);
  }
  // Each word gets its own condition and its own parameter (w0, w1 and so on). They are joined
  // with AND, so every word must occur, in whatever order.
  q.words.forEach((word, i) => {
    where.push(`a.search_text LIKE @w${i} ESCAPE '\\'`);
    params[`w${i}`] = likeAnywhere(word);
  });
  let [lo, hi] = [q.price, q.price2];
  // Bounds given the wrong way round are swapped: price 500 with price2 100 searches from 100 to
  // 500. With one bound null there is nothing to swap, and the range stays open on that side.
  if (lo !== null && hi !== null && lo > hi) [lo, hi] = [hi, lo];
  if (lo !== null) {
    where.push("a.price >= @lo");
    params.lo = lo;
  }
  if (hi !== null) {
    where.push("a.price <= @hi");
    params.hi = hi;
  }
  if (q.city > 0) {
    where.push("a.city_id = @city");
    params.city = q.city;
  }
  // Favourites asked for without a user add the constant 0, which is false in SQLite: the page
  // comes back empty instead of listing everyone's advertisements.
  if (q.favorite)
    where.push(q.userId > 0 ? "a.id IN (SELECT adv_id FROM favorites WHERE user_id = @user)" : "0");
  return { where: where.join(" AND "), params };
}

/**
 * Reads the 1-based page from the query string. A missing or empty value means page 1, while 0 or
 * unreadable text is refused. A repeated parameter arrives as an array and the last one wins, so
 * page=2&page=3 reads as 3.
 */
function pageNumber(query: unknown): number {
  let raw = (query as Record<string, unknown> | undefined)?.page;
  if (Array.isArray(raw)) raw = raw[raw.length - 1];
  if (raw === undefined || raw === "") return 1;
  const n = typeof raw === "string" ? parseCount(raw.trim()) : null;
  if (n === null || n < 1) throw new HttpError(400, "Invalid page");
  return n;
}

/**
 * Finds an active category and the department above it. A row whose parent is 0 is itself a
 * department, so an advertisement cannot be filed directly under it. The returned parent is what
 * gets stored as department_id.
 */
function categoryOf(svc: Service, id: number): { id: number; parent: number } {
  const row = svc.db.prepare("SELECT id, parent FROM departments WHERE id = ? AND status = 1").get(id) as
    | { id: number; parent: number }
    | undefined;
  if (!row || row.parent === 0) throw new HttpError(400, "Invalid field category: unknown category");
  return row;
}

/**
 * Returns nothing when the city is there; callers rely on the throw to stop before anything is
 * written.
 */
function cityExists(svc: Service, id: number): void {
  if (!svc.db.prepare("SELECT 1 FROM cities WHERE id = ?").get(id)) {
    throw new HttpError(400, "Invalid field city: unknown city");
  }
}

/**
 * The checked values that publishing and editing share. category carries both the id and its
 * parent because they fill two columns, category_id and department_id. user is the one the form
 * names: publishing stores it, editing compares it with the stored owner.
 */
interface AdvertFields {
  name: string;
  description: string;
  category: { id: number; parent: number };
  city: number;
  phone: string;
  price: number;
  user: number;
}

/** The text fields of a new or edited advertisement, checked. */
function advertFields(svc: Service, form: Form): AdvertFields {
  const name = form.text("name");
  const description = form.text("description");
  // a text of spaces only is a text: the form sends what was typed
  if (name === "") throw new HttpError(400, "Invalid field name: empty");
  if (description === "") throw new HttpError(400, "Invalid field description: empty");
  // length counts UTF-16 units, so an emoji usually uses up two or more of the 255.
  if (name.length > 255) throw new HttpError(400, "Invalid field name: too long");
  if (description.length > 10000) throw new HttpError(400, "Invalid field description: too long");
  const phone = form.text("phone").trim();
  // Exactly eight digits, without a country prefix; the complaint operation checks its phone with
  // a different pattern.
  if (!/^\d{8}$/.test(phone)) throw new HttpError(400, "Invalid field phone: not eight digits");
  const price = parseCount(form.text("price").trim());
  if (price === null) throw new HttpError(400, "Invalid field price: not a number");
  const user = form.id("user");
  requireUser(svc.db, user, "user");
  const city = form.id("city");
  cityExists(svc, city);
  return { name, description, category: categoryOf(svc, form.id("category")), city, phone, price, user };
}

/** The pictures of a field: decoded already where the body was read, or decoded now. */
function picturesOf(body: unknown, form: Form, field: PictureField): Picture[] {
  // When the body came with decoded pictures, a field missing from the map means no pictures. A
  // picture error is kept in the map as a value and thrown only here, when the route asks for that
  // field, so mistakes in the text fields are reported first. Without the map, the field's text is
  // decoded on the calling thread.
  const b = body as Body | undefined;
  const decoded = b?.kind === "multipart" ? b.pictures : undefined;
  if (decoded) {
    const found = decoded.get(field) ?? [];
    if (found instanceof HttpError) throw found;
    return found;
  }
  return decodeField(field, form.optional(field));
}

/**
 * The handlers share one statement helper and the three closures below. Of the limits only
 * picturesPerUser is used here; the turn counts play no part in these routes.
 */
export function advertRoutes(app: FastifyInstance, svc: Service, limits: PublishLimits): void {
  const db = svc.db;
  const sql = statements(db);

  // Reads the joined row that advertRecord turns into an answer. Its condition is the id alone,
  // with no test of status, so publishing and editing can read back an advertisement that still
  // waits for moderation.
  const advertById = (id: number, user = 0): AdvertRow | undefined =>
    sql(`SELECT ${ADVERT_COLUMNS} FROM ${ADVERT_FROM} WHERE a.id = @id`).get({ id, user }) as
      | AdvertRow
      | undefined;

  // Gives the few stored columns that the changing operations need: owner, status, main picture
  // and last raise. It throws 404 for an unknown id, so callers can use the row without a check.
  const mustExist = (id: number) => {
    const row = sql("SELECT id, user_id, status, main_image, raised_at FROM advertisements WHERE id = ?").get(
      id,
    ) as
      | { id: number; user_id: number; status: number; main_image: string; raised_at: number | null }
      | undefined;
    if (!row) throw new HttpError(404, "No such advertisement");
    return row;
  };

  /** Refuses pictures that would take the user past their stored pictures. */
  const checkQuota = (user: number, adding: number, dropping: number) => {
    // A request that adds nothing passes even when the user is already over the limit, so texts
    // can still be edited and pictures removed.
    if (adding === 0) return;
    // Pictures about to go make room for new ones. With a limit of 200, 199 stored and 1 dropped,
    // adding 2 gives exactly 200 and passes; adding 3 is refused.
    if (storedPicturesOf(db, user) - dropping + adding > limits.picturesPerUser)
      throw new HttpError(422, `Too many stored pictures: at most ${limits.picturesPerUser} for one user`);
  };

  app.post("/api/advertisements", async (req) => {
    const page = pageNumber(req.query);
    const q = readQuery(Form.of(req.body, "multipart"));
    const { where, params } = whereOf(q);
    const { n } = sql(`SELECT count(*) AS n FROM advertisements a WHERE ${where}`).get(params) as {
      n: number;
    };
    // The id breaks ties between equal dates, which keeps the order fixed from page to page. Page
    // 1 has offset 0, and a page past the end gets no rows while n still holds the full count.
    const rows = sql(
      `SELECT ${ADVERT_COLUMNS} FROM ${ADVERT_FROM} WHERE ${where}
       ORDER BY a.dates DESC, a.id DESC LIMIT ${PER_PAGE} OFFSET @offset`,
    ).all({ ...params, offset: (page - 1) * PER_PAGE }) as AdvertRow[];
    return pageOf(`${svc.baseUrl}/api/advertisements`, page, n, rows.map(advertRecord));
  });

  // the push path's fetch: a URL-encoded form, answered with the bare record
  app.post("/api/advertisements2", async (req) => {
    const id = Form.of(req.body, "urlencoded").id("advertisement_id");
    const row = advertById(id);
    if (!row) throw new HttpError(404, "No such advertisement");
    return advertRecord(row);
  });

  app.post("/api/latest_ads_counter", async (req) => {
    const body = req.body as Body | undefined;
    if (body?.kind !== "json") throw new HttpError(415, "Expected an application/json body");
    const value = body.value as Record<string, unknown> | null;
    // typeof gives "object" for null and for arrays too, so both need their own test before
    // members are read.
    if (value === null || typeof value !== "object" || Array.isArray(value)) {
      throw new HttpError(400, "Expected a JSON object");
    }
    if (typeof value.date !== "string") throw new HttpError(400, "Missing field date");
    // The result is in microseconds, so the query multiplies accepted_at by 1000 before comparing.
    // The comparison is strict: for a since of 5000000, an accepted_at of 5000 is not counted and
    // 5001 is.
    const since = parseDateTimeMicros(value.date);
    if (since === null) throw new HttpError(400, "Invalid field date: not a date-time");
    // The department may come as a number or as text. A missing value, another type or unreadable
    // text becomes -1, which the next check refuses; 0 counts over every department.
    const categ =
      typeof value.categ === "number"
        ? value.categ
        : typeof value.categ === "string"
          ? (parseCount(value.categ.trim()) ?? -1)
          : -1;
    if (!Number.isSafeInteger(categ) || categ < 0)
      throw new HttpError(400, "Invalid field categ: not a department id");
    // an advertisement appears when it is accepted; the date is the caller's local time, read as the service's
    const { n } = sql(
      `SELECT count(*) AS n FROM advertisements
       WHERE status = 1 AND accepted_at * 1000 > @since AND (@categ = 0 OR department_id = @categ)`,
    ).get({ since, categ }) as { n: number };
    return { number: n };
  });

  app.post("/api/get-images", async (req) => {
    const id = Form.of(req.body, "multipart").id("id");
    // An id without rows gives an empty list, not a 404, since the advertisement itself is not
    // looked up.
    const rows = sql("SELECT * FROM images WHERE advertisements_id = ? ORDER BY id").all(id) as Array<
      Parameters<typeof imageRecord>[0]
    >;
    return rows.map(imageRecord);
  });

  app.post("/api/get-view", async (req, reply) => {
    const form = Form.of(req.body, "multipart");
    // viewTable answers with one of two fixed names or throws, which is why its result can be put
    // into the SQL text; a table name cannot be a bound parameter.
    const table = viewTable(form.text("type"));
    const row = sql(`SELECT views FROM ${table} WHERE id = ?`).get(form.id("type_id")) as
      | { views: number }
      | undefined;
    if (!row) throw new HttpError(404, "No such item");
    return sendText(reply, String(row.views));
  });

  app.post("/api/add-view", async (req, reply) => {
    const form = Form.of(req.body, "multipart");
    const user = form.number("user_id");
    const type = form.text("type");
    const table = viewTable(type);
    const id = form.id("type_id");
    // The counter and the entry in views change together. Throwing inside the transaction rolls it
    // back, so an unknown item leaves no entry behind.
    db.transaction(() => {
      if (sql(`UPDATE ${table} SET views = views + 1 WHERE id = ?`).run(id).changes === 0) {
        throw new HttpError(404, "No such item");
      }
      sql("INSERT INTO views (user_id, type, type_id, created_at) VALUES (?, ?, ?, ?)").run(
        user,
        type,
        id,
        svc.now(),
      );
    })();
    return sendText(reply, "1");
  });

  app.post("/api/favorite", async (req, reply) => {
    const form = Form.of(req.body, "multipart");
    const adv = form.id("adv");
    const user = form.id("user");
    mustExist(adv);
    requireUser(db, user, "user");
    // The delete doubles as the test of the current state. If it removed a row, the answer is "0";
    // if there was none, the favourite is added and the answer is "1". Calling twice returns to
    // where it started.
    const removed = sql("DELETE FROM favorites WHERE user_id = ? AND adv_id = ?").run(user, adv).changes;
    if (removed === 0)
      sql("INSERT INTO favorites (user_id, adv_id, created_at) VALUES (?, ?, ?)").run(user, adv, svc.now());
    return sendText(reply, removed === 0 ? "1" : "0");
  });

  app.post("/api/claim", async (req, reply) => {
    const form = Form.of(req.body, "multipart");
    // only a logged-in user complains, so the complaint names a number to call back
    const phone = form.optional("userPhone").trim();
    if (!TURKMEN_PHONE.test(phone)) throw new HttpError(422, "Invalid field userPhone: not a +993 number");
    const adv = form.id("advId");
    const claim = form.text("claim");
    // Trimming serves this test alone; the complaint is stored as it was typed, spaces included.
    if (claim.trim() === "") throw new HttpError(400, "Invalid field claim: empty");
    if (claim.length > 2000) throw new HttpError(400, "Invalid field claim: too long");
    mustExist(adv);
    sql("INSERT INTO claims (user_phone, adv_id, claim, created_at) VALUES (?, ?, ?, ?)").run(
      phone,
      adv,
      claim,
      svc.now(),
    );
    return sendText(reply, "1");
  });

  app.post("/api/deleteAdvert", async (req, reply) => {
    const id = Form.of(req.body, "multipart").id("id");
    const ad = mustExist(id);
    // The file names are read before the delete, because main_image is gone with the row.
    const files = [
      ad.main_image,
      ...(sql("SELECT image FROM images WHERE advertisements_id = ?").pluck().all(id) as string[]),
    ];
    db.transaction(() => {
      sql("DELETE FROM advertisements WHERE id = ?").run(id);
    })();
    // Runs after the transaction, so a delete that fails leaves the picture files in place.
    removeUnused(db, svc.storageDir, files);
    return sendText(reply, "1");
  });

  app.post("/api/checkUpAdvert", async (req, reply) => {
    const id = Form.of(req.body, "multipart").id("id");
    const ad = mustExist(id);
    if (ad.status !== 1) throw new HttpError(400, "Only an accepted advertisement can be raised");
    const now = svc.now();
    // For a raise at 10:00 on Monday, a call at 09:59 on Tuesday changes nothing and is answered
    // with Tuesday 10:00; at 10:00 exactly the raise goes through. A null raised_at means there is
    // no wait.
    if (ad.raised_at !== null && now - ad.raised_at < RAISE_EVERY_MS) {
      // the service's local time without a zone, as the list dates travel
      return sendText(reply, localDateTime(ad.raised_at + RAISE_EVERY_MS));
    }
    // dates is the column the list sorts by, so setting it to now moves the advertisement to the
    // front. raised_at is kept apart to time the next raise.
    sql("UPDATE advertisements SET dates = ?, raised_at = ? WHERE id = ?").run(now, now, id);
    return sendText(reply, "1");
  });

  app.post("/api/addAdvert", async (req) => {
    const form = Form.of(req.body, "multipart");
    const f = advertFields(svc, form);
    // everything is checked before anything is stored
    const main = picturesOf(req.body, form, "main_image");
    const more = picturesOf(req.body, form, "images");
    // Nothing is dropped when publishing, so all the pictures count as additions. The check comes
    // before the first file is written.
    checkQuota(f.user, main.length + more.length, 0);
    const now = svc.now();
    // Names are added one by one as files are written, so if the third upload fails the catch
    // block still knows the first two.
    const stored: string[] = [];
    try {
      // The files are written before the transaction opens, because a better-sqlite3 transaction
      // function is synchronous and cannot await. The main picture goes first, and the code below
      // depends on that order.
      for (const p of [...main, ...more]) stored.push(await storeUpload(svc.storageDir, p, now));
      const id = db.transaction(() => {
        // whatever status the form names, a new advertisement waits for moderation
        const info = sql(
          `INSERT INTO advertisements (category_id, department_id, city_id, user_id, name, description, main_image,
             phone, price, status, moderation_due, dates, search_text, created_at, updated_at)
           VALUES (@category, @department, @city, @user, @name, @description, @main, @phone, @price, 2, @due, @now,
             @search, @now, @now)`,
        ).run({
          category: f.category.id,
          department: f.category.parent,
          city: f.city,
          user: f.user,
          name: f.name,
          description: f.description,
          main: main.length > 0 ? stored[0] : "",
          phone: f.phone,
          price: f.price,
          due: now + DEMO_DELAYS.moderationMs,
          now,
          search: foldForSearch(`${f.name}\n${f.description}`),
        });
        // The driver types the row id as number or bigint; the rest of the code works with plain
        // numbers.
        const advId = Number(info.lastInsertRowid);
        // Skips the main picture: with one main and two more, stored[1] and stored[2] become image
        // rows. Without a main picture the slice starts at 0 and takes everything.
        for (const name of stored.slice(main.length)) {
          sql(
            "INSERT INTO images (advertisements_id, image, created_at, updated_at) VALUES (?, ?, ?, ?)",
          ).run(advId, name, now, now);
        }
        return advId;
      })();
      return advertRecord(advertById(id, f.user) as AdvertRow);
    } catch (err) {
      removeUnused(db, svc.storageDir, stored);
      throw err;
    }
  });

  app.post("/api/updateAdvert", async (req) => {
    const form = Form.of(req.body, "multipart");
    const id = form.id("id");
    const ad = mustExist(id);
    const f = advertFields(svc, form);
    // Compares the user named in the form with the stored owner. The update below does not set
    // user_id, so an edit leaves the owner as it was.
    if (f.user !== ad.user_id) throw new HttpError(403, "Not the owner of the advertisement");
    const main = picturesOf(req.body, form, "main_image");
    const more = picturesOf(req.body, form, "images");
    const delImage = form.optional("del_image").trim();
    const delIds = parseIdList(form.optional("del_images"), "del_images");
    // only the advertisement's own photos can be removed through it
    const own = sql("SELECT id, image FROM images WHERE advertisements_id = ?").all(id) as Array<{
      id: number;
      image: string;
    }>;
    // Ids in del_images that do not belong to this advertisement match nothing here and are
    // ignored without an error.
    const removed = own.filter((r) => delIds.includes(r.id));
    // Counts what will be left after the edit: 8 photos with 3 removed and 5 new ones make 10, and
    // that is held against the limit. The main picture is not part of the sum.
    if (own.length - removed.length + more.length > MAX_PICTURES) {
      throw new HttpError(400, `Too many pictures: at most ${MAX_PICTURES} besides the main one`);
    }
    let mainImage = ad.main_image;
    const dropped: string[] = removed.map((r) => r.image);
    // The main picture is cleared only if del_image names exactly the stored one. A new main
    // picture takes precedence, since it replaces the old one anyway.
    if (main.length === 0 && delImage !== "" && delImage === ad.main_image) mainImage = "";
    // Covers both replacing and clearing. The old name is only noted here; its file stays until
    // the edit has been committed.
    if (main.length > 0 || mainImage !== ad.main_image) dropped.push(ad.main_image);
    // Only names starting with the upload prefix are credited as freed, so dropping another kind
    // of picture gives the user no extra room.
    checkQuota(f.user, main.length + more.length, dropped.filter((n) => n.startsWith(UPLOAD_PREFIX)).length);

    const now = svc.now();
    const stored: string[] = [];
    try {
      // New files are written while the old ones still exist, so a failure here or in the
      // transaction leaves the advertisement with its earlier pictures.
      for (const p of [...main, ...more]) stored.push(await storeUpload(svc.storageDir, p, now));
      if (main.length > 0) mainImage = stored[0];
      db.transaction(() => {
        for (const r of removed) sql("DELETE FROM images WHERE id = ?").run(r.id);
        for (const name of stored.slice(main.length)) {
          sql(
            "INSERT INTO images (advertisements_id, image, created_at, updated_at) VALUES (?, ?, ?, ?)",
          ).run(id, name, now, now);
        }
        // an edited advertisement waits for moderation again
        sql(
          `UPDATE advertisements SET category_id = @category, department_id = @department, city_id = @city,
             name = @name, description = @description, main_image = @main, phone = @phone, price = @price,
             status = 2, moderation_due = @due, search_text = @search, updated_at = @now
           WHERE id = @id`,
        ).run({
          id,
          category: f.category.id,
          department: f.category.parent,
          city: f.city,
          name: f.name,
          description: f.description,
          main: mainImage,
          phone: f.phone,
          price: f.price,
          due: now + DEMO_DELAYS.moderationMs,
          search: foldForSearch(`${f.name}\n${f.description}`),
          now,
        });
      })();
    } catch (err) {
      // On failure the new files are handed over for removal and dropped is left alone, because
      // the rolled-back rows still name the old pictures.
      removeUnused(db, svc.storageDir, stored);
      throw err;
    }
    // Reached only after the commit, when the advertisement no longer refers to the dropped names.
    removeUnused(db, svc.storageDir, dropped);
    return advertRecord(advertById(id, f.user) as AdvertRow);
  });
}

/**
 * Maps the form's type to a table name. An added type needs its own line here, and its table needs
 * the id and views columns that the view operations use.
 */
function viewTable(type: string): string {
  if (type === "advert") return "advertisements";
  if (type === "news") return "news";
  throw new HttpError(400, "Invalid field type: not advert or news");
}

/** A JSON list of ids as numbers or numeric texts; the empty text is none. */
function parseIdList(text: string, field: string): number[] {
  if (text.trim() === "") return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new HttpError(400, `Invalid field ${field}: not a JSON list`);
  }
  if (!Array.isArray(list) || list.length > 100)
    throw new HttpError(400, `Invalid field ${field}: not a JSON list`);
  return list.map((v) => {
    // Stricter than parseCategories: 0 and empty texts are refused. Duplicates stay, so [3, "3"]
    // gives [3, 3], which makes no difference to the membership test in the edit.
    const n = typeof v === "number" ? v : typeof v === "string" ? parseCount(v.trim()) : null;
    if (n === null || !Number.isSafeInteger(n) || n < 1)
      throw new HttpError(400, `Invalid field ${field}: not a list of ids`);
    return n;
  });
}
