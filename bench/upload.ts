import type { Page } from "playwright-core";
import { Canvas, encodePng } from "../server/png";
import { Random } from "../server/random";
import { inPhoneBrowser, PHONE } from "./harness";

const PICTURES = 10;
const TASK_BUDGET_MS = 200;

/** A photograph-like picture: a gradient with grain, so its JPEG is as large as a camera's. */
function picture(seed: number): Buffer {
  const c = new Canvas(1000, 1000);
  c.verticalGradient(0, 1000, [seed * 20, 80, 140], [230, 210, 255 - seed * 20]);
  const rnd = new Random(seed + 1);
  for (let i = 0; i < c.data.length; i++)
    c.data[i] = Math.max(0, Math.min(255, c.data[i] + (rnd.next() - 0.5) * 40));
  return encodePng(c);
}

const PROBE = `(() => {
  const probe = { longTasks: [], measuring: false };
  window.__uploadProbe = probe;
  new PerformanceObserver((list) => {
    if (!probe.measuring) return;
    for (const e of list.getEntries()) probe.longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
})();`;

async function openSheet(page: Page, row: string): Promise<void> {
  await page.getByTestId(`row-${row}`).click();
  await page.getByTestId(`row-${row}-sheet`).waitFor();
}

async function confirm(page: Page, row: string): Promise<void> {
  await page.getByTestId(`row-${row}-sheet-submit`).click();
  await page.getByTestId(`row-${row}-sheet`).waitFor({ state: "detached" });
}

export async function benchUpload(clientDir = "dist"): Promise<string[]> {
  return inPhoneBrowser("upload", { seedAds: 40, clientDir }, async (browser, url) => {
    const ctx = await browser.newContext(PHONE);
    await ctx.addInitScript({ content: PROBE });
    const page = await ctx.newPage();
    await page.goto(`${url}/auth`);
    await page.getByTestId("login-phone-input").pressSequentially("65000077");
    await page.getByTestId("login-submit").click();
    await page.getByTestId("sms-screen").waitFor();
    const form = new FormData();
    form.append("phone", "+99365000077");
    await fetch(`${url}/dev/sms`, { method: "POST", body: form });
    await page.getByTestId("welcome-continue").click();

    await page.goto(`${url}/add`);
    await page.getByTestId("add-advert").click();
    await openSheet(page, "images");
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("images-placeholder").click();
    await (await chooser).setFiles(
      Array.from({ length: PICTURES }, (_, i) => ({
        name: `p${i}.png`,
        mimeType: "image/png",
        buffer: picture(i),
      })),
    );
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
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.evaluate("window.__uploadProbe.measuring = true");
    const sent = page.waitForRequest((r) => r.url().endsWith("/api/addAdvert"));
    const t0 = Date.now();
    await page.getByTestId("post").click();
    const req = await sent;
    const ms = Date.now() - t0;
    await page.waitForTimeout(300);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const tasks = (await page.evaluate(
      "(() => { const p = window.__uploadProbe; p.measuring = false; return p.longTasks; })()",
    )) as number[];
    const longest = tasks.length > 0 ? Math.max(...tasks) : 0;
    const bytes = req.postDataBuffer()?.length ?? 0;
    return [
      `upload: ${PICTURES} pictures of 1000×1000, body ${(bytes / 1024 / 1024).toFixed(1)} MB, "post" to request ${ms} ms at 4× CPU slowdown`,
      `upload: longest task ${longest.toFixed(0)} ms (budget ${TASK_BUDGET_MS} ms), ${tasks.length} tasks over 50 ms (${tasks.map((t) => t.toFixed(0)).join(", ")}); longest/whole ${(longest / Math.max(1, ms)).toFixed(2)}`,
    ];
  });
}
