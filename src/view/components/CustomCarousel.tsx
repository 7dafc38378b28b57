// A row of server pictures shown one at a time, endlessly, with dots that mark the one shown.
// The slider's code is not needed to draw the first picture: until it has arrived the carousel
// stands on its first item, and the slider then takes over the same elements.

import type { EmblaCarouselType } from "embla-carousel";
import { observer } from "mobx-react-lite";
import { type Ref, useCallback, useEffect, useRef, useState } from "react";
import { afterNextPaint } from "../../global/frames";
import { debugLog } from "../../global/log";
import { imageUrl } from "../../request/getData";
import { itemIndex, LOADING_PLACEHOLDER_HEIGHT, showsDots } from "./carouselLogic";
import { openImageViewer, type ViewerImage } from "./DetailsImage";
import { NetworkImage, PLACEHOLDER_IMAGE } from "./NetworkImage";
import { onDemand } from "./onDemand";

export interface CustomCarouselProps {
  /** Banner or photo records; `image` is relative to the server's storage folder. */
  items: readonly ViewerImage[];
  /** Move on by itself every 5 seconds. */
  autoPlay: boolean;
  /** Height of the picture area. */
  height: number;
  testId?: string;
}

// offline, the carousel stays on its first picture and tries again when next drawn
const loadEngine = onDemand(() => import("./carouselEngine"));

export const CustomCarousel = observer(function CustomCarousel({
  items,
  autoPlay,
  height,
  testId = "carousel",
}: CustomCarouselProps) {
  const count = items.length;
  const viewport = useRef<HTMLDivElement>(null);
  const [api, setApi] = useState<EmblaCarouselType | null>(null);
  const [page, setPage] = useState(0);
  // slides whose pictures may be asked for: the one shown, and its neighbours once it is in
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([0]));
  const reach = useCallback(
    (center: number) =>
      setNear((was) => {
        const want = [center, itemIndex(center + 1, count), itemIndex(center - 1, count)];
        if (want.every((i) => was.has(i))) return was;
        return new Set([...was, ...want]);
      }),
    [count],
  );

  // the slider takes over the elements already drawn, so the first picture is never drawn twice
  const shownAtAll = count > 0;
  useEffect(() => {
    if (!shownAtAll) return;
    let made: EmblaCarouselType | null = null;
    let gone = false;
    // asked for once the first picture has been painted, so it never holds that paint back
    afterNextPaint(() =>
      loadEngine().then(
        (engine) => {
          if (gone || !viewport.current) return;
          made = engine.createSlider(viewport.current, autoPlay);
          setApi(made);
        },
        (e: unknown) => debugLog("Карусель не загружена: ", e),
      ),
    );
    return () => {
      gone = true;
      made?.destroy();
      setApi(null);
    };
  }, [autoPlay, shownAtAll]);

  useEffect(() => {
    if (!api) return;
    // the dots follow the page the slider shows, also after it re-initialises (new items, resize)
    const at = () => itemIndex(api.selectedScrollSnap(), api.scrollSnapList().length);
    const sync = () => setPage(api.selectedScrollSnap());
    sync();
    // once the slider moves or a finger is on it, the neighbours of the slide shown come next
    const moved = () => {
      sync();
      reach(at());
    };
    const touched = () => reach(at());
    api.on("select", moved).on("reInit", sync).on("pointerDown", touched);
    return () => {
      api.off("select", moved).off("reInit", sync).off("pointerDown", touched);
    };
  }, [api, reach]);

  if (count === 0) return null;
  const shown = itemIndex(page, count);

  const open = () => {
    // the slider swallows the click that ends a swipe, so this is a tap
    const at = itemIndex(api ? api.selectedScrollSnap() : page, count);
    void openImageViewer(items, at);
  };

  return (
    <CarouselView
      items={items}
      height={height}
      testId={testId}
      shown={shown}
      near={near}
      viewportRef={viewport}
      sliding={api !== null}
      onOpen={open}
      onShown={reach}
    />
  );
});

interface CarouselViewProps {
  items: readonly ViewerImage[];
  height: number;
  testId: string;
  /** The item in view. */
  shown: number;
  /** Items whose pictures may be asked for. */
  near: ReadonlySet<number>;
  viewportRef?: Ref<HTMLDivElement>;
  /** Whether the slider has taken over (swipes and auto-play work). */
  sliding: boolean;
  onOpen: () => void;
  /** Called when the picture of item `i` is on screen. */
  onShown?: (i: number) => void;
}

/** The carousel's markup; the slider, once loaded, moves these same elements. */
function CarouselView({
  items,
  height,
  testId,
  shown,
  near,
  viewportRef,
  sliding,
  onOpen,
  onShown,
}: CarouselViewProps) {
  const count = items.length;
  const dot = itemIndex(shown, count);
  return (
    <div data-testid={testId} data-index={shown} data-slider={sliding ? "on" : "off"} className="kw-carousel">
      <div ref={viewportRef} onClick={onOpen} className="kw-carousel-viewport" style={{ height }}>
        <div className="kw-carousel-track">
          {items.map((item, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice in a row
              key={`${i}:${item.image}`}
              data-testid={`${testId}-slide`}
              className="kw-carousel-slide"
            >
              <NetworkImage
                url={imageUrl(item.image)}
                waiting={!near.has(i)}
                onShown={i === shown && onShown ? () => onShown(i) : undefined}
                // the first picture is what the screen opens on
                priority={i === 0 ? "high" : "low"}
                objectPosition="top center"
                className="kw-carousel-picture"
                loadingStyle={{
                  height: LOADING_PLACEHOLDER_HEIGHT,
                  bottom: "auto",
                  objectPosition: "top center",
                }}
              />
            </div>
          ))}
        </div>
      </div>
      {showsDots(count) && (
        <div data-testid={`${testId}-dots`} className="kw-carousel-dots">
          {items.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
              key={i}
              data-testid={`${testId}-dot`}
              data-active={i === shown ? "1" : "0"}
              // the dot of the item shown is in the theme's accent, the others grey
              className={i === dot ? "kw-dot kw-dot-shown" : "kw-dot"}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The carousel's box while its items are on their way: a loading slide at the final height and
 * the dots row's space, so the carousel takes its place without moving what lies below.
 */
export function CarouselPlaceholder({ height, testId }: { height: number; testId?: string }) {
  return (
    <div data-testid={testId} aria-hidden className="kw-carousel-placeholder">
      <div className="kw-carousel-placeholder-box" style={{ height }}>
        <img src={PLACEHOLDER_IMAGE} alt="" draggable={false} className="kw-carousel-placeholder-picture" />
      </div>
      <div className="kw-carousel-placeholder-dots" />
    </div>
  );
}
