import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build, defineConfig, loadEnv, type Plugin } from "vite";
import { cutFonts } from "./scripts/fontSubset.ts";
import { pageCsp, REFERRER_POLICY, styleHash } from "./server/security.ts";

// Writes .br and .gz beside every text file of the build, so the service can
// answer with the compressed copy without compressing on every request.
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "kerwen-precompress",
    apply: "build",
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle() {
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const p = join(dir, name);
          if (statSync(p).isDirectory()) walk(p);
          else if (/\.(js|css|html|svg|json|webmanifest)$/.test(name)) {
            const data = readFileSync(p);
            if (data.length < 512) continue;
            writeFileSync(`${p}.gz`, gzipSync(data, { level: 9 }));
            writeFileSync(
              `${p}.br`,
              brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            );
          }
        }
      };
      walk(outDir);
    },
  };
}

// Capacitor loads a plugin's web implementation on its first call, from a chunk of its own; start-up
// calls these three at once, so they travel inside the start-up chunk: three requests fewer on
// the connections the first screen's code and pictures wait for.
function startupPluginsInline(): Plugin {
  const file = /\/@capacitor\/(?:preferences|filesystem|network)\/dist\/esm\/index\.js$/;
  const lazy = /import\(['"]\.\/web['"]\)/;
  return {
    name: "kerwen-startup-plugins-inline",
    apply: "build",
    transform(code, id) {
      if (!file.test(id)) return null;
      if (!lazy.test(code))
        throw new Error(`${id} no longer loads its web part lazily: review startupPluginsInline`);
      return `import * as kerwenWebPart from "./web";\n${code.replace(lazy, "Promise.resolve(kerwenWebPart)")}`;
    },
  };
}

// The launch screen paints before any script or style is asked for: the built page's module
// script, its preloads and its style sheets move onto the tag of a tiny start script
// (same-origin, so a strict script policy holds), which asks for them after the first paint.
function bootAfterFirstPaint(): Plugin {
  let ref = "";
  return {
    name: "kerwen-boot-after-first-paint",
    apply: "build",
    buildStart() {
      ref = this.emitFile({
        type: "asset",
        name: "boot.js",
        source: readFileSync(new URL("./src/boot.js", import.meta.url), "utf8"),
      });
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const boot = Object.values(ctx.bundle ?? {}).find(
          (f) => f.type === "asset" && f.names?.includes("boot.js"),
        );
        if (!boot || !ref) return html;
        const js: string[] = [];
        const preload: string[] = [];
        const css: string[] = [];
        const out = html
          .replace(/\s*<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g, (_m, src: string) => {
            js.push(src);
            return "";
          })
          .replace(/\s*<link rel="modulepreload"[^>]*\shref="([^"]+)"[^>]*>/g, (_m, href: string) => {
            preload.push(href);
            return "";
          })
          .replace(/\s*<link rel="stylesheet"[^>]*\shref="([^"]+)"[^>]*>/g, (_m, href: string) => {
            css.push(href);
            return "";
          });
        // the screens' code is asked for beside start-up's, not once start-up has run
        const chunks = Object.values(ctx.bundle ?? {}).filter((f) => f.type === "chunk");
        const ui = chunks.find((c) => c.facadeModuleId?.endsWith("/src/ui.tsx"));
        for (const file of ui ? [ui.fileName, ...ui.imports] : []) {
          if (!js.includes(`/${file}`) && !preload.includes(`/${file}`)) preload.push(`/${file}`);
        }
        // and their sheet beside start-up's, while start-up's code is still on its way; the screens'
        // code finds it in the page and does not ask again
        for (const file of ui?.viteMetadata?.importedCss ?? []) {
          if (!css.includes(`/${file}`)) css.push(`/${file}`);
        }
        const tag = `<script src="/${boot.fileName}" defer data-js="${js.join(" ")}" data-preload="${preload.join(" ")}" data-css="${css.join(" ")}"></script>`;
        return out.replace("</body>", `  ${tag}\n  </body>`);
      },
    },
  };
}

