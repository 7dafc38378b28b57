/*
 * Checks the id migration on a real file: it builds a database without AUTOINCREMENT, fills it
 * with demo rows and leaves its highest advertisement id recorded only in `views`. It then opens
 * the file through `openDb`, compares row counts and images with those taken before, and tries an
 * insert and a cascading delete. A second open shows that ids still aren't reused once the file is
 * migrated.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { openDb, SCHEMA } from "./db";
import { seed } from "./seed";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the directories over, so none is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A database as the service made it before ids were AUTOINCREMENT, with demo data in it. */
function oldDatabase(): string {
  const dir = mkdtempSync(join(tmpdir(), "kerwen-db-"));
  dirs.push(dir);
  const file = join(dir, "kerwen.sqlite");
  const db = new Database(file);
  db.pragma("foreign_keys = ON");
  // The leading space goes too, which leaves exactly `id INTEGER PRIMARY KEY,`, the text by which
  // the migration finds old tables.
  db.exec(SCHEMA.replaceAll(" AUTOINCREMENT", ""));
  seed(db, 30, Date.now());
  return file;
}

/**
 * Takes its references from an existing row so that the foreign keys hold; at least one
 * advertisement must be left.
 */
const newAdvert = (db: Database.Database) =>
  Number(
    db
      .prepare(
        `INSERT INTO advertisements (category_id, department_id, city_id, user_id, name, description, phone, price,
           status, dates, search_text, created_at, updated_at)
         SELECT category_id, department_id, city_id, user_id, 'new', 'new', phone, 1, 2, 0, '', 0, 0
         FROM advertisements LIMIT 1`,
      )
      .run().lastInsertRowid,
  );

describe("an existing database", () => {
  it("keeps every row and reference, and gives out no id again after the migration", () => {
    const file = oldDatabase();
    const before = new Database(file);
    const highest = before.prepare("SELECT max(id) FROM advertisements").pluck().get() as number;
    // the last advertisement was seen, then deleted: its id was given out
    before
      .prepare("INSERT INTO views (user_id, type, type_id, created_at) VALUES (1, 'advert', ?, 0)")
      .run(highest);
    // With ids 1 to 30, say, a plain key would now give out 30 again, since it continues from the
    // largest id left in the table.
    before.prepare("DELETE FROM advertisements WHERE id = ?").run(highest);
    const counts = (db: Database.Database) =>
      ["advertisements", "images", "favorites", "users", "cities", "news", "views"].map(
        (t) => db.prepare(`SELECT count(*) FROM ${t}`).pluck().get() as number,
      );
    const rowsBefore = counts(before);
    const imagesBefore = before.prepare("SELECT * FROM images ORDER BY id").all();
    before.close();

    const db = openDb(file);
    expect(counts(db)).toEqual(rowsBefore);
    expect(db.prepare("SELECT * FROM images ORDER BY id").all()).toEqual(imagesBefore);
    expect(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'advertisements'").pluck().get()).toMatch(
      /AUTOINCREMENT/,
    );
    expect(newAdvert(db)).toBe(highest + 1);
    // references still cascade into the rebuilt table
    const withImages = db.prepare("SELECT advertisements_id FROM images LIMIT 1").pluck().get() as number;
    db.prepare("DELETE FROM advertisements WHERE id = ?").run(withImages);
    expect(
      db.prepare("SELECT count(*) FROM images WHERE advertisements_id = ?").pluck().get(withImages),
    ).toBe(0);
    expect(db.pragma("foreign_key_check")).toEqual([]);
    db.close();

    // opening again changes nothing more
    const again = openDb(file);
    const last = newAdvert(again);
    again.prepare("DELETE FROM advertisements WHERE id = ?").run(last);
    // The deleted row held the largest id, so only a kept sequence leads to the one after it.
    expect(newAdvert(again)).toBe(last + 1);
    again.close();
  });
});
