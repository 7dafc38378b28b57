// The swipeable, pinch-zoomable pages of the image viewer. Loaded only when the viewer opens.
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { PLACEHOLDER_IMAGE } from "./NetworkImage";
import { Spinner } from "./Spinner";
import "./components.css";
import {
  clamp,
  containedScale,
  coveredScale,
  isZoomed,
  type Point,
  panLimits,
  rubberBand,
  type Size,
  settlePage,
  type Zoom,
  zoomAbout,
} from "./zoomMath";

export interface ZoomGalleryProps {
  /**
   * One page per entry, tracked by position. The size and source arrays are built on the first
   * render, and the wheel and key handlers keep the count from then, so the list must keep its
   * length and order while the gallery is mounted.
   */
  urls: readonly string[];
  /**
   * Fractions are cut off and values out of range are pulled in: with 3 pictures, 7 opens page 2,
   * and NaN opens page 0.
   */
  startIndex: number;
  /** A single tap anywhere on the gallery. */
  onTap: () => void;
}

const SETTLE = "transform 280ms cubic-bezier(0.22, 0.61, 0.36, 1)";
/**
 * Distance in CSS pixels from where the press began. Exactly 8 still counts as a tap; anything
 * more makes it a drag for good.
 */
const TAP_SLOP = 8;
const TAP_MS = 400;

/**
 * The first pointer down starts a drag, a second turns it into a pinch, and lifting one of the two
 * returns to a drag. The last release goes back to idle. All points are measured from the page's
 * centre, the same origin the zoom offsets use.
 */
type Gesture =
  | { kind: "idle" }
  | {
      kind: "drag";
      start: Point;
      t0: number;
      last: Point;
      lastT: number;
      /**
       * Smoothed horizontal speed in pixels per millisecond, handed to settlePage on release.
       */
      vx: number;
      axis: "none" | "x" | "y";
      tap: boolean;
    }
  | { kind: "pinch"; start: Zoom; m0: Point; d0: number };

/** Loading state of a page: its own picture, then the placeholder, then nothing. */
type Source = "picture" | "placeholder" | "none";

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
/**
 * Two fingers on the same point would give 0, and the pinch divides by its starting distance, so 0
 * is replaced by 1.
 */
const dist = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y) || 1;

