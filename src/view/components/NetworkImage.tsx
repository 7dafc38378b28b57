import { type CSSProperties, useEffect, useRef, useState } from "react";
import "./components.css";
import { isImageAvailable, markImageAvailable } from "./imageMemory";

/** The app's own picture for a missing, loading or broken photo. */
export const PLACEHOLDER_IMAGE = "/assets/images/placeholder.png";

export interface NetworkImageProps {
  /** Full address of the picture; null shows the placeholder and requests nothing. */
  url: string | null;
  /** Box of the picture (size, position); the picture covers it. */
  style?: CSSProperties;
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
  objectPosition = "center",
  loadingStyle,
  alt = "",
  testId,
  priority = "auto",
  waiting = false,
  onShown,
}: NetworkImageProps) {
  const [state, setState] = useState(() => startOf(url, waiting));
  let { initial, status } = state;
  if (state.url !== url) {
    const next = startOf(url, waiting);
    ({ initial, status } = next);
    setState(next);
  }
  // told once per picture, whether it came from the page's memory or from its load
  const told = useRef<string | null>(null);
  const tell = useRef(onShown);
  tell.current = onShown;
  const shownUrl = useRef(url);
  shownUrl.current = url;
  useEffect(() => {
    if (initial && url !== null && told.current !== url) {
      told.current = url;
      tell.current?.();
    }
  }, [initial, url]);
  // the box of both pictures is the kw-cover class; only what varies is inline
  const position: CSSProperties = objectPosition === "center" ? {} : { objectPosition };
  return (
    <div
      data-testid={testId}
      data-image-state={status}
      style={{ position: "relative", overflow: "hidden", flexShrink: 0, ...style }}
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
          onLoad={() => {
            markImageAvailable(url);
            // the load of an address this box had before it was given another
            if (shownUrl.current !== url) return;
            setState((s) => (s.url === url && s.status !== "shown" ? { ...s, status: "shown" } : s));
            if (told.current !== url) {
              told.current = url;
              tell.current?.();
            }
          }}
          onError={() => setState((s) => (s.url === url ? { ...s, status: "failed" } : s))}
          className="kw-cover"
          style={{ ...position, opacity: status === "shown" ? 1 : 0 }}
        />
      )}
    </div>
  );
}
