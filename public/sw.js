// Service worker: the app shell for offline starts, and the network image cache.
const SHELL = "kerwen-shell-v1";
const IMAGES = "images";
const IMAGE_MAX_AGE_MS = 1296000 * 1000; // 15 days
const IMAGE_MAX_ENTRIES = 100;
// The home screen's own pictures keep their names from build to build, so the service answers
// them with "no-cache"; kept at install, the next start draws them without asking the network.
const FIRST_SCREEN_PICTURES = [
  "/assets/images/placeholder.png",
  "/assets/images/all-adv.webp",
  "/assets/images/cars.webp",
  "/assets/images/phones.webp",
];

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((c) => c.addAll(["/", "/manifest.webmanifest", ...FIRST_SCREEN_PICTURES]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith("kerwen-shell-") && k !== SHELL).map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

async function trimImages(cache) {
  const keys = await cache.keys();
  for (let i = 0; i < keys.length - IMAGE_MAX_ENTRIES; i++) await cache.delete(keys[i]);
}

// A "soft 404" (an HTML page with status 200) or an empty body is no picture.
function isPicture(res) {
  return /^image\//i.test(res.headers.get("content-type") || "");
}

async function image(request) {
  const cache = await caches.open(IMAGES);
  let hit = await cache.match(request);
  if (hit && !isPicture(hit)) {
    await cache.delete(request);
    hit = undefined;
  }
  if (hit) {
    const at = Number(hit.headers.get("x-cached-at") || 0);
    if (Date.now() - at < IMAGE_MAX_AGE_MS) return hit;
  }
  try {
    const res = await fetch(request);
    if (res.status === 200 && res.type === "basic" && isPicture(res)) {
      const body = await res.clone().blob();
      if (body.size > 0) {
        const headers = new Headers(res.headers);
        headers.set("x-cached-at", String(Date.now()));
        // the service may send an address as WebP or JPEG by the Accept header; what this browser
        // got it can draw, so one copy per address serves every request of it
        headers.delete("vary");
        await cache.put(
          request,
          new Response(body, { status: res.status, statusText: res.statusText, headers }),
        );
        await trimImages(cache);
      }
    }
    return res;
  } catch (e) {
    if (hit) return hit;
    throw e;
  }
}

async function shellAsset(request) {
  const cache = await caches.open(SHELL);
  const hit = await cache.match(request);
  if (hit) return hit;
  const res = await fetch(request);
  if (res.ok && !isHtml(res)) await cache.put(request, res.clone());
  return res;
}

function isHtml(res) {
  return /^text\/html/i.test(res.headers.get("content-type") || "");
}

// Paths of the service itself: a navigation there is never the app.
const SERVICE_PATHS = /^\/(?:api|dev|storage)(?:\/|$)/;

// The installed app starts from the shell it kept, as the phone apps start from their own files:
// the page asks the network for nothing before its code runs. The copy is refreshed behind it,
// so the next start has what the service sends now; with no copy yet the network answers.
function refreshShell(event) {
  return fetch(event.request).then((res) => {
    // only the app's own page becomes the shell, never a redirect or another document
    if (res.status === 200 && res.type === "basic" && !res.redirected && isHtml(res)) {
      const copy = res.clone();
      // kept behind the answer: a start with no copy yet does not wait for the cache
      event.waitUntil(caches.open(SHELL).then((c) => c.put("/", copy)));
    }
    return res;
  });
}

async function page(event) {
  const fresh = refreshShell(event);
  const hit = await caches.match("/", { cacheName: SHELL });
  if (hit) {
    event.waitUntil(fresh.catch(() => undefined));
    return hit;
  }
  return fresh;
}

self.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET") return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith("/storage/")) event.respondWith(image(req));
  else if (url.pathname.startsWith("/assets/") && !url.pathname.startsWith("/assets/fonts/svg/"))
    event.respondWith(shellAsset(req));
  else if (req.mode === "navigate" && !SERVICE_PATHS.test(url.pathname)) event.respondWith(page(event));
});

// Push messages (a deployment with a push configuration registers this worker with "?push=1").
// A tapped message opens the app at its launch address, or goes to the page already open; it is
// handled before Firebase's own handler, so no address from the message is ever opened.
self.addEventListener("notificationclick", (event) => {
  const payload = event.notification.data?.FCM_MSG;
  if (!payload) return;
  event.stopImmediatePropagation();
  event.notification.close();
  const data = payload.data ?? null;
  event.waitUntil(
    (async () => {
      const open = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const page = open.find((c) => new URL(c.url).origin === self.location.origin);
      if (page) {
        await page.focus();
        page.postMessage({ type: "kerwen-push-tap", data });
        return;
      }
      await self.clients.openWindow(`/?push=${encodeURIComponent(JSON.stringify(data))}`);
    })(),
  );
});
if (new URL(self.location.href).searchParams.get("push") === "1") importScripts("/push-sw.js");
