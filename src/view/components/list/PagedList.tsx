import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
} from "react";
import { afterThisPaint } from "../../../global/frames";
import { primary } from "../../../global/style";
import { tr } from "../../../translations/translation";
import { RefreshIcon } from "../icons";
import { Spinner } from "../Spinner";
import { useScreenWidth } from "../useScreenSize";
import { useReportingScroll } from "./PullScroll";
import type { ScrollUpdate } from "./pullToRefresh";
import { fillWindow, RowHeights, type RowKey, SlotPool } from "./rowWindow";
import "../components.css";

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

function scrollAttacher(
  scrollRef: { current: HTMLDivElement | null },
  setScrollBox: (el: HTMLDivElement | null) => void,
): (el: HTMLDivElement | null) => void {
  return (el) => {
    scrollRef.current = el;
    setScrollBox(el);
  };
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
    <div data-testid={testId} className="kw-list-progress" style={{ padding: `${space}px 0` }}>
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
      className="kw-list-page-failed"
      style={{ color }}
    >
      {/* the icon takes the line's colour, which may be a theme property */}
      <RefreshIcon size={20} />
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
  // made outside this render's scope: a callback kept across renders would keep that scope's
  // header and items, drawn nodes that link to every tree drawn since
  const attachScroll = useMemo(() => scrollAttacher(scrollRef, setScrollBox), [scrollRef]);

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

// how long after the last scroll the list counts as at rest
const SETTLE_MS = 150;

const placed: CSSProperties = { position: "absolute", top: 0, left: 0, width: "100%" };

/** One row element at its offset; re-rendered only when its row, offset or content changes. */
const PlacedRow = memo(function PlacedRow({
  index,
  top,
  elementRef,
  renderAt,
}: {
  index: number;
  top: number;
  elementRef: (el: HTMLElement | null) => void;
  renderAt: (index: number) => ReactNode;
}) {
  return (
    <div
      data-index={index}
      ref={elementRef}
      style={{ ...rowStyle, ...placed, transform: `translateY(${top}px)` }}
    >
      {renderAt(index)}
    </div>
  );
});

interface Holder {
  key: RowKey | null;
}

/** What a windowed list keeps between renders: heights, row elements, the view it last drew. */
class RowsModel {
  readonly heights = new RowHeights();
  readonly pool = new SlotPool();
  scrollTop = 0;
  viewport = -1;
  /** Rows drawn beyond each end of the view: none in the first frame, which draws only what is seen. */
  overscan = 0;
  /** The range of rows drawn by the last render. */
  drawn: [number, number] = [0, -1];
  /** Each measured element and the row it holds (a recycled element's changes as it is reused). */
  readonly holders = new Map<Element, Holder>();
  /** The height each element last reported: its observer tells only when that changes. */
  readonly reported = new WeakMap<Element, number>();
  readonly slotElements = new Map<number, HTMLElement>();
  readonly refs = new Map<string, (el: HTMLElement | null) => void>();
  readonly fixedHolders = new Map<RowKey, Holder>();
  observer: ResizeObserver | null = null;
  /** The focused element to give the focus back to after the rows were put in order. */
  refocus: HTMLElement | null = null;

  /** A stable ref per element, so a render neither detaches nor re-observes it. */
  refFor(id: string, holder: Holder, slotId?: number): (el: HTMLElement | null) => void {
    let ref = this.refs.get(id);
    if (ref) return ref;
    let current: HTMLElement | null = null;
    ref = (el) => {
      if (current) {
        this.observer?.unobserve(current);
        this.holders.delete(current);
        if (slotId !== undefined) this.slotElements.delete(slotId);
      }
      current = el;
      if (!el) {
        this.refs.delete(id);
        return;
      }
      this.holders.set(el, holder);
      if (slotId !== undefined) this.slotElements.set(slotId, el);
      this.observer?.observe(el, { box: "border-box" });
    };
    this.refs.set(id, ref);
    return ref;
  }

  fixedHolder(key: RowKey): Holder {
    let h = this.fixedHolders.get(key);
    if (!h) {
      h = { key };
      this.fixedHolders.set(key, h);
    }
    return h;
  }
}

/**
 * Row elements at their offsets, each measured by a size observer; for `PagedList`. The
 * advertisement rows' elements are recycled: a row scrolled out of view lends its element to
 * one coming in, so a row's content must take its state from its props.
 */
function VirtualRows({
  count,
  keyOf,
  renderAt,
  scrollBox,
  estimate,
  overscan,
}: {
  count: number;
  keyOf: (index: number) => RowKey;
  renderAt: (index: number) => ReactNode;
  scrollBox: HTMLDivElement;
  estimate: (index: number) => number;
  overscan: number;
}) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const m = useMemo(() => new RowsModel(), []);
  const keys = useMemo(() => Array.from({ length: count }, (_, i) => keyOf(i)), [count, keyOf]);
  m.heights.setRows(keys, estimate);
  // the rows beyond the view come once the first frame is painted
  const [reach, setReach] = useState(0);
  m.overscan = Math.min(reach, overscan);
  useLayoutEffect(() => {
    let gone = false;
    afterThisPaint(() => {
      if (!gone) setReach(Number.POSITIVE_INFINITY);
    });
    return () => {
      gone = true;
    };
  }, []);
  if (m.viewport < 0) {
    m.viewport = scrollBox.clientHeight;
    m.scrollTop = scrollBox.scrollTop;
  }

  useLayoutEffect(() => {
    const rangeMoved = () => {
      const [a, b] = m.heights.range(m.scrollTop, m.viewport, m.overscan);
      return a !== m.drawn[0] || b !== m.drawn[1];
    };
    // One timer for a whole fling, moved on when it fires early: a timer set and cleared on
    // every scroll event is work in every frame.
    let settle: ReturnType<typeof setTimeout> | undefined;
    let lastScroll = 0;
    const settled = () => {
      const wait = lastScroll + SETTLE_MS - Date.now();
      if (wait > 0) {
        settle = setTimeout(settled, wait);
        return;
      }
      settle = undefined;
      const active = document.activeElement;
      if (!m.pool.sort((k) => m.heights.indexOf(k))) return;
      // moving an element drops the focus inside it
      m.refocus = active instanceof HTMLElement && scrollBox.contains(active) ? active : null;
      rerender();
    };
    const onScroll = () => {
      m.scrollTop = scrollBox.scrollTop;
      if (rangeMoved()) rerender();
      lastScroll = Date.now();
      settle ??= setTimeout(settled, SETTLE_MS);
    };
    const observer = new ResizeObserver((entries) => {
      const sizes: [RowKey, number][] = [];
      for (const e of entries) {
        if (e.target === scrollBox) {
          m.viewport = scrollBox.clientHeight;
          continue;
        }
        const size = Math.round(e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height);
        m.reported.set(e.target, size);
        const key = m.holders.get(e.target)?.key;
        if (key !== null && key !== undefined) sizes.push([key, size]);
      }
      // a list in a hidden tab has no box: its rows' sizes mean nothing
      if (scrollBox.getClientRects().length === 0) return;
      // At its top the list stays at its top when a row there grows (the refresh line appearing
      // must be seen, not scrolled away); further down, a row wholly above the view that changes
      // its height keeps what is in view where it is.
      let shift = 0;
      let changed = false;
      for (const [key, size] of sizes) {
        const i = m.heights.indexOf(key);
        if (i < 0) continue;
        const old = m.heights.size(i);
        if (size === old) continue;
        if (m.scrollTop > 0.5 && m.heights.start(i) + old <= m.scrollTop) shift += size - old;
        changed = true;
      }
      for (const [key, size] of sizes) m.heights.record(key, size);
      if (shift !== 0) {
        scrollBox.scrollTop += shift;
        m.scrollTop = scrollBox.scrollTop;
      }
      if (changed || rangeMoved()) rerender();
    });
    m.observer = observer;
    observer.observe(scrollBox);
    for (const el of m.holders.keys()) observer.observe(el, { box: "border-box" });
    scrollBox.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      scrollBox.removeEventListener("scroll", onScroll);
      clearTimeout(settle);
      observer.disconnect();
      m.observer = null;
    };
  }, [m, scrollBox]);

  useLayoutEffect(() => {
    const el = m.refocus;
    m.refocus = null;
    if (el?.isConnected && document.activeElement !== el) el.focus({ preventScroll: true });
  });

  const [first, last] = m.heights.range(m.scrollTop, m.viewport, m.overscan);
  m.drawn = [first, last];
  // the item rows run from 2 to count - 2; the window keeps every element it has
  const [lo, hi] = fillWindow(first, last, 2, count - 2, m.pool.slots.length);
  const wanted: RowKey[] = [];
  for (let i = lo; i <= hi; i++) wanted.push(keys[i]);
  const active = document.activeElement;
  m.pool.assign(wanted, (slot) => {
    if (slot.key === null || m.heights.indexOf(slot.key) < 0) return false;
    if (!active || active === document.body) return false;
    return m.slotElements.get(slot.id)?.contains(active) ?? false;
  });
  // A row not measured yet takes the height its element last had: when they match the element
  // reports nothing, and the estimate would stay.
  for (const s of m.pool.slots) {
    const el = m.slotElements.get(s.id);
    const h = el && m.reported.get(el);
    if (s.key !== null && h && !m.heights.isMeasured(s.key)) m.heights.record(s.key, h);
  }

  // each element is its own memoised component: a scroll that moves one row re-renders that row only
  const row = (index: number, id: string, holder: Holder, slotId?: number) => (
    <PlacedRow
      key={id}
      index={index}
      top={m.heights.start(index)}
      elementRef={m.refFor(id, holder, slotId)}
      renderAt={renderAt}
    />
  );
  const fixed = (index: number) => row(index, `f:${keys[index]}`, m.fixedHolder(keys[index]));
  // the leading lines, the header and the trailing line are always drawn: cheap, and the top stays steady
  return (
    <div style={{ position: "relative", width: "100%", height: m.heights.total() }}>
      {fixed(0)}
      {fixed(1)}
      {m.pool.slots.map((s) => row(m.heights.indexOf(s.key as RowKey), `s${s.id}`, s, s.id))}
      {fixed(count - 1)}
    </div>
  );
}
