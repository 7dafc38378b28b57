import { expect, test } from "./fixtures";

test.use({ serviceWorkers: "allow" });

test("the installed app starts without a network from its cached shell, with its cached pictures", async ({
  app,
  context,
}) => {
  await app.goto("/");
  await expect(app.getByTestId("HomePage")).toBeVisible();
  await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // the first load ran before the worker took control: one more load puts the pictures in its cache
  await app.reload();
  await expect(app.getByTestId("HomePage")).toBeVisible();
  await expect.poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect
    .poll(() => app.evaluate(async () => (await (await caches.open("images")).keys()).length))
    .toBeGreaterThan(0);

  await context.setOffline(true);
  await app.reload();
  // the page came from the worker's cache; the app shows its offline notice over the home screen
  await expect(app.getByTestId("no-internet")).toBeVisible();
  await expect(app.getByTestId("HomePage")).toBeAttached();
  const cachedPicture = await app.evaluate(async () => {
    const keys = await (await caches.open("images")).keys();
    const r = await fetch(keys[0].url);
    return r.ok && (r.headers.get("content-type") ?? "").startsWith("image/");
  });
  expect(cachedPicture).toBe(true);
  await context.setOffline(false);
});

/** Loads the app twice, so that the worker controls the page. */
async function underWorker(app: import("@playwright/test").Page): Promise<void> {
  await app.goto("/");
  await expect(app.getByTestId("HomePage")).toBeVisible();
  await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await app.reload();
  await expect.poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test("opening a service address never replaces the cached app shell", async ({ app, context }) => {
  await underWorker(app);
  await app.goto("/api/district");
  await expect(app.locator("body")).toContainText('"id"');
  await context.setOffline(true);
  try {
    await app.goto("/");
    await expect(app.getByTestId("no-internet")).toBeVisible();
    await expect(app.getByTestId("HomePage")).toBeAttached();
    const shell = await app.evaluate(async () => (await (await caches.match("/"))?.text()) ?? "");
    expect(shell).toContain('<div id="root">');
  } finally {
    await context.setOffline(false);
  }
});

test("a start under the worker draws the kept shell at once and keeps what the service sends for the next", async ({
  app,
  context,
}) => {
  await underWorker(app);
  // the service's page now comes late and carries a mark
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(
    (url) => url.pathname === "/",
    async (route) => {
      const res = await route.fetch();
      const body = (await res.text()).replace("</body>", "<!-- refreshed --></body>");
      await held;
      await route.fulfill({ response: res, body });
    },
  );
  try {
    await app.reload();
    // drawn while the page's answer is still held: the start took the kept copy
    await expect(app.getByTestId("HomePage")).toBeVisible();
    expect(await app.content()).not.toContain("<!-- refreshed -->");
    release();
    await expect
      .poll(() => app.evaluate(async () => (await (await caches.match("/"))?.text()) ?? ""))
      .toContain("<!-- refreshed -->");
  } finally {
    release();
    await context.unrouteAll({ behavior: "ignoreErrors" });
  }
});

test("the picture cache keeps pictures only", async ({ app, context }) => {
  // the worker's own fetches pass through the context's routes
  await context.route("**/storage/soft-404.jpg", (r) =>
    r.fulfill({ status: 200, contentType: "text/html", body: "<html>Not found</html>" }),
  );
  await context.route("**/storage/empty.jpg", (r) =>
    r.fulfill({ status: 200, contentType: "image/jpeg", body: "" }),
  );
  await underWorker(app);
  await expect
    .poll(() => app.evaluate(async () => (await (await caches.open("images")).keys()).length))
    .toBeGreaterThan(0);
  const picture = await app.evaluate(async () => (await (await caches.open("images")).keys())[0].url);

  const result = await app.evaluate(async (pictureUrl) => {
    const cache = await caches.open("images");
    // an entry an older worker kept: a page where a picture should be
    await cache.delete(pictureUrl);
    await cache.put(
      pictureUrl,
      new Response("<html>gone</html>", { headers: { "content-type": "text/html" } }),
    );
    const answers = [];
    for (const url of ["/storage/soft-404.jpg", "/storage/empty.jpg", pictureUrl]) {
      const r = await fetch(url);
      answers.push(`${r.status} ${r.headers.get("content-type")}`);
    }
    const kept = await cache.match(pictureUrl);
    return {
      answers,
      keys: (await cache.keys()).map((k) => new URL(k.url).pathname),
      kept: kept?.headers.get("content-type") ?? null,
      keptSize: kept ? (await kept.arrayBuffer()).byteLength : 0,
    };
  }, picture);
  // the page still gets what the network said; only the cache refuses it
  expect(result.answers.slice(0, 2)).toEqual(["200 text/html", "200 image/jpeg"]);
  expect(result.keys).not.toContain("/storage/soft-404.jpg");
  expect(result.keys).not.toContain("/storage/empty.jpg");
  expect(result.kept).toMatch(/^image\//);
  expect(result.keptSize).toBeGreaterThan(0);
});
