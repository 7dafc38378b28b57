// The phone apps: Capacitor wraps the built client (dist/) in an Android and an iOS shell.
// VITE_BASE_URL is the same deployment setting the client is built with: inside the shell the
// page's own origin is the app itself, so a phone build must name the service.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { CapacitorConfig } from "@capacitor/cli";
import type { KeyboardResize } from "@capacitor/keyboard";

const baseUrl = (process.env.VITE_BASE_URL ?? "").replace(/\/+$/, "");
const serviceHost = /^https?:\/\/([^/:]+)/i.exec(baseUrl)?.[1];

// The iOS Firebase plugin configures Firebase as it loads, which stops an app that has no
// GoogleService-Info.plist: the iOS app takes it only with a push configuration.
const pushConfigured = (process.env.VITE_PUSH_CONFIG ?? "") !== "";
const iosPlugins = Object.keys(
  (JSON.parse(readFileSync(join(process.cwd(), "package.json"), "utf8")) as { dependencies: object })
    .dependencies,
).filter(
  (d) =>
    d.startsWith("@capacitor/") && !["@capacitor/core", "@capacitor/android", "@capacitor/ios"].includes(d),
);

const config: CapacitorConfig = {
  appId: "tm.kerwen.app",
  appName: "Kerwen",
  webDir: "dist",
  server: {
    androidScheme: "https",
    // a development service on the local network speaks plain HTTP; production is TLS only
    cleartext: baseUrl.startsWith("http:"),
    allowNavigation: serviceHost ? [serviceHost] : [],
  },
  // Android 15 draws apps edge to edge: the page keeps clear of the status and gesture bars
  android: { path: "android", adjustMarginsForEdgeToEdge: "auto" },
  ios: { path: "ios", contentInset: "never", ...(pushConfigured ? {} : { includePlugins: iosPlugins }) },
  plugins: {
    SplashScreen: {
      launchShowDuration: 0,
      launchAutoHide: false,
      backgroundColor: "#010057",
      androidScaleType: "CENTER_CROP",
      showSpinner: false,
    },
    // the page shrinks above the keyboard, so a focused field and the send row stay in view
    Keyboard: { resize: "native" as KeyboardResize.Native, resizeOnFullScreen: true },
    StatusBar: { overlaysWebView: false, backgroundColor: "#010057", style: "DARK" },
  },
};

export default config;
