// Starts the app once the launch screen has been painted: the page names its script, styles and
// fonts on this tag instead of asking for them itself, so the first paint waits for none of them.
(() => {
  const tag = document.currentScript;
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
  const loaded = (l) =>
    new Promise((resolve) => {
      l.addEventListener("load", resolve, { once: true });
      l.addEventListener("error", resolve, { once: true });
    });
  // The first screen is drawn in the web fonts from its first frame, so nothing moves when they
  // come; a slow network holds the app only this long for them.
  const FONT_WAIT_MS = 1000;
  const start = () => {
    for (const href of [...attr("data-js"), ...attr("data-preload")]) add("modulepreload", href);
    const sheets = attr("data-css").map((href) => loaded(add("stylesheet", href)));
    for (const href of attr("data-fonts")) add("preload", href, "font");
    // the app is laid out by its styles, so its script runs once they are in
    Promise.all(sheets)
      .then(() =>
        Promise.race([
          Promise.all([...document.fonts].map((f) => f.load().catch(() => undefined))),
          new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS)),
        ]),
      )
      .then(() => {
        for (const src of attr("data-js")) {
          const s = document.createElement("script");
          s.type = "module";
          s.crossOrigin = "";
          s.src = src;
          document.body.append(s);
        }
      });
  };
  // two frames: the first paint of the launch screen has been committed by then
  requestAnimationFrame(() => requestAnimationFrame(start));
})();