// mobx-react-lite keeps the context of a component's first render for the component's life (its
// subscription is made in it), and with it that render's result. Under React that is a frozen
// element; under Preact it is a node of the live tree, linked to its parent and children, and
// through the nodes rendered since to every tree the list has drawn: a long list held them all.
// The render's result and function leave that context as soon as the render is over.
function observerRendersLetGo(): Plugin {
  const file = /\/mobx-react-lite\/es\/useObserver\.js$/;
  const tail = /(\n\s*)if \(exception\) \{\n\s*throw exception;[^\n]*\n\s*\}\n\s*return renderResult;/;
  return {
    name: "kerwen-observer-renders-let-go",
    transform(code, id) {
      if (!file.test(id)) return null;
      if (!tail.test(code))
        throw new Error("mobx-react-lite's useObserver changed: review observerRendersLetGo");
      return code.replace(
        tail,
        (_m, nl: string) =>
          `${nl}var result = renderResult, thrown = exception;` +
          `${nl}renderResult = exception = render = undefined;` +
          `${nl}if (thrown) throw thrown;` +
          `${nl}return result;`,
      );
    },
  };
}

/**
 * The screens are written against React's API and rendered by Preact through preact/compat:
 * the same components for some 50 KB less script. Tests render through the same aliases.
 */
export const rendererAliases = [
  { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
  // mobx-react-lite's shim for old Reacts; preact/compat has the hook itself
  { find: /^use-sync-external-store\/shim(?:\/index\.js)?$/, replacement: "preact/compat" },
];

/** Libraries that import React themselves; tests bundle them so they meet the aliases too. */
export const reactLibraries = ["mobx-react-lite", "@tanstack/react-virtual"];

// With a push configuration, Firebase's messaging part of the service worker is built into
// /push-sw.js (a classic script, which the worker imports); without one, nothing of it exists.
function pushServiceWorker(): Plugin {
  let outDir = "dist";
  let pushConfig = "";
  return {
    name: "kerwen-push-sw",
    apply: "build",
    configResolved(c) {
      outDir = c.build.outDir;
      pushConfig = loadEnv(c.mode, c.envDir || process.cwd(), "VITE_").VITE_PUSH_CONFIG ?? "";
    },
    writeBundle: {
      sequential: true,
      async handler() {
        if (!pushConfig) return;
        await build({
          configFile: false,
          logLevel: "warn",
          define: { __PUSH_CONFIG__: JSON.stringify(pushConfig) },
          build: {
            outDir,
            emptyOutDir: false,
            copyPublicDir: false,
            lib: {
              entry: "src/platform/push.sw.ts",
              formats: ["iife"],
              name: "kerwenPushWorker",
              fileName: () => "push-sw.js",
            },
          },
        });
      },
    },
  };
}

// The content policy right after the charset, before any script of the page. Only the build:
// the development server injects inline scripts of its own.
function securityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: "kerwen-security-policy",
    apply: "build",
    configResolved(c) {
      env = { ...loadEnv(c.mode, c.root, "VITE_"), ...process.env };
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="UTF-8" \/>\n/;
      if (!charset.test(html)) throw new Error("index.html: no charset tag to put the content policy after");
      // the page's own style attributes (the launch screen's) are let through by their hashes
      const styles = [...html.matchAll(/\sstyle="([^"]*)"/g)].map((m) => styleHash(m[1]));
      const policy = pageCsp(env.VITE_BASE_URL ?? "", Boolean(env.VITE_PUSH_CONFIG), [...new Set(styles)]);
      const attr = policy.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
      return html.replace(
        charset,
        (tag) =>
          `${tag}    <meta http-equiv="Content-Security-Policy" content="${attr}" />\n` +
          `    <meta name="referrer" content="${REFERRER_POLICY}" />\n`,
      );
    },
  };
}

export default defineConfig({
  resolve: { alias: rendererAliases },
  plugins: [
    react(),
    observerRendersLetGo(),
    cutFonts(),
    securityPolicy(),
    pushServiceWorker(),
    precompress(),
    startupPluginsInline(),
    bootAfterFirstPaint(),
  ],
  build: {
    target: "es2022",
    outDir: "dist",
    // only the smallest faces travel inside the style sheet: a request of their own costs more than their bytes
    assetsInlineLimit: (file: string, content: Buffer) => file.endsWith(".woff2") && content.length <= 2048,
    rollupOptions: {
      // The icon modules only define components: icons.tsx re-exports the screens' icons, and
      // without this mark the bundler keeps them with the first screen's code for the re-export.
      treeshake: {
        moduleSideEffects: (id: string) => !/\/components\/(?:icons|screenIcons|iconBase)\.tsx$/.test(id),
      },
    },
  },
  server: { host: "127.0.0.1", strictPort: true },
  preview: { host: "127.0.0.1", strictPort: true },
});
