// Starts the app once the launch screen has been painted: the page names its script and styles on
// this tag instead of asking for them itself, so the first paint waits for none of them.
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
  const add = (rel, href) => {
    const l = document.createElement("link");
    l.rel = rel;
    l.href = href;
    l.crossOrigin = "";
    document.head.append(l);
    return l;
  };
  const loaded = (l) =>
    new Promise((resolve) => {
      l.addEventListener("load", resolve, { once: true });
      l.addEventListener("error", resolve, { once: true });
    });
  const start = () => {
    const js = attr("data-js").map((href) => loaded(add("modulepreload", href)));
    // the screens' code travels beside start-up's, not once start-up has run
    for (const href of attr("data-preload")) add("modulepreload", href);
    const sheets = attr("data-css").map((href) => loaded(add("stylesheet", href)));
    // The fonts go out once start-up's code is in, not against it, and are in before the first
    // screen's text is laid out on any network but the slowest; every face of the style sheet is
    // on the first screen (its cards hold Russian and Turkmen).
    Promise.all([...sheets, ...js]).then(() => {
      for (const face of document.fonts) face.load().catch(() => undefined);
    });
    // the app is laid out by its styles, so its script runs once they are in
    Promise.all(sheets).then(() => {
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
