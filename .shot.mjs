/*
 * Opens a page in a phone-sized Chromium, carries out the command-line actions in the order given,
 * and saves a final screenshot to the path in the second argument. An action is a prefix and a
 * value, so `click:.menu wait:500 shot:a.png` taps, pauses and takes an extra picture on the way.
 */
import { chromium } from "playwright-core";
const [url, out, ...actions] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, timezoneId: "Asia/Ashgabat", serviceWorkers: "block" });
const p = await ctx.newPage();
p.on("pageerror", (e) => console.log("pageerror:", e.message));
await p.goto(url, { waitUntil: "networkidle" });
await p.waitForTimeout(800);
// An argument that starts with none of these prefixes is passed over silently.
for (const a of actions) {
  if (a.startsWith("click:")) { await p.locator(a.slice(6)).first().click(); await p.waitForTimeout(1200); }
  if (a.startsWith("text:")) { await p.getByText(a.slice(5)).first().click(); await p.waitForTimeout(1200); }
  if (a.startsWith("wait:")) await p.waitForTimeout(Number(a.slice(5)));
  if (a.startsWith("scroll:")) { await p.mouse.wheel(0, Number(a.slice(7))); await p.waitForTimeout(600); }
  if (a.startsWith("eval:")) console.log(await p.evaluate(a.slice(5)));
  if (a.startsWith("shot:")) await p.screenshot({ path: a.slice(5) });
}
await p.screenshot({ path: out });
await b.close();
