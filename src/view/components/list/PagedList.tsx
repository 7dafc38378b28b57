import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, memo, type ReactNode, type Ref, useCallback, useState } from "react";
import { primary, rem } from "../../../global/style";
import { tr } from "../../../translations/translation";
import { RefreshIcon } from "../icons";
import { Spinner } from "../Spinner";
import { useScreenWidth } from "../useScreenSize";
import { useReportingScroll } from "./PullScroll";
import type { ScrollUpdate } from "./pullToRefresh";

export interface PagedListHandle {
  /** The scroll container. */
  readonly element: HTMLDivElement | null;
  scrollToTop(smooth?: boolean): void;
}

export interface PagedListProps<T> {
  items: readonly T[];
  /** One advertisement item: an optional banner, then its card. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Stable key of an item (its id), so measured heights follow the item. */
  itemKey?: (item: T, index: number) => string | number;
  /** The item after the leading one: the search line, a notice, or a home screen's banners and tiles. */
  header?: ReactNode;
  /** Shows the progress line as the leading item. */
  refreshing?: boolean;
  /** Shows the progress line as the trailing item. */
  loadingMore?: boolean;
  /** The next page could not be loaded: the trailing item says so, and a tap on it runs `onRetry`. */
  loadFailed?: boolean;
  onRetry?: () => void;
  /** Colour of the failed page's notice (the theme's accent). */
  accentColor?: string;
  /** Every scroll update, and every move of a pull (negative positions). */
  onScrollUpdate?: (update: ScrollUpdate) => void;
  /** Lets the list be pulled down past its top; on unless told. */
  pullToRefresh?: boolean;
  /** Virtualised (the default) for long lists; false renders every item, for short ones. */
  virtual?: boolean;
  /** Expected height of an advertisement item before it is measured. */
  estimateItemHeight?: number;
  /** Items rendered beyond each end of the viewport. */
  overscan?: number;
  /** Space after the last item (a bar fixed over the list's bottom). */
  bottomPadding?: number;
  progressColor?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  ref?: Ref<PagedListHandle>;
}

/** The centred progress line of a list: a spinner with 5% of the screen width above and below. */
export function ProgressLine({
  color = primary,
  testId = "list-progress",
}: {
  color?: string;
  testId?: string;
}) {
  const width = useScreenWidth();
  const space = width * 0.05;
  return (
    <div data-testid={testId} style={{ display: "flex", justifyContent: "center", padding: `${space}px 0` }}>
      <Spinner color={color} />
    </div>
  );
}

/** The end of a list whose next page failed: says so, and a tap asks again. */
export function PageFailedLine({ color = primary, onRetry }: { color?: string; onRetry?: () => void }) {
  return (
    <button
      type="button"
      data-testid="list-page-failed"
      onClick={onRetry}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        width: "100%",
        minHeight: 56,
        padding: "12px 20px",
        color,
        fontFamily: "NotoSans-Regular",
        fontSize: rem(14),
        textAlign: "center",
      }}
    >
      <RefreshIcon size={20} color={color} />
      <span>{tr("page_failed")}</span>
    </button>
  );
}

const Row = memo(function Row<T>({
  item,
  index,
  render,
}: {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}) {
  return <>{render(item, index)}</>;
}) as <T>(p: { item: T; index: number; render: (item: T, index: number) => ReactNode }) => ReactNode;

// Rows contain their children's margins so the measured height is the height they take.
const rowStyle: CSSProperties = { display: "flow-root" };

