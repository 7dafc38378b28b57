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

/** A server picture cropped to cover its box, with the placeholder while it loads and when it fails. */
export function NetworkImage(props: NetworkImageProps) {
  // a new address starts over: loading, then shown or failed
  return <NetworkImageFor key={props.url ?? ""} {...props} />;
}

function NetworkImageFor({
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
  const [initial] = useState(() => url !== null && !waiting && isImageAvailable(url));
  const [status, setStatus] = useState<"loading" | "shown" | "failed">(
    url === null ? "failed" : initial ? "shown" : "loading",
  );
  // told once per picture, whether it came from the page's memory or from its load
  const told = useRef(false);
  const tell = useRef(onShown);
  tell.current = onShown;
  useEffect(() => {
    if (initial && !told.current) {
      told.current = true;
      tell.current?.();
    }
  }, [initial]);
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
          src={url}
          alt={alt}
          draggable={false}
          decoding={initial ? "sync" : "async"}
          fetchPriority={priority}
          onLoad={() => {
            if (url !== null) markImageAvailable(url);
            setStatus("shown");
            if (!told.current) {
              told.current = true;
              onShown?.();
            }
          }}
          onError={() => setStatus("failed")}
          className="kw-cover"
          style={{ ...position, opacity: status === "shown" ? 1 : 0 }}
        />
      )}
    </div>
  );
}
