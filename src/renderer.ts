// Preact runs effects after the next animation frame; a page in the background or a paused test
// clock has none, so effects run on the next task instead, as React's do.
import { options } from "preact";

// one channel for every render: a new one each time costs more than the message
const waiting: (() => void)[] = [];
let channel: MessageChannel | null = null;

options.requestAnimationFrame = (run) => {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  waiting.push(run);
  channel.port2.postMessage(null);
};
