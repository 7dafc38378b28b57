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

  // the newest advertisements may be other journeys' publications without pictures: open one with a gallery
  await home.recentCards
    .filter({ has: app.locator('img[src*="/storage/"]') })
    .first()
    .click();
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
  const ran = await page.evaluate(() => {
    const text = "window.__injected = true";
    // a script's text from a string is no trusted script: refused outright
    let refusedAsText = false;
    try {
      document.createElement("script").textContent = text;
    } catch {
      refusedAsText = true;
    }
    // and one passed through a policy of its own still meets the script policy, which runs no inline script
    const tt = (
      window as unknown as {
        trustedTypes: { createPolicy(n: string, p: object): { createScript(s: string): string } };
      }
    ).trustedTypes;
    const s = document.createElement("script");
    s.textContent = tt.createPolicy("probe", { createScript: (t: string) => t }).createScript(text);
    document.body.append(s);
    return { refusedAsText, ran: (window as unknown as { __injected?: boolean }).__injected === true };
  });
  expect(ran).toEqual({ refusedAsText: true, ran: false });
  await expect.poll(() => refused.join("\n")).toContain("script-src 'self'");
});

test("markup, script addresses of elsewhere and style attributes from text are refused", async ({ page }) => {
  const refused = watchPolicies(page);
  await page.goto("/");
  await expect(page.getByTestId("HomePage")).toBeVisible();
  const meta = await page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "",
  );
  expect(meta).toContain("require-trusted-types-for 'script'");
  expect(meta).not.toContain("'unsafe-inline'");
  const outcome = await page.evaluate(() => {
    const attempt = (f: () => void) => {
      try {
        f();
        return "taken";
      } catch (e) {
        return (e as Error).name;
      }
    };
    const probe = document.createElement("div");
    document.body.append(probe);
    const script = document.createElement("script");
    const result = {
      markup: attempt(() => {
        probe.innerHTML = "<img src=x>";
      }),
      foreignScript: attempt(() => {
        script.src = "https://evil.example/x.js";
      }),
      ownScript: attempt(() => {
        script.src = "/assets/none.js";
      }),
      cssom: attempt(() => {
        probe.style.color = "rgb(1, 2, 3)";
      }),
      attribute: attempt(() => probe.setAttribute("style", "background-color: rgb(4, 5, 6)")),
    };
    return {
      ...result,
      color: getComputedStyle(probe).color,
      background: getComputedStyle(probe).backgroundColor,
    };
  });
  expect(outcome).toEqual({
    markup: "TypeError",
    foreignScript: "TypeError",
    ownScript: "taken",
    cssom: "taken",
    attribute: "taken",
    // styles set through the CSSOM apply; a style attribute written as text does not
    color: "rgb(1, 2, 3)",
    background: "rgba(0, 0, 0, 0)",
  });
  await expect.poll(() => refused.join("\n")).toContain("style-src");
  // the launch screen's own style attribute is let through by its hash: it painted dark blue
  await page.goto("/");
  const splash = await page.evaluate(() => {
    const el = document.getElementById("splash");
    return el ? getComputedStyle(el).backgroundColor : "gone";
  });
  expect(["rgb(1, 0, 87)", "gone"]).toContain(splash);
});
