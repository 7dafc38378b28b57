// The service's SQLite database: schema and opening. Times are kept as
// milliseconds since the epoch; the answers format them.
import Database from "better-sqlite3";

export type Db = Database.Database;

/** Every id column is AUTOINCREMENT: an id once given out (a favourite, a push message, a shared
 * link) never names another record after its own is deleted. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  last_logout_at INTEGER
);
CREATE TABLE IF NOT EXISTS sms_logins (
  phone TEXT PRIMARY KEY,
  requested_at INTEGER NOT NULL,
  -- when the timed demo confirms it by itself
  auto_confirm_at INTEGER,
  confirmed_at INTEGER
);
CREATE TABLE IF NOT EXISTS districts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ru_name TEXT NOT NULL,
  tm_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ru_name TEXT NOT NULL,
  tm_name TEXT NOT NULL,
  district INTEGER NOT NULL REFERENCES districts(id),
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cities_district ON cities(district);
-- departments (parent 0) and their categories share one table and one id space
CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tm_name TEXT NOT NULL,
  ru_name TEXT NOT NULL,
  icon TEXT NOT NULL,
  parent INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS departments_parent ON departments(parent, sort);
CREATE TABLE IF NOT EXISTS advertisements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES departments(id),
  department_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  main_image TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL,
  price INTEGER NOT NULL,
  status INTEGER NOT NULL,
  status_vip INTEGER NOT NULL DEFAULT 0,
  date_vip INTEGER,
  secure INTEGER NOT NULL DEFAULT 0,
  dates INTEGER NOT NULL,
  raised_at INTEGER,
  accepted_at INTEGER,
  -- when the timed demo moderator accepts it; null for demo data that keeps waiting
  moderation_due INTEGER,
  views INTEGER NOT NULL DEFAULT 0,
  search_text TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS adv_order ON advertisements(status, dates DESC, id DESC);
CREATE INDEX IF NOT EXISTS adv_category ON advertisements(category_id);
CREATE INDEX IF NOT EXISTS adv_department ON advertisements(department_id);
CREATE INDEX IF NOT EXISTS adv_city ON advertisements(city_id);
CREATE INDEX IF NOT EXISTS adv_user ON advertisements(user_id);
CREATE TABLE IF NOT EXISTS images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  advertisements_id INTEGER NOT NULL REFERENCES advertisements(id) ON DELETE CASCADE,
  image TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_adv ON images(advertisements_id);
CREATE INDEX IF NOT EXISTS images_image ON images(image);
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL,
  adv_id INTEGER NOT NULL REFERENCES advertisements(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, adv_id)
);
CREATE INDEX IF NOT EXISTS favorites_adv ON favorites(adv_id);
CREATE TABLE IF NOT EXISTS claims (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_phone TEXT NOT NULL,
  adv_id INTEGER NOT NULL REFERENCES advertisements(id) ON DELETE CASCADE,
  claim TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS views (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  status_main INTEGER NOT NULL,
  status_category INTEGER NOT NULL,
  status_advert INTEGER NOT NULL,
  status INTEGER NOT NULL,
  image TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ru_name TEXT NOT NULL,
  tm_name TEXT NOT NULL,
  ru_description TEXT NOT NULL,
  tm_description TEXT NOT NULL,
  image TEXT NOT NULL,
  status INTEGER NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  text TEXT NOT NULL,
  -- set on a user's message once the demo administrator has answered it
  replied INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, id);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

/**
 * Opens the file, creating it if needed, and brings it to the current schema. The migration has to
 * do its own work on old tables, because `CREATE TABLE IF NOT EXISTS` leaves an existing table as
 * it is. On a new file it finds no tables and returns, and `SCHEMA` then creates everything.
 */
export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // In WAL mode this skips the sync at each commit: a power cut may lose the latest commits but
  // doesn't corrupt the file.
  db.pragma("synchronous = NORMAL");
  // SQLite keeps this setting per connection, not in the file; without it the `ON DELETE CASCADE`
  // clauses would do nothing.
  db.pragma("foreign_keys = ON");
  migrateToAutoincrement(db);
  db.exec(SCHEMA);
  return db;
}