/**
 * The list of every list screen: a leading progress line while refreshing, a header item, the
 * advertisement items, a trailing progress line while the next page loads. Pulled down past its
 * top it reports negative positions; it keeps its place while a screen above hides it.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const {
    items,
    renderItem,
    itemKey,
    header,
    refreshing = false,
    loadingMore = false,
    loadFailed = false,
    onRetry,
    accentColor = primary,
    onScrollUpdate,
    pullToRefresh = true,
    virtual = true,
    estimateItemHeight = 140,
    overscan = 4,
    bottomPadding = 0,
    progressColor = primary,
    className = "scroll-y",
    style,
    testId = "paged-list",
    ref,
  } = props;
  const { scrollRef, contentRef, report, gestureHandlers } = useReportingScroll(
    onScrollUpdate,
    pullToRefresh,
    ref,
  );
  // the virtual rows need the scroll box itself, which a child sees only once it is in the page
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  const attachScroll = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      setScrollBox(el);
    },
    [scrollRef],
  );

  const n = items.length;
  const count = n + 3;
  const keyOf = useCallback(
    (index: number): string | number => {
      if (index === 0) return "lead";
      if (index === 1) return "head";
      if (index === n + 2) return "trail";
      const i = index - 2;
      return itemKey ? `i:${itemKey(items[i], i)}` : `i#${i}`;
    },
    [items, itemKey, n],
  );

  const renderAt = (index: number): ReactNode => {
    if (index === 0)
      return refreshing ? <ProgressLine color={progressColor} testId="list-refreshing" /> : null;
    if (index === 1) return header ?? null;
    if (index === n + 2) {
      if (loadingMore) return <ProgressLine color={progressColor} testId="list-loading-more" />;
      return loadFailed ? <PageFailedLine color={accentColor} onRetry={onRetry} /> : null;
    }
    const i = index - 2;
    return <Row item={items[i]} index={i} render={renderItem} />;
  };

  return (
    <div
      {...gestureHandlers}
      ref={attachScroll}
      className={className}
      data-testid={testId}
      onScroll={(e) => report(e.currentTarget.scrollTop)}
      style={{ position: "relative", overflowAnchor: "none", ...style }}
    >
      <div ref={contentRef} style={{ paddingBottom: bottomPadding, willChange: "transform" }}>
        {virtual
          ? scrollBox && (
              <VirtualRows
                count={count}
                keyOf={keyOf}
                renderAt={renderAt}
                scrollBox={scrollBox}
                estimate={(i) => (i < 2 || i === count - 1 ? 0 : estimateItemHeight)}
                overscan={overscan}
              />
            )
          : Array.from({ length: count }, (_, index) => (
              <div key={keyOf(index)} data-index={index} style={rowStyle}>
                {renderAt(index)}
              </div>
            ))}
      </div>
    </div>
  );
}

function keepTopInView(
  item: { start: number; size: number },
  _delta: number,
  v: { scrollOffset: number | null },
) {
  const offset = v.scrollOffset ?? 0;
  return offset > 0.5 && item.start + item.size <= offset;
}

function VirtualRows({
  count,
  keyOf,
  renderAt,
  scrollBox,
  estimate,
  overscan,
}: {
  count: number;
  keyOf: (index: number) => string | number;
  renderAt: (index: number) => ReactNode;
  scrollBox: HTMLDivElement;
  estimate: (index: number) => number;
  overscan: number;
}) {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollBox,
    estimateSize: estimate,
    getItemKey: keyOf,
    overscan,
    // the header and the progress lines are always kept: they are cheap and keep the top steady
    rangeExtractor: (range) => {
      const out = new Set<number>([0, 1]);
      const start = Math.max(0, range.startIndex - range.overscan);
      const end = Math.min(range.count - 1, range.endIndex + range.overscan);
      for (let i = start; i <= end; i++) out.add(i);
      out.add(range.count - 1);
      return [...out].sort((a, b) => a - b);
    },
  });
  // At its top the list stays at its top when a row there grows (the refresh line appearing
  // must be seen, not scrolled away); further down, a row wholly above the view that changes
  // its height keeps what is in view where it is.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = keepTopInView;
  const rows = virtualizer.getVirtualItems();
  return (
    <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
      {rows.map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          style={{
            ...rowStyle,
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${v.start}px)`,
          }}
        >
          {renderAt(v.index)}
        </div>
      ))}
    </div>
  );
}
