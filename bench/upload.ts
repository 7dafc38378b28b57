/*
 * Measures how long the page's main thread is blocked when an advertisement with ten pictures is
 * posted. The pictures are generated and written to a temporary folder, then a phone-sized browser
 * page logs in, fills the form and presses "post" with its CPU slowed four times. A probe
 * installed before the page's own scripts records long tasks, the press and the timing of the
 * request. These share one clock, so the tasks can be split into those before the request went out
 * and those after it.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { Canvas, encodePng } from "../server/png";
import { Random } from "../server/random";
import { inPhoneBrowser, PHONE } from "./harness";

const PICTURES = 10;
/**
 * Printed beside the figures for comparison; going over it fails nothing.
 */
const TASK_BUDGET_MS = 200;
/** How long after the answer the page is watched: the form closes and the screen below it comes back. */
const WATCH_AFTER_MS = 300;

/** A photograph-like picture: a gradient with grain, so its JPEG is as large as a camera's. */
function picture(seed: number): Buffer {
  const c = new Canvas(1000, 1000);
  // With seeds 0 to 9 the colour parts stay in range: the last picture starts at red 180 and ends
  // at blue 75.
  c.verticalGradient(0, 1000, [seed * 20, 80, 140], [230, 210, 255 - seed * 20]);
  const rnd = new Random(seed + 1);
  // Noise keeps the picture from compressing to almost nothing. A next() of 0.9 adds 16, so a
  // value of 250 would reach 266 and is held at 255.
  for (let i = 0; i < c.data.length; i++)
    c.data[i] = Math.max(0, Math.min(255, c.data[i] + (rnd.next() - 0.5) * 40));
  return encodePng(c);
}

// Long tasks with their start on the page's clock, and when "post" was pressed on the same clock.
const PROBE = `(() => {
  const probe = { longTasks: [], measuring: false, pressedAt: null, post: null };
  window.__uploadProbe = probe;
  new PerformanceObserver((list) => {
    if (!probe.measuring) return;
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: false });
  // an observer sees the entry even once the page's resource timing buffer is full
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name.endsWith("/api/addAdvert")) probe.post = { sentAt: e.startTime, answeredAt: e.responseEnd };
  }).observe({ type: "resource", buffered: false });
  addEventListener("click", (e) => {
    if (probe.measuring && probe.pressedAt === null) probe.pressedAt = e.timeStamp;
  }, true);
})();`;

/**
 * Both in milliseconds; the start can be compared directly with pressedAt and sentAt.
 */
type Task = { start: number; duration: number };
type Measured = {
  tasks: Task[];
  pressedAt: number;
  /** The post's resource entry: when it went out and when its answer had arrived. */
  sentAt?: number;
  /**
   * Comes from the same entry as sentAt, so the check that sentAt is there covers this one too.
   */
  answeredAt: number;
};

/**
 * For tasks of 120 and 60 ms it prints longest 120, a count of 2 and "120, 60"; without tasks the
 * longest is 0 and the brackets are empty. The 50 ms in the text is the browser's own threshold
 * for reporting a long task.
 */
function taskLine(what: string, tasks: readonly Task[], tail = ""): string {
  const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
  const over = tasks.map((t) => t.duration.toFixed(0)).join(", ");
  return `upload: longest task ${what} ${longest.toFixed(0)} ms (budget ${TASK_BUDGET_MS} ms), ${tasks.length} tasks over 50 ms (${over})${tail}`;
}

async function openSheet(page: Page, row: string): Promise<void> {
  await page.getByTestId(`row-${row}`).click();
  await page.getByTestId(`row-${row}-sheet`).waitFor();
}

/**
 * Waits until the sheet has left the DOM, so the next row is not clicked while this one is still
 * closing.
 */
async function confirm(page: Page, row: string): Promise<void> {
  await page.getByTestId(`row-${row}-sheet-submit`).click();
  await page.getByTestId(`row-${row}-sheet`).waitFor({ state: "detached" });
}

