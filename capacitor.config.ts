// The phone apps: Capacitor wraps the built client (dist/) in an Android and an iOS shell.
// VITE_BASE_URL is the same deployment setting the client is built with: inside the shell the
// page's own origin is the app itself, so a phone build must name the service.
import type { CapacitorConfig } from "@capacitor/cli";
import type { KeyboardResize } from "@capacitor/keyboard";

const baseUrl = (process.env.VITE_BASE_URL ?? "").replace(/\/+$/, "");
const serviceHost = /^https?:\/\/([^/:]+)/i.exec(baseUrl)?.[1];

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
  ios: { path: "ios", contentInset: "never" },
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
