/*
 * Draws one news item and lets a swipe from the left edge open the side menu. Title, date and body
 * come straight from the model passed in, so they show at once, while the picture and the view
 * count arrive through the screen state, whose open() is started by useScreenState. Until loading
 * ends, a shimmer stands in the picture's place. The picture acts as a button, for pointer and
 * keyboard alike, only once the server has returned an item.
 */
import { observer } from "mobx-react-lite";
import { type TouchEvent, useRef } from "react";
import { navigator } from "../../../controller/nav";
import type { NewsModel } from "../../../model/news";
import { imageUrl } from "../../../request/getData";
import { tr } from "../../../translations/translation";
import { AppbarSpacer, CustomAppbar } from "../../components/CustomAppbar";
import { openImageViewer } from "../../components/DetailsImage";
import { openNavDrawer } from "../../components/drawer";
import { ArrowBackIcon, EyeIcon } from "../../components/icons";
import { NetworkImage } from "../../components/NetworkImage";
import { useScreenState } from "../../screenState";
import { realNewsDeps } from "./deps";
import { _OneNewsPageState } from "./NewsPageState";
import "./news.css";

/** A swipe that starts this close to the left edge opens the side menu. */
const EDGE = 20;
/**
 * Distance in pixels the finger must travel to the right, and it must be exceeded: 60 does
 * nothing, 61 opens the menu.
 */
const EDGE_SWIPE = 60;

/** The side menu by the edge swipe only, as this screen's button is the back arrow. */
function useEdgeSwipe(onSwipe: () => void) {
  // Where a qualifying touch began, or null when there is none. A ref keeps it across renders
  // without causing one.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      // Measured from the element's own left side, not the window's, so the edge is still right
      // when the page is not flush with the window. With the element at 100, a touch at 120 counts
      // and one at 121 does not.
      start.current =
        t && t.clientX - e.currentTarget.getBoundingClientRect().left <= EDGE
          ? { x: t.clientX, y: t.clientY }
          : null;
    },
    onTouchMove: (e: TouchEvent) => {
      const s = start.current;
      const t = e.touches[0];
      if (!s || !t) return;
      const dx = t.clientX - s.x;
      // Mostly vertical movement is a scroll, so the swipe is dropped for the rest of this touch.
      // From (10, 300) to (18, 330), 30 down beats 8 across.
      if (Math.abs(t.clientY - s.y) > Math.abs(dx)) {
        start.current = null;
      } else if (dx > EDGE_SWIPE) {
        // Cleared before the call, so further moves of the same touch cannot open the menu again.
        start.current = null;
        onSwipe();
      }
    },
    onTouchEnd: () => {
      start.current = null;
    },
  };
}

export const OneNewsPage = observer(function OneNewsPage({ model }: { model: NewsModel }) {
  const state = useScreenState(
    () => new _OneNewsPageState(model, realNewsDeps),
    (s) => void s.open(),
  );
  const swipe = useEdgeSwipe(() => void openNavDrawer());
  const picture = state.picture;
  return (
    <div data-testid="OneNewsPage" {...swipe} className="kw-screen-page">
      <CustomAppbar
        title={tr("feed")}
        leadingIcon={ArrowBackIcon}
        leadingLabel="back"
        onLeadingTap={() => navigator.pop()}
        trailing={<AppbarSpacer />}
      />
      <div className="scroll-y">
        <div
          data-testid="news-picture"
          data-loading={state.loading ? "1" : "0"}
          {...(picture ? { role: "button", tabIndex: 0, "aria-label": tr("adv_img") } : {})}
          onClick={() => {
            // Before the item arrives, or when it failed, there is no picture to open and the tap
            // does nothing.
            if (state.items.length > 0) void openImageViewer(state.items, 0);
          }}
          onKeyDown={(e) => {
            if ((e.key === "Enter" || e.key === " ") && state.items.length > 0) {
              // Keeps the space key from also scrolling the page.
              e.preventDefault();
              void openImageViewer(state.items, 0);
            }
          }}
          className="kw-news-picture"
        >
          {state.loading ? (
            <div className="kw-shimmer kw-news-picture-fill" data-testid="news-picture-shimmer" />
          ) : (
            <NetworkImage
              url={picture ? imageUrl(picture.image) : null}
              className="kw-news-picture-fill"
              testId="news-picture-image"
            />
          )}
        </div>
        <div className="kw-news-item">
          <div data-testid="news-title" className="kw-text-heading kw-news-item-title">
            {model.title}
          </div>
          <div data-testid="news-date" className="kw-news-item-faint kw-news-item-date">
            {model.dateText}
          </div>
          <div className="kw-news-item-views-row">
            <EyeIcon size={14} className="kw-fg-accent" />
            <span data-testid="news-views" className="kw-news-item-faint kw-news-item-views">
              {String(state.views)}
            </span>
          </div>
          <div data-testid="news-body" className="kw-news-item-body">
            {model.description}
          </div>
        </div>
      </div>
    </div>
  );
});
