import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { pageCsp, REFERRER_POLICY } from "./server/security.ts";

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

// Capacitor loads its web implementations on first use; start-up needs these at once, so the
// page asks for them beside the main script instead of one round trip later.
function preloadStartupPlugins(): Plugin {
  return {
    name: "kerwen-preload-startup-plugins",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const tags = [];
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          if (chunk.type !== "chunk" || !chunk.facadeModuleId) continue;
          if (!/@capacitor\/(preferences|filesystem|network)\/dist\/esm\/web/.test(chunk.facadeModuleId))
            continue;
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: "head" as const,
          });
        }
        return tags;
      },
    },
  };
}

// The content policy right after the charset, before any script of the page. Only the build:
// the development server injects inline scripts of its own.
function securityPolicy(): Plugin {
  let policy = "";
  return {
    name: "kerwen-security-policy",
    apply: "build",
    configResolved(c) {
      const env = { ...loadEnv(c.mode, c.root, "VITE_"), ...process.env };
      policy = pageCsp(env.VITE_BASE_URL ?? "", Boolean(env.VITE_PUSH_CONFIG));
    },
    transformIndexHtml(html) {
      const charset = /<meta charset="UTF-8" \/>\n/;
      if (!charset.test(html)) throw new Error("index.html: no charset tag to put the content policy after");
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
  plugins: [react(), securityPolicy(), precompress(), preloadStartupPlugins()],
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
  },
  server: { host: "127.0.0.1", strictPort: true },
  preview: { host: "127.0.0.1", strictPort: true },
});
