// Preact runs effects after the next animation frame; a page in the background or a paused test
// clock has none, so effects run on the next task instead, as React's do.
import { options } from "preact";

options.requestAnimationFrame = (run) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
};
