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