export default function ZoomGallery({ urls, startIndex, onTap }: ZoomGalleryProps) {
  const count = urls.length;
  const first = clamp(Math.trunc(startIndex) || 0, 0, Math.max(0, count - 1));
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const imgRefs = useRef<(HTMLImageElement | null)[]>([]);
  // Width 0 means not measured yet; applyTrack and applyImage do nothing until it is known.
  const [page, setPage] = useState<Size>({ w: 0, h: 0 });
  const [index, setIndex] = useState(first);
  const [sizes, setSizes] = useState<(Size | null)[]>(() => urls.map(() => null));
  const [sources, setSources] = useState<Source[]>(() => urls.map(() => "picture"));

  // What the gestures move, kept out of React so a drag repaints without rendering.
  const view = useRef({ index: first, dx: 0, zoom: null as Zoom | null });
  // The latest page and sizes are copied into refs during render, so handlers installed once at
  // mount, and layout effects after this render, read current values instead of those captured by
  // an old closure.
  const pageRef = useRef(page);
  pageRef.current = page;
  const sizesRef = useRef(sizes);
  sizesRef.current = sizes;
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: "idle" });
  const tapped = useRef(false);

  const fitted = (i: number): Zoom | null => {
    const size = sizesRef.current[i];
    return size ? { scale: containedScale(size, pageRef.current), x: 0, y: 0 } : null;
  };
  // A null zoom stands for "fitted", worked out afresh on each call, so an untouched picture
  // follows a change of page size. The result is null while the picture in view has no known size.
  const currentZoom = (): Zoom | null => view.current.zoom ?? fitted(view.current.index);

  const applyTrack = (animate: boolean) => {
    const track = trackRef.current;
    const p = pageRef.current;
    if (!track || p.w === 0) return;
    const v = view.current;
    track.style.transition = animate ? SETTLE : "none";
    track.style.transform = `translate3d(${-v.index * p.w + rubberBand(v.dx, v.index, count)}px, 0, 0)`;
  };

  // The img element is already laid out at its fitted size, so the transform carries only the zoom
  // relative to it: a scale of 0.5 with a fit of 0.25 becomes scale(2). Pages other than the
  // current one are placed at their fit, since view holds a single zoom.
  const applyImage = (i: number, animate: boolean) => {
    const img = imgRefs.current[i];
    const size = sizesRef.current[i];
    const root = rootRef.current;
    if (!img || !size || pageRef.current.w === 0) return;
    const fit = containedScale(size, pageRef.current);
    const z = (i === view.current.index ? view.current.zoom : null) ?? { scale: fit, x: 0, y: 0 };
    img.style.transition = animate ? SETTLE : "none";
    img.style.transform = `translate(${z.x}px, ${z.y}px) scale(${z.scale / fit})`;
    if (root && i === view.current.index) {
      // read by the journeys: the zoom of the picture in view and its bounds
      root.dataset.scale = z.scale.toFixed(4);
      root.dataset.fit = fit.toFixed(4);
      root.dataset.cover = coveredScale(size, pageRef.current).toFixed(4);
    }
  };

  // The index moves before the old page is redrawn, so applyImage sees that page as no longer
  // current and animates it back to its fit. When the target is the same page, as at either end,
  // the zoom is kept and the track just slides back from its drag offset.
  const goTo = (next: number) => {
    const v = view.current;
    const prev = v.index;
    const target = clamp(next, 0, count - 1);
    v.dx = 0;
    if (target !== prev) {
      v.index = target;
      v.zoom = null;
      applyImage(prev, true);
      setIndex(target);
    }
    applyTrack(true);
    applyImage(target, false);
  };

  // Measuring in a layout effect gives the pages their size before the first paint; the observer
  // repeats it whenever the root's box changes.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => setPage({ w: root.clientWidth, h: root.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(root);
    return () => ro.disconnect();
  }, []);

  // a new page size or a picture that has just loaded: place everything again, keeping the zoom in bounds
  // biome-ignore lint/correctness/useExhaustiveDependencies: the appliers read refs
  useLayoutEffect(() => {
    const v = view.current;
    const size = sizes[v.index];
    // The scale is passed in unchanged, so this call is there for the offset, which may no longer
    // suit the new page or picture size.
    if (v.zoom && size) v.zoom = zoomAbout(v.zoom, v.zoom.scale, { x: v.zoom.x, y: v.zoom.y }, size, page);
    applyTrack(false);
    for (let i = 0; i < count; i++) applyImage(i, false);
  }, [page, sizes]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the handlers read refs
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const size = sizesRef.current[view.current.index];
      const z = currentZoom();
      if (!size || !z) return;
      view.current.zoom = zoomAbout(
        z,
        z.scale * Math.exp(-e.deltaY * 0.002),
        relative(e),
        size,
        pageRef.current,
      );
      applyImage(view.current.index, false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "ArrowRight") goTo(view.current.index + 1);
      else if (e.key === "ArrowLeft") goTo(view.current.index - 1);
    };
    // The listener is added by hand because React registers its root wheel listener as passive,
    // where preventDefault has no effect and the page could scroll beneath the zoom.
    root.addEventListener("wheel", onWheel, { passive: false });
    window.addEventListener("keydown", onKey);
    return () => {
      root.removeEventListener("wheel", onWheel);
      window.removeEventListener("keydown", onKey);
    };
  }, []);

  /** A pointer's position relative to the page's centre. */
  const relative = (e: { clientX: number; clientY: number }): Point => {
    const r = rootRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
  };

  const startDrag = (at: Point, tap: boolean) => {
    const now = performance.now();
    gesture.current = { kind: "drag", start: at, t0: now, last: at, lastT: now, vx: 0, axis: "none", tap };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // Capture keeps moves and the release coming here after the pointer leaves the gallery, so its
    // entry in the map is removed again.
    rootRef.current?.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, relative(e));
    tapped.current = false;
    const pts = [...pointers.current.values()];
    if (pts.length === 1) {
      startDrag(pts[0], true);
    } else if (pts.length === 2) {
      const z = currentZoom();
      // A second finger can land halfway through a page drag. The offset is dropped and the track
      // slides back, so the pinch works on a page that is in place.
      if (view.current.dx !== 0) {
        view.current.dx = 0;
        applyTrack(true);
      }
      gesture.current = z
        ? { kind: "pinch", start: z, m0: mid(pts[0], pts[1]), d0: dist(pts[0], pts[1]) }
        : { kind: "idle" };
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button pressed; without an entry in the map they are
    // ignored.
    if (!pointers.current.has(e.pointerId)) return;
    const at = relative(e);
    pointers.current.set(e.pointerId, at);
    const g = gesture.current;
    const v = view.current;
    const size = sizesRef.current[v.index];
    const p = pageRef.current;
    if (g.kind === "pinch") {
      const pts = [...pointers.current.values()];
      if (pts.length < 2 || !size) return;
      const m = mid(pts[0], pts[1]);
      // Scale is taken from the pinch's start, not the previous move, so rounding doesn't build
      // up. Starting at 0.5 with fingers 100 apart, a distance of 150 gives 0.75. The midpoint's
      // travel is passed along as well, so two fingers can pan while zooming.
      const scale = (g.start.scale * dist(pts[0], pts[1])) / g.d0;
      v.zoom = zoomAbout(g.start, scale, g.m0, size, p, { x: m.x - g.m0.x, y: m.y - g.m0.y });
      applyImage(v.index, false);
      return;
    }
    if (g.kind !== "drag") return;
    const now = performance.now();
    const stepX = at.x - g.last.x;
    const stepY = at.y - g.last.y;
    const dt = Math.max(1, now - g.lastT);
    // The newest step weighs 70%. Steady moves of 10 px in 10 ms give 0.7, then 0.91, approaching
    // 1. The time step is at least 1 ms, which avoids dividing by zero when two events share a
    // timestamp.
    g.vx = 0.7 * (stepX / dt) + 0.3 * g.vx;
    g.last = at;
    g.lastT = now;
    if (Math.hypot(at.x - g.start.x, at.y - g.start.y) > TAP_SLOP) g.tap = false;
    const z = currentZoom();
    if (size && z && isZoomed(z, size, p)) {
      // panning a zoomed picture; what goes past its edge drags the pages
      const lim = panLimits(size, p, z.scale);
      let x = z.x;
      let dx = v.dx;
      // While the pages are displaced, movement first undoes that displacement, and only the
      // remainder pans the picture. With dx at -30 and a step of 50, moved is 20: dx returns to 0
      // and x gains 20.
      if (dx !== 0) {
        const moved = dx + stepX;
        if (Math.sign(moved) !== Math.sign(dx) && moved !== 0) {
          dx = 0;
          x += moved;
        } else dx = moved;
      } else x += stepX;
      // Overshoot goes to the pages: with a limit of 100 and x at 120, x stays at 100 and dx grows
      // by 20. Vertical overshoot is simply cut off.
      if (x > lim.x) {
        dx += x - lim.x;
        x = lim.x;
      } else if (x < -lim.x) {
        dx += x + lim.x;
        x = -lim.x;
      }
      v.dx = dx;
      v.zoom = { scale: z.scale, x, y: clamp(z.y + stepY, -lim.y, lim.y) };
      applyImage(v.index, false);
      applyTrack(false);
      return;
    }
    // The direction is chosen once, when the movement exceeds the slop, and holds until release; a
    // tie counts as horizontal. A vertical drag on an unzoomed picture moves nothing.
    if (g.axis === "none" && !g.tap)
      g.axis = Math.abs(at.x - g.start.x) >= Math.abs(at.y - g.start.y) ? "x" : "y";
    if (g.axis === "x") {
      v.dx += stepX;
      applyTrack(false);
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    // Deleting doubles as the check: a pointer that was not being tracked, such as an ignored
    // mouse button, ends nothing.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    const left = [...pointers.current.values()];
    if (g.kind === "pinch") {
      // one finger left on the glass goes on panning; it is no longer a tap
      if (left.length === 1) startDrag(left[0], false);
      else if (left.length === 0) gesture.current = { kind: "idle" };
      return;
    }
    if (g.kind !== "drag" || left.length > 0) return;
    gesture.current = { kind: "idle" };
    // A cancelled pointer does not count as a tap. The result is stored for the click event that
    // follows the release.
    tapped.current = e.type === "pointerup" && g.tap && performance.now() - g.t0 < TAP_MS;
    if (view.current.dx !== 0) {
      const p = pageRef.current;
      // Even when settlePage keeps the current page, goTo is needed to clear dx and animate the
      // track back.
      goTo(settlePage(view.current.index, count, view.current.dx, g.vx, p.w));
    }
  };

  const onSourceLoaded = (i: number, img: HTMLImageElement) => {
    const p = pageRef.current;
    // a picture without its own size (some SVGs) fills the page
    const size =
      img.naturalWidth > 0 && img.naturalHeight > 0 ? { w: img.naturalWidth, h: img.naturalHeight } : p;
    // A new array triggers the layout effect, which places the picture now that its size is known.
    // The placeholder image comes through here too, with its own size.
    setSizes((s) => s.map((old, k) => (k === i ? size : old)));
  };

  const onSourceFailed = (i: number) => {
    setSizes((s) => s.map((old, k) => (k === i ? null : old)));
    // Each failure moves one step on: picture, placeholder, none. At "none" the img is no longer
    // rendered, so a broken placeholder cannot go on raising errors.
    setSources((s) => s.map((old, k) => (k === i ? (old === "picture" ? "placeholder" : "none") : old)));
  };

  return (
    <div
      ref={rootRef}
      data-testid="viewer-gallery"
      data-index={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={() => {
        // closing on the click, not on the pointer's release, keeps the click from landing beneath
        if (tapped.current) {
          tapped.current = false;
          onTap();
        }
      }}
      className="kw-zoom"
    >
      <div ref={trackRef} className="kw-zoom-track">
        {urls.map((url, i) => {
          const size = sizes[i];
          // Only the current page and its neighbours start loading. A picture whose size is known
          // stays mounted when it is further away, so swiping back shows it at once.
          const near = Math.abs(i - index) <= 1;
          const source = sources[i];
          const fit = size && page.w > 0 ? containedScale(size, page) : 0;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: one page per position
              key={i}
              data-testid="viewer-page"
              data-state={
                source === "picture"
                  ? size
                    ? "shown"
                    : "loading"
                  : source === "placeholder"
                    ? "failed"
                    : "empty"
              }
              aria-hidden={i !== index}
              className="kw-zoom-page"
              style={{ left: i * page.w, width: page.w, height: page.h }}
            >
              {!size && source !== "none" && near && (
                <span className="kw-viewer-spinner">
                  <Spinner color="#FFFFFF" testId="viewer-page-spinner" />
                </span>
              )}
              {(near || size) && source !== "none" && (
                <img
                  ref={(el) => {
                    // React passes null when the img is removed, and applyImage then skips that
                    // page.
                    imgRefs.current[i] = el;
                  }}
                  src={source === "picture" ? url : PLACEHOLDER_IMAGE}
                  alt=""
                  draggable={false}
                  onLoad={(e) => onSourceLoaded(i, e.currentTarget)}
                  onError={() => onSourceFailed(i)}
                  style={
                    size && fit > 0
                      ? {
                          position: "absolute",
                          width: size.w * fit,
                          height: size.h * fit,
                          left: (page.w - size.w * fit) / 2,
                          top: (page.h - size.h * fit) / 2,
                          transformOrigin: "50% 50%",
                          maxWidth: "none",
                        }
                      : { position: "absolute", opacity: 0, pointerEvents: "none" }
                  }
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