export async function benchUpload(clientDir = "dist"): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), "kerwen-bench-pictures-"));
  const pictures = Array.from({ length: PICTURES }, (_, i) => {
    const path = join(dir, `p${i}.png`);
    writeFileSync(path, picture(i));
    return path;
  });
  try {
    // The await matters: returning the bare promise would run the finally at once and delete the
    // pictures while the browser still needs them.
    return await measure(clientDir, pictures);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function measure(clientDir: string, pictures: readonly string[]): Promise<string[]> {
  return inPhoneBrowser("upload", { seedAds: 40, clientDir }, async (browser, url) => {
    const ctx = await browser.newContext(PHONE);
    // An init script runs again on each navigation, so the page opened at /add gets a fresh probe
    // with measuring off.
    await ctx.addInitScript({ content: PROBE });
    const page = await ctx.newPage();
    await page.goto(`${url}/auth`);
    await page.getByTestId("login-phone-input").pressSequentially("65000077");
    await page.getByTestId("login-submit").click();
    await page.getByTestId("sms-screen").waitFor();
    const form = new FormData();
    // The number typed at login, with its country prefix. This request goes from Node straight to
    // the service, and the click after it waits for the welcome button to appear.
    form.append("phone", "+99365000077");
    await fetch(`${url}/dev/sms`, { method: "POST", body: form });
    await page.getByTestId("welcome-continue").click();

    await page.goto(`${url}/add`);
    await page.getByTestId("add-advert").click();
    await openSheet(page, "images");
    // The wait is set up before the click that opens the chooser; set up afterwards it could miss
    // the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("images-placeholder").click();
    // files on disk, as a gallery hands them over: pictures given as bytes are built in the page
    // by Playwright's own script, whose megabytes of strings and arrays would then be collected
    // inside the figure
    await (await chooser).setFiles(pictures);
    // The index counts from zero, so this waits for the tenth tile, when the whole selection has
    // reached the picker.
    await page
      .locator('[data-testid="picker-tile"]')
      .nth(PICTURES - 1)
      .waitFor();
    await confirm(page, "images");
    for (const [row, text] of [
      ["title", "Bench"],
      ["description", "Ten pictures"],
      ["phone", "65000077"],
      ["price", "1000"],
    ] as const) {
      await openSheet(page, row);
      await page.getByTestId(`${row}-field-input`).fill(text);
      await confirm(page, row);
    }
    // These two sheets take a choice from a first list and then from a second one. No submit is
    // pressed, so the loop waits for the sheet to go away by itself instead of calling confirm.
    for (const row of ["category", "place"] as const) {
      await openSheet(page, row);
      const list = row === "category" ? "category-list" : "place-list";
      await page.getByTestId(`${list}-item`).first().click();
      await page.getByTestId(`${list}-second`).getByTestId(`${list}-item`).first().click();
      await page.getByTestId(`row-${row}-sheet`).waitFor({ state: "detached" });
    }

    // the service's answer is not part of the figure
    await page.route("**/api/addAdvert", (r) => r.fulfill({ status: 200, body: "{}" }));
    const cdp = await ctx.newCDPSession(page);
    // Slowed down only now, so that filling the form runs at full speed and stays out of the
    // figure.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Must be set before the press: the probe ignores clicks and long tasks until then, and it
    // keeps the first click it sees.
    await page.evaluate("window.__uploadProbe.measuring = true");
    // Both waits are registered before the click, because the request and its prepared answer can
    // follow at once.
    const sent = page.waitForRequest((r) => r.url().endsWith("/api/addAdvert"));
    const answered = page.waitForResponse((r) => r.url().endsWith("/api/addAdvert"));
    await page.getByTestId("post").click();
    const req = await sent;
    await answered;
    // the form closes on the answer: the screen it leaves for is part of the press
    await page.waitForTimeout(WATCH_AFTER_MS);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const m = (await page.evaluate(`(() => {
      const p = window.__uploadProbe;
      p.measuring = false;
      return { tasks: p.longTasks, pressedAt: p.pressedAt, ...p.post };
    })()`)) as Measured;
    // The constant keeps its narrowed type inside the filter callbacks below, which a property of
    // m would not.
    const sentAt = m.sentAt;
    if (sentAt === undefined) return ["upload: the post's timing entry was not seen"];
    // A task belongs to the side on which it starts. With the request at 5000, a task from 4900
    // lasting 200 ms counts wholly as before it.
    const before = m.tasks.filter((t) => t.start < sentAt);
    const after = m.tasks.filter((t) => t.start >= sentAt && t.start <= m.answeredAt + WATCH_AFTER_MS);
    const ms = sentAt - m.pressedAt;
    // Set against the whole wait, this shows whether the work is split up: a longest task of 150
    // ms in a wait of 1500 prints 0.10, while a value near 1 means one unbroken block.
    const longestBefore = before.reduce((x, t) => Math.max(x, t.duration), 0);
    const bytes = req.postDataBuffer()?.length ?? 0;
    return [
      `upload: ${PICTURES} pictures of 1000×1000, body ${(bytes / 1024 / 1024).toFixed(1)} MB, "post" to request ${ms.toFixed(0)} ms at 4× CPU slowdown`,
      taskLine(
        "from post to the request",
        before,
        `; longest/whole ${(longestBefore / Math.max(1, ms)).toFixed(2)}`,
      ),
      taskLine("from the request to 300 ms after its answer (the form closing)", after),
    ];
  });
}
