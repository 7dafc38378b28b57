// Starts the app once the launch screen has been painted: the page names its script and styles
// on this tag instead of asking for them itself, so the first paint waits for none of them.
(() => {
  const tag = document.currentScript;
  // The page requires Trusted Types for scripts: script addresses of this origin (this tag's
  // modules, the service worker) are let through, any other address and any markup from text are not.
  const scriptUrls = window.trustedTypes?.createPolicy("default", {
    createScriptURL(url) {
      if (new URL(url, location.href).origin !== location.origin)
        throw new TypeError(`Script from elsewhere: ${url}`);
      return url;
    },
  });
  const attr = (name) => (tag?.getAttribute(name) ?? "").split(" ").filter(Boolean);
  const add = (rel, href, as) => {
    const l = document.createElement("link");
    l.rel = rel;
    l.href = href;
    l.crossOrigin = "";
    if (as) l.as = as;
    document.head.append(l);
    return l;
  };
  const start = () => {
    for (const href of [...attr("data-js"), ...attr("data-preload")]) add("modulepreload", href);
    const sheets = attr("data-css").map((href) => add("stylesheet", href));
    // the app is laid out by its styles, so its script runs once they are in
    const ready = sheets.map(
      (l) =>
        new Promise((resolve) => {
          l.addEventListener("load", resolve, { once: true });
          l.addEventListener("error", resolve, { once: true });
        }),
    );
    Promise.all(ready).then(() => {
      for (const src of attr("data-js")) {
        const s = document.createElement("script");
        s.type = "module";
        s.crossOrigin = "";
        s.src = scriptUrls ? scriptUrls.createScriptURL(src) : src;
        document.body.append(s);
      }
    });
  };
  // two frames: the first paint of the launch screen has been committed by then
  requestAnimationFrame(() => requestAnimationFrame(start));
})();
