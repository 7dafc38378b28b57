// How long one answer page of the advertisement query takes to decode.
// Run: npx tsx bench/decode.ts
import { pathToFileURL } from "node:url";
import { advertPageFromJson } from "../src/class/advertisement";
import { advertJson, pageJson } from "../src/class/fixtures";

/** A seeded generator, so every run takes the same "random" values. */
export function rng(seed: number): () => number {
  // The state is an unsigned 32-bit number held in the closure, so each generator has its own
  // sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exact, where an ordinary product of this size would be
    // rounded.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest value is 4294967295 / 4294967296, just under 1, so Math.floor(r() * n) stays
    // within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const titles = [
  "Toyota Camry",
  "Hyundai Elantra",
  "iPhone 13 Pro",
  "2 otagly jaý",
  "Квартира в центре",
  "Samsung A54",
];
const cities: [string, string][] = [
  ["Ашхабад", "Aşgabat"],
  ["Мары", "Mary"],
  ["Туркменабат", "Türkmenabat"],
  ["Дашогуз", "Daşoguz"],
];
/**
 * The third value becomes the record's department_id.
 */
const cats: [string, string, number][] = [
  ["Легковые", "Ýeňil awtoulaglar", 46],
  ["Квартиры", "Kwartiralar", 48],
  ["Смартфоны", "Smartfonlar", 49],
];

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** A 100-advertisement page as the service writes it. */
export function samplePageText(count = 100): string {
  // All fields draw from this one sequence in the order written, so adding, removing or moving a
  // call to r() changes every value after it, and with them the page's size.
  const r = rng(20240501);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const ads = Array.from({ length: count }, (_, i) => {
    const [ruCity, tmCity] = pick(cities);
    const [ruCat, tmCat, dep] = pick(cats);
    // Days run from 1 to 28, valid in any month.
    const day = 1 + Math.floor(r() * 28);
    const stamp = `2024-04-${pad(day)} ${pad(Math.floor(r() * 24))}:${pad(Math.floor(r() * 60))}:00`;
    return advertJson({
      id: 1000 + i,
      category_id: 7 + Math.floor(r() * 20),
      city_id: 1 + Math.floor(r() * 40),
      user_id: 1 + Math.floor(r() * 500),
      name: `${pick(titles)} ${2010 + Math.floor(r() * 14)}`,
      description: "Ýagdaýy gowy, bir eýesi bolan. Состояние отличное, один владелец. ".repeat(
        1 + Math.floor(r() * 4),
      ),
      main_image: `adverts/${1000 + i}/${Math.floor(r() * 1e9).toString(36)}.jpg`,
      phone: `6${Math.floor(1e6 + r() * 9e6)}`,
      price: Math.floor(r() * 500000),
      status: r() < 0.9 ? 1 : 2,
      status_vip: r() < 0.1 ? 1 : 0,
      date_vip: r() < 0.1 ? `2024-05-${pad(day)} 00:00:00` : null,
      dates: stamp,
      updated_at: `2024-04-${pad(day)}T08:00:00.000000Z`,
      created_at: `2024-04-${pad(day)}T07:59:00.000000Z`,
      ru_city: ruCity,
      tm_city: tmCity,
      ru_category: ruCat,
      tm_category: tmCat,
      department_id: dep,
      favorite: r() < 0.2 ? { id: i, user_id: 42 } : null,
    });
  });
  // With 100 advertisements the page claims a total of 500, as if it were one of five.
  return JSON.stringify(pageJson(ads, { per_page: count, to: count, total: 5 * count }));
}

export async function benchDecode(): Promise<string[]> {
  const text = samplePageText(100);
  // Untimed rounds let the engine compile the decoder, so the slow first calls stay out of the
  // figures.
  for (let i = 0; i < 50; i++) advertPageFromJson(text);
  const times: number[] = [];
  for (let i = 0; i < 400; i++) {
    const t0 = performance.now();
    const page = advertPageFromJson(text);
    times.push(performance.now() - t0);
    // Checked after the time is stored, so the check is not part of it.
    if (page.data.length !== 100) throw new Error("the sample page lost advertisements");
  }
  times.sort((a, b) => a - b);
  // Of 400 sorted times this is index 200, the upper of the two middle ones.
  const median = times[times.length >> 1];
  // Counts UTF-8 bytes, not characters: a Cyrillic letter takes two.
  const kb = (new TextEncoder().encode(text).length / 1024).toFixed(0);
  return [
    `decode: 100-advertisement page ${median.toFixed(2)} ms (${kb} KB, median of ${times.length} runs)`,
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchDecode()) console.log(line);
}
