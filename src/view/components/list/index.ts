export { EmptyListAnimation, EmptyListNotice, NOT_FOUND_ANIMATION } from "./EmptyListAnimation";
export { ListStatus } from "./ListStatus";
export { PagedList, type PagedListHandle, type PagedListProps, ProgressLine } from "./PagedList";
export { PullScroll, type PullScrollHandle, type PullScrollProps } from "./PullScroll";
export { atTop, nearEnd, PullTracker, pulledPast, resistance, type ScrollUpdate } from "./pullToRefresh";
export { type PullToRefreshOptions, usePullToRefresh } from "./usePullToRefresh";
