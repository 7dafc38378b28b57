// What every record decoder makes of 130,000 broken answers: each answer's refusal (the error's
// class and message, and what was logged as left out) or its records written back as text and
// read once more. Prints one digest; a change to the record classes that keeps the digest keeps
// the same refusals and the same round trips. Run: TZ=Asia/Ashgabat npx tsx scripts/decoderMutations.ts
import { createHash } from "node:crypto";
import { rng } from "../bench/decode";
import { advertPageFromJson, advertPageToJson } from "../src/class/advertisement";
import { bannerListFromJson } from "../src/class/banner";
import { citiesListFromJson } from "../src/class/cities";
import { departmentListFromJson } from "../src/class/department";
import { districtListFromJson } from "../src/class/district";
import {
  advertJson,
  bannerJson,
  cityJson,
  departmentJson,
  districtJson,
  imageJson,
  linkJson,
  messageJson,
  newsJson,
  pageJson,
} from "../src/class/fixtures";
import { imagesListFromJson } from "../src/class/images";
import type { Json, JsonObject } from "../src/class/json";
import { messageListFromJson } from "../src/class/message";
import { newsListFromJson } from "../src/class/news";
import { clearLog, loggedLines } from "../src/global/log";

const TOTAL = 130_000;

interface Written {
  toJson(): JsonObject;
}

const listText = (list: Written[]) => JSON.stringify(list.map((r) => [Object.keys(r), r.toJson()]));

const kinds: [string, Json, (text: string) => string][] = [
  ["departments", [departmentJson(), departmentJson({ id: 2 })], (t) => listText(departmentListFromJson(t))],
  ["districts", [districtJson(), districtJson({ id: 2 })], (t) => listText(districtListFromJson(t))],
  ["cities", [cityJson(), cityJson({ id: 4 })], (t) => listText(citiesListFromJson(t))],
  ["banners", [bannerJson(), bannerJson({ id: 3 })], (t) => listText(bannerListFromJson(t))],
  ["images", [imageJson(), imageJson({ id: 10 })], (t) => listText(imagesListFromJson(t))],
  ["news", [newsJson(), newsJson({ id: 5 })], (t) => listText(newsListFromJson(t))],
  ["messages", [messageJson(), messageJson({ id: 2, type: 0 })], (t) => listText(messageListFromJson(t))],
  [
    "page",
    pageJson([advertJson(), advertJson({ id: 16, date_vip: "2024-06-01 10:00:00", favorite: 7 })], {
      links: [linkJson(), linkJson({ url: null, active: false })],
    }),
    (t) => {
      const page = advertPageFromJson(t);
      const text = advertPageToJson(page);
      const again = advertPageToJson(advertPageFromJson(text));
      return JSON.stringify([Object.keys(page), page.data.map((a) => Object.keys(a)), text, again === text]);
    },
  ],
];

const values: (Json | undefined)[] = [
  undefined,
  null,
  0,
  -1,
  1.5,
  2 ** 53,
  2 ** 53 - 1,
  "",
  "5",
  "x",
  "2024-02-30",
  "2024-05-01 09:03:07",
  "2024-05-01T09:03:07.000000Z",
  "2024-05-01",
  true,
  false,
  [],
  {},
  [1],
  { id: 1 },
];

/** Every object in the value with its path, depth first. */
function objects(v: Json, path: (string | number)[] = []): [JsonObject, (string | number)[]][] {
  if (Array.isArray(v)) return v.flatMap((e, i) => objects(e, [...path, i]));
  if (v === null || typeof v !== "object") return [];
  return [[v, path], ...Object.entries(v).flatMap(([k, e]) => objects(e, [...path, k]))];
}

/** One broken answer: one to three keys set to odd values, sometimes its text cut or a character changed. */
function mutate(base: Json, r: () => number): string {
  const v = structuredClone(base);
  const targets = objects(v);
  const n = 1 + Math.floor(r() * 3);
  for (let i = 0; i < n; i++) {
    const [o] = targets[Math.floor(r() * targets.length)];
    const keys = Object.keys(o);
    const key = r() < 0.9 && keys.length > 0 ? keys[Math.floor(r() * keys.length)] : "extra";
    const value = values[Math.floor(r() * values.length)];
    if (value === undefined) delete o[key];
    else o[key] = value;
  }
  let text = JSON.stringify(v);
  const cut = r();
  if (cut < 0.05) text = text.slice(0, Math.floor(r() * text.length));
  else if (cut < 0.1) {
    const at = Math.floor(r() * text.length);
    text = text.slice(0, at) + String.fromCharCode(32 + Math.floor(r() * 95)) + text.slice(at + 1);
  }
  return text;
}

// the decoders log what they leave out; the digest reads the log, the terminal need not
console.log = () => undefined;

const hash = createHash("sha256");
const r = rng(21);
let refused = 0;
for (let i = 0; i < TOTAL; i++) {
  const [name, base, run] = kinds[i % kinds.length];
  const text = mutate(base, r);
  clearLog();
  let outcome: string;
  try {
    outcome = `ok ${run(text)}`;
  } catch (e) {
    refused++;
    outcome = `refused ${e instanceof Error ? `${e.constructor.name}: ${e.message}` : String(e)}`;
  }
  hash.update(`${name}\n${text}\n${outcome}\n${loggedLines().join("\n")}\n`);
}
process.stdout.write(`${TOTAL} broken answers, ${refused} refused whole; digest ${hash.digest("hex")}\n`);
