/*
 * Checks the content security policy from three sides: in the served HTML and headers, during a
 * normal walk where nothing may be refused, and against an injected script that must be refused.
 * The two browser tests start watchPolicies before the first navigation and read its list at the
 * end, as it fills while the page runs.
 */
import { expect, test, watchPolicies } from "./fixtures";
import { Advert } from "./pages/advert";
import { topScreen } from "./pages/app";
import { Home } from "./pages/home";
import { Login } from "./pages/login";
import { Menu } from "./pages/menu";

test("the built page has no inline script and carries its policies", async ({ request }) => {
  const res = await request.get("/");
  const headers = res.headers();
  // Browsers ignore frame-ancestors in a meta tag, so it has to come as a header.
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["referrer-policy"]).toBe("same-origin");
  const html = await res.text();
  // A missing tag gives an empty string, which fails the checks below.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? "";
  for (const d of ["script-src 'self'", "object-src 'none'", "base-uri 'none'", "default-src 'self'"])
    expect(meta).toContain(d);
  // the policy comes before every script of the page
  expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));
  const scripts = html.match(/<script\b[^>]*>/g) ?? [];
  // Without this, a page with no script tags would pass the loop unchecked.
  expect(scripts.length).toBeGreaterThan(0);
  // An inline script has no src, so it fails here.
  for (const s of scripts) expect(s).toMatch(/\bsrc="\/assets\/[^"]+\.js"/);
  // Looks for inline handlers such as onclick= after a space, in upper or lower case.
  expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  expect(html).not.toMatch(/javascript:/i);
});

test("a walk through the app breaks none of its policies", async ({ app }) => {
  const refused = watchPolicies(app);
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards.first()).toBeVisible();
  // pictures from the service, the launch animation and the icons load under the policy
  await expect
    .poll(() =>
      app.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth > 0).length),
    )
    .toBeGreaterThan(2);

  await home.openAdvertisement(0);
  const advert = new Advert(app);
  await advert.waitShown();
  await advert.openViewer();
  await advert.closeViewer();
  await advert.back();
  await expect(home.screen).toBeVisible();

  await home.showNews();
  await home.showMain();
  const menu = new Menu(app);
  await menu.open();
  await menu.tap("settings");
  await expect(topScreen(app).getByTestId("SettingsPage")).toBeVisible();
  // A full load rather than a move inside the app, so the login screen's start is watched as well.
  await app.goto("/auth");
  const login = new Login(app);
  await login.enterPhone("61234567");
  expect(refused).toEqual([]);
});

// the bare page, without the journeys' own policy watch, which would count this on purpose
test("the policy is live: a script written into the page does not run", async ({ page }) => {
  const refused = watchPolicies(page);
  await page.goto("/");
  await expect(page.getByTestId("HomePage")).toBeVisible();
  // An allowed inline script runs during append, so the flag can be read straight after it.
  const ran = await page.evaluate(() => {
    const s = document.createElement("script");
    s.textContent = "window.__injected = true";
    document.body.append(s);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  // The refusal is reported separately from the append, so it is polled for.
  await expect.poll(() => refused.join("\n")).toContain("script-src 'self'");
});
