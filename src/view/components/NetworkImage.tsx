import { type CSSProperties, type SyntheticEvent, useEffect, useMemo, useReducer, useRef } from "react";
import "./components.css";
import { isImageAvailable, markImageAvailable } from "./imageMemory";

/** The app's own picture for a missing, loading or broken photo. */
export const PLACEHOLDER_IMAGE = "/assets/images/placeholder.png";

export interface NetworkImageProps {
  /** Full address of the picture; null shows the placeholder and requests nothing. */
  url: string | null;
  /** Box of the picture (size, position); the picture covers it. */
  style?: CSSProperties;
  /** A class of the box beside its own, for a fixed size or corners. */
  className?: string;
  /** Which part of a cropped picture stays in view. */
  objectPosition?: string;
  /** Look of the placeholder while the picture loads (it covers the box when the picture fails). */
  loadingStyle?: CSSProperties;
  alt?: string;
  testId?: string;
  /** How soon the browser should fetch the picture compared with others on the page. */
  priority?: "high" | "low" | "auto";
  /** Keeps the loading look and asks for nothing yet (a picture not about to be seen). */
  waiting?: boolean;
  /** Called once the picture is on screen. */
  onShown?: () => void;
}

type Status = "loading" | "shown" | "failed";

/** Where a picture starts: one the page has already loaded is shown at once, without the loading look. */
function startOf(
  url: string | null,
  waiting: boolean,
): { url: string | null; initial: boolean; status: Status } {
  const initial = url !== null && !waiting && isImageAvailable(url);
  return { url, initial, status: url === null ? "failed" : initial ? "shown" : "loading" };
}

/**
 * A server picture cropped to cover its box, with the placeholder while it loads and when it
 * fails. Given a new address (a recycled list row) it starts over: loading, then shown or failed;
 * the picture's element is a new one, so the old picture is never shown for the new address.
 */
export function NetworkImage({
  url,
  style,
  className,
  objectPosition = "center",
  loadingStyle,
  alt = "",
  testId,
  priority = "auto",
  waiting = false,
  onShown,
}: NetworkImageProps) {
  // Where this address stands, restarted during the render when the address changes (a recycled
  // list row), so the new address renders once rather than twice.
  const state = useRef<ReturnType<typeof startOf> | null>(null);
  if (state.current === null || state.current.url !== url) state.current = startOf(url, waiting);
  const { initial, status } = state.current;
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // told once per picture, whether it came from the page's memory or from its load
  const told = useRef<string | null>(null);
  const tell = useRef(onShown);
  tell.current = onShown;
  useEffect(() => {
    if (initial && url !== null && told.current !== url) {
      told.current = url;
      tell.current?.();
    }
  }, [initial, url]);
  // One pair of listeners for the box's life: each reads which address its picture has, and a
  // picture of an address the box had before it was given another changes nothing.
  const listeners = useMemo(() => {
    const settle = (img: HTMLImageElement, next: Status) => {
      const url = img.getAttribute("src");
      if (url === null) return;
      // loaded for an address the box has since left, it is still in the page's memory
      if (next === "shown") markImageAvailable(url);
      const s = state.current;
      // a picture taken from the page's memory that then fails still falls back to the placeholder
      if (s === null || s.url !== url || s.status === next) return;
      state.current = { ...s, status: next };
      changed();
      if (next === "shown" && told.current !== url) {
        told.current = url;
        tell.current?.();
      }
    };
    return {
      load: (e: SyntheticEvent<HTMLImageElement>) => settle(e.currentTarget, "shown"),
      error: (e: SyntheticEvent<HTMLImageElement>) => settle(e.currentTarget, "failed"),
    };
  }, []);
  // the box of both pictures is the kw-cover class; only what varies is inline
  const position: CSSProperties = objectPosition === "center" ? {} : { objectPosition };
  return (
    <div
      data-testid={testId}
      data-image-state={status}
      className={className ? `kw-picture-box ${className}` : "kw-picture-box"}
      style={style}
    >
      {status !== "shown" && (
        <img
          src={PLACEHOLDER_IMAGE}
          alt=""
          aria-hidden
          draggable={false}
          className="kw-cover"
          style={status === "loading" ? loadingStyle : undefined}
        />
      )}
      {url !== null && status !== "failed" && !waiting && (
        <img
          key={url}
          src={url}
          alt={alt}
          draggable={false}
          decoding={initial ? "sync" : "async"}
          fetchPriority={priority}
          onLoad={listeners.load}
          onError={listeners.error}
          className="kw-cover"
          style={{ ...position, opacity: status === "shown" ? 1 : 0 }}
        />
      )}
    </div>
  );
}
