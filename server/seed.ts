// Fills an empty database with the demo data: the same data on every run for the same count,
// with its times relative to the moment of seeding.
import type { Db } from "./db";
import { itemPictureName, VARIANTS } from "./pictures";
import { Random } from "./random";
import { BANNERS, DEPARTMENTS, DISTRICTS, NEWS } from "./seedData";
import { foldForSearch, fromWallTime, wallTime } from "./text";

const DAY = 86400000;
const HOUR = 3600000;

/** The demo user, who can log in with this number and finds own advertisements and favourites. */
export const DEMO_PHONE = "+99361234567";
/**
 * Counted without the demo user, so with 60 the user ids run from 1 to 61, sellers from 2.
 */
const SELLERS = 60;

/**
 * Judges by departments alone. That is enough because seed writes everything in one transaction: a
 * seeding that fails halfway leaves this table empty too.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare("SELECT count(*) AS n FROM departments").get() as { n: number };
  return row.n === 0;
}

export function seed(db: Db, adCount: number, now: number): void {
  // One generator with a fixed seed serves all the steps, so the order of the draws is part of the
  // data: a draw added, removed or moved changes every random value after it.
  const rnd = new Random(20240501);
  // The order matters: seedAdverts reads the cities back from the database and needs the phones
  // that seedUsers returns.
  db.transaction(() => {
    seedPlaces(db, now);
    seedDepartments(db, now);
    const phones = seedUsers(db, rnd, now);
    seedAdverts(db, rnd, adCount, phones, now);
    seedContent(db, rnd, now);
  })();
}

function seedPlaces(db: Db, now: number): void {
  const district = db.prepare(
    "INSERT INTO districts (id, ru_name, tm_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)",
  );
  const city = db.prepare(
    "INSERT INTO cities (ru_name, tm_name, district, status, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)",
  );
  const created = now - 400 * DAY;
  for (const d of DISTRICTS) {
    district.run(d.id, d.ru, d.tm, created, created);
    for (const c of d.cities) city.run(c.ru, c.tm, d.id, created, created);
  }
}

function seedDepartments(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO departments (id, tm_name, ru_name, icon, parent, status, sort, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const created = now - 400 * DAY;
  DEPARTMENTS.forEach((d, i) => {
    // Departments and their categories share one table. Parent 0 marks a department, a category
    // carries its department's id there, and sort starts again from 0 within each department.
    insert.run(d.id, d.tm, d.ru, d.icon, 0, i, created, created);
    d.categories.forEach((c, j) => {
      insert.run(c.id, c.tm, c.ru, d.icon, d.id, j, created, created);
    });
  });
}

/** Users 1 (the demo user) to 1 + SELLERS; yields their local numbers by id. */
function seedUsers(db: Db, rnd: Random, now: number): Map<number, string> {
  const insert = db.prepare("INSERT INTO users (id, phone, created_at, updated_at) VALUES (?, ?, ?, ?)");
  const phones = new Map<number, string>();
  // Holds the demo number from the start, because a seller could draw it too: 61 followed by
  // 234567.
  const used = new Set<string>([DEMO_PHONE]);
  insert.run(1, DEMO_PHONE, now - 300 * DAY, now - 300 * DAY);
  // Drops the four characters of "+993": +99361234567 becomes 61234567, the form the
  // advertisements store.
  phones.set(1, DEMO_PHONE.slice(4));
  for (let id = 2; id <= SELLERS + 1; id++) {
    let phone: string;
    // Draws again on a number already taken. The padding keeps six digits after the prefix, so a
    // drawn 42 gives 000042.
    do {
      phone = `+993${rnd.pick(["61", "62", "63", "64", "65", "71"])}${String(rnd.int(0, 999999)).padStart(6, "0")}`;
    } while (used.has(phone));
    used.add(phone);
    const created = now - rnd.int(60, 700) * DAY;
    insert.run(id, phone, created, created);
    phones.set(id, phone.slice(4));
  }
  return phones;
}

