import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useRef,
} from "react";
import type { ScrollUpdate } from "./pullToRefresh";
import { usePullToRefresh } from "./usePullToRefresh";

export interface PullScrollHandle {
  readonly element: HTMLDivElement | null;
  scrollToTop(smooth?: boolean): void;
}

export interface PullScrollProps {
  children: ReactNode;
  /** Every scroll update, and every move of a pull (negative positions). */
  onScrollUpdate?: (update: ScrollUpdate) => void;
  pullToRefresh?: boolean;
  className?: string;
  style?: CSSProperties;
  contentStyle?: CSSProperties;
  testId?: string;
  ref?: Ref<PullScrollHandle>;
}

/**
 * The wiring every pulled list shares: the scroll box and its content, scroll updates
 * reported with the greatest extent, the pull gesture, and the handle for the caller.
 */
export function useReportingScroll(
  onScrollUpdate: ((update: ScrollUpdate) => void) | undefined,
  pullToRefresh: boolean,
  ref: Ref<PullScrollHandle> | undefined,
) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const onUpdate = useRef(onScrollUpdate);
  onUpdate.current = onScrollUpdate;
  const report = useCallback((position: number, cause?: ScrollUpdate["cause"]) => {
    const el = scrollRef.current;
    if (!el) return;
    onUpdate.current?.({ position, maxExtent: Math.max(0, el.scrollHeight - el.clientHeight), cause });
  }, []);
  // A new touch, click or wheel turn on the list: the user's own request (a drag at the very end
  // moves nothing, so no scroll event would tell).
  const touched = useCallback(() => {
    const el = scrollRef.current;
    if (el) report(el.scrollTop, "touch");
  }, [report]);
  const gestureHandlers = { onTouchStart: touched, onWheel: touched, onMouseDown: touched };
  usePullToRefresh(scrollRef, contentRef, { onPull: report, enabled: pullToRefresh });
  useImperativeHandle(
    ref,
    () => ({
      get element() {
        return scrollRef.current;
      },
      scrollToTop(smooth = false) {
        scrollRef.current?.scrollTo({ top: 0, behavior: smooth ? "smooth" : "auto" });
      },
    }),
    [],
  );
  return { scrollRef, contentRef, report, gestureHandlers };
}

/** A scroll container with the shared pull-to-refresh gesture, for lists that are not `PagedList`s. */
export function PullScroll({
  children,
  onScrollUpdate,
  pullToRefresh = true,
  className = "scroll-y",
  style,
  contentStyle,
  testId = "pull-scroll",
  ref,
}: PullScrollProps) {
  const { scrollRef, contentRef, report, gestureHandlers } = useReportingScroll(
    onScrollUpdate,
    pullToRefresh,
    ref,
  );
  return (
    <div
      {...gestureHandlers}
      ref={scrollRef}
      className={className}
      data-testid={testId}
      onScroll={(e) => report(e.currentTarget.scrollTop)}
      style={{ position: "relative", overflowAnchor: "none", ...style }}
    >
      <div ref={contentRef} style={{ display: "flow-root", ...contentStyle }}>
        {children}
      </div>
    </div>
  );
}