/**
 * Databases made before ids were AUTOINCREMENT: each such table is rebuilt with its rows, indexes and
 * references as they are, and its sequence starts above every id it has given out that is still
 * known, including those of viewed records that have since been deleted.
 */
function migrateToAutoincrement(db: Db): void {
  // The comma in the pattern matters: it directly follows `KEY` only where AUTOINCREMENT is
  // absent. Tables keyed by a text or by two columns don't match and stay untouched.
  const tables = db
    .prepare(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND sql LIKE '%id INTEGER PRIMARY KEY,%'",
    )
    .all() as Array<{ name: string; sql: string }>;
  // Table names are written straight into the SQL below, where they can't be bound as parameters,
  // so only plain word names go on.
  const old = tables.filter((t) => !/AUTOINCREMENT/i.test(t.sql) && /^\w+$/.test(t.name));
  // A database already migrated leaves here, with its tables and sequences unchanged.
  if (old.length === 0) return;
  // references into a table stay as they are while it is swapped for its copy
  db.pragma("foreign_keys = OFF");
  try {
    // One transaction covers all the tables, so an error at any step leaves the database as it was
    // before the first.
    db.transaction(() => {
      for (const { name, sql } of old) {
        // Read before the drop, which removes the indexes along with their table. Those without
        // SQL belong to constraints such as UNIQUE and come back with the table definition.
        const indexes = db
          .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
          .pluck()
          .all(name) as string[];
        const copy = `${name}_autoincrement`;
        // The copy is made from the stored definition, not from `SCHEMA`, so its columns keep the
        // order that `SELECT *` relies on below. For `cities`, the new table is
        // `cities_autoincrement` and its key reads `id INTEGER PRIMARY KEY AUTOINCREMENT,`.
        db.exec(
          sql
            .replace(/^CREATE TABLE\s+(IF NOT EXISTS\s+)?["`]?\w+["`]?/i, `CREATE TABLE ${copy}`)
            .replace("id INTEGER PRIMARY KEY,", "id INTEGER PRIMARY KEY AUTOINCREMENT,"),
        );
        db.exec(`INSERT INTO ${copy} SELECT * FROM ${name}`);
        db.exec(`DROP TABLE ${name}`);
        // The copy takes the old name, rather than the old table being renamed away, because
        // SQLite would make other tables' references follow such a rename.
        db.exec(`ALTER TABLE ${copy} RENAME TO ${name}`);
        // Only now does the table name in each index's SQL lead to the new table, and the old
        // index names are free.
        for (const index of indexes) db.exec(index);
        // The `type` under which `views` records this table's ids; null for tables whose views
        // aren't consulted.
        const viewed = name === "advertisements" ? "advert" : name === "news" ? "news" : null;
        // The two-argument `max` gives NULL if either side is NULL, hence a `coalesce` for an
        // empty table and for no views. If the largest id left is 29 but 30 was viewed, the result
        // is 30 and the next insert gets 31.
        const highest = db
          .prepare(
            viewed
              ? `SELECT max(coalesce((SELECT max(id) FROM ${name}), 0), coalesce((SELECT max(type_id) FROM views WHERE type = ?), 0))`
              : `SELECT coalesce((SELECT max(id) FROM ${name}), 0)`,
          )
          .pluck()
          .get(...(viewed ? [viewed] : [])) as number;
        // Copying rows has already made a sequence entry, which the rename carried over to this
        // name. `sqlite_sequence` has no unique key, so inserting without this delete would leave
        // two entries.
        db.prepare("DELETE FROM sqlite_sequence WHERE name = ?").run(name);
        // `seq` is the last id given out; an empty table without views gets 0 and starts at 1.
        db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)").run(name, highest);
      }
      // Nothing was enforced during the swap, so references are checked here, while throwing can
      // still roll everything back.
      const broken = db.pragma("foreign_key_check") as unknown[];
      if (broken.length > 0) throw new Error("the id migration would break references");
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}