function seedAdverts(db: Db, rnd: Random, count: number, phones: Map<number, string>, now: number): void {
  // The fixed order keeps the picks repeatable, and cities[0] is taken for the capital below, so
  // the capital has to come first in DISTRICTS.
  const cities = db.prepare("SELECT id, district FROM cities ORDER BY id").all() as Array<{
    id: number;
    district: number;
  }>;
  const insert = db.prepare(
    `INSERT INTO advertisements (id, category_id, department_id, city_id, user_id, name, description, main_image,
       phone, price, status, status_vip, date_vip, secure, dates, raised_at, accepted_at, views, search_text,
       created_at, updated_at)
     VALUES (@id, @category_id, @department_id, @city_id, @user_id, @name, @description, @main_image, @phone,
       @price, @status, @status_vip, @date_vip, @secure, @dates, @raised_at, @accepted_at, @views, @search_text,
       @created_at, @updated_at)`,
  );
  const image = db.prepare(
    "INSERT INTO images (advertisements_id, image, created_at, updated_at) VALUES (?, ?, ?, ?)",
  );
  // A user may draw the same advertisement twice; OR IGNORE skips the repeat instead of failing
  // the whole transaction, so some users end up with fewer favourites than draws.
  const favorite = db.prepare(
    "INSERT OR IGNORE INTO favorites (user_id, adv_id, created_at) VALUES (?, ?, ?)",
  );

  // the demo user's own advertisements show every moderation status
  const demoStatuses = [1, 1, 2, 1, 0, 1, 1, 1, 2, 1, 1, 1];
  // At most a tenth of the advertisements are the demo user's: 80 give 8, 120 or more give all 12,
  // fewer than 10 give none.
  const demoCount = Math.min(demoStatuses.length, Math.floor(count / 10));
  const accepted: number[] = [];
  const departments = DEPARTMENTS.map((d) => [d, d.weight] as const);

  for (let i = 0; i < count; i++) {
    const id = i + 1;
    const dept = rnd.weighted(departments);
    const cat = rnd.pick(dept.categories);
    const item = cat.make(rnd);
    const text = rnd.chance(0.55) ? item.ru : item.tm;
    const own = i < demoCount;
    const userId = own ? 1 : rnd.int(2, SELLERS + 1);
    // a third of the advertisements are in the capital
    const city = rnd.chance(0.35) ? cities[0] : rnd.pick(cities);
    // The power crowds the dates towards now: a draw of 0.5 gives about 0.33, some 20 days back
    // instead of 30. Both terms are subtracted, so no date lies in the future.
    const created = Math.round(now - 60 * DAY * rnd.next() ** 1.6 - rnd.int(0, 59) * 60000);
    const status = own
      ? demoStatuses[i]
      : rnd.weighted([
          [1, 96],
          [2, 2.5],
          [0, 1.5],
        ] as const);
    // Only an accepted advertisement (status 1) can be VIP or raised; for the others the chance is
    // not even drawn.
    const vip = status === 1 && rnd.chance(0.08);
    let raisedAt: number | null = null;
    // The demo user's second advertisement is raised three hours ago, which takes a count of at
    // least 20.
    if (status === 1 && own && i === 1) raisedAt = now - 3 * HOUR;
    else if (status === 1 && rnd.chance(0.1)) raisedAt = Math.round(created + (now - created) * rnd.next());
    // An edit falls in the first half of the time from creation to now; without one, both
    // timestamps are equal.
    const edited = rnd.chance(0.2) ? Math.round(created + (now - created) * rnd.next() * 0.5) : created;
    let dateVip: number | null = null;
    if (vip) {
      // midnight of a day to come, in the marketplace's zone
      const end = wallTime(now + rnd.int(1, 30) * DAY);
      // One day drawn at 15:00 wall time ends at the coming midnight, nine hours ahead, so the end
      // is still to come.
      dateVip = fromWallTime({ ...end, hour: 0, minute: 0, second: 0 });
    }
    const pictures = rnd.weighted([
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 3],
      [5, 2],
      [6, 1],
    ] as const);
    const first = rnd.int(0, VARIANTS - 1);
    // Consecutive variants, wrapping round to 0 after the last, so the pictures differ as long as
    // VARIANTS is at least their number.
    const names = Array.from({ length: pictures }, (_, k) =>
      itemPictureName(dept.scene, (first + k) % VARIANTS),
    );
    // The sort of date shown in dates is the raising when there is one, otherwise the creation.
    // Squaring the draw keeps most views low: 0.5 gives 225 of at most 899.
    insert.run({
      id,
      category_id: cat.id,
      department_id: dept.id,
      city_id: city.id,
      user_id: userId,
      name: text.name,
      description: text.description,
      main_image: names[0],
      phone: phones.get(userId) ?? "",
      price: item.price,
      status,
      status_vip: vip ? 1 : 0,
      date_vip: dateVip,
      secure: rnd.chance(0.3) ? 1 : 0,
      dates: raisedAt ?? created,
      raised_at: raisedAt,
      accepted_at: status === 1 ? created : null,
      views: Math.floor(rnd.next() ** 2 * 900),
      search_text: foldForSearch(`${text.name}\n${text.description}`),
      created_at: created,
      updated_at: edited,
    });
    // as the service does, the images list holds the further pictures only, not the main one
    for (const name of names.slice(1)) image.run(id, name, created, created);
    // The pool for favourites: accepted advertisements of the sellers, so the demo user never has
    // an own one among them.
    if (status === 1 && !own) accepted.push(id);
  }

  // With no accepted advertisement there is nothing to pick from, as with a count of 0.
  if (accepted.length > 0) {
    for (let k = 0; k < Math.min(8, accepted.length); k++)
      favorite.run(1, rnd.pick(accepted), now - k * HOUR);
    for (let user = 2; user <= SELLERS + 1; user++) {
      // The number of draws is fixed once, at the loop's start; 0 leaves the user without
      // favourites.
      for (let k = rnd.int(0, 4); k > 0; k--)
        favorite.run(user, rnd.pick(accepted), now - rnd.int(1, 500) * HOUR);
    }
  }
}

function seedContent(db: Db, rnd: Random, now: number): void {
  const banner = db.prepare(
    `INSERT INTO banners (id, name, status_main, status_category, status_advert, status, image, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  BANNERS.forEach((b, i) => {
    const created = now - (40 - i) * DAY;
    // The picture's name counts from 0 while the id counts from 1. Only the name is stored here;
    // ensureDemoPicture draws the file when it is needed.
    banner.run(i + 1, b.name, b.main, b.category, b.advert, `demo_banner_${i}.jpg`, created, created);
  });
  const news = db.prepare(
    `INSERT INTO news (id, ru_name, tm_name, ru_description, tm_description, image, status, views, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  // Items stand six days apart and move forward by at most two, so neighbours keep their order and
  // the newest is four to six days old.
  NEWS.forEach((n, i) => {
    // the first item is the oldest
    const created = Math.round(now - (NEWS.length - i) * 6 * DAY + rnd.int(0, 2 * 24) * HOUR);
    news.run(
      i + 1,
      n.ru,
      n.tm,
      n.ruText,
      n.tmText,
      `demo_news_${i}.jpg`,
      rnd.int(20, 2500),
      created,
      created,
    );
  });
}
