// The slider behind the carousel (endless loop, swipes, auto-play). It is not needed to draw the
// first picture, so the carousel fetches it once it is on screen and hands it its own elements.
import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import Autoplay from "embla-carousel-autoplay";
import { AUTO_PLAY_MS } from "./carouselLogic";

// Embla's duration is a speed, not milliseconds: 24 settles a page in about 350 ms.
const SLIDE_DURATION = 24;

export function createSlider(viewport: HTMLElement, autoPlay: boolean): EmblaCarouselType {
  const plugins = autoPlay
    ? [Autoplay({ delay: AUTO_PLAY_MS, stopOnInteraction: false, stopOnFocusIn: false })]
    : [];
  return EmblaCarousel(viewport, { loop: true, duration: SLIDE_DURATION }, plugins);
}
