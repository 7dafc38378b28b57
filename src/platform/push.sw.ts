// Firebase's messaging part of the service worker, built into /push-sw.js only for a deployment
// with a push configuration; the app's worker imports it. It shows the messages that arrive
// while no page of the app is in front.
import { initializeApp } from "firebase/app";
import { getMessaging } from "firebase/messaging/sw";

declare const __PUSH_CONFIG__: string;

const { vapidKey: _key, ...options } = JSON.parse(__PUSH_CONFIG__) as Record<string, unknown>;
getMessaging(initializeApp(options));
