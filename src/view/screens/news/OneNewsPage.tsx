import { observer } from "mobx-react-lite";
import { type TouchEvent, useRef } from "react";
import { globalController } from "../../../controller/GlobalController";
import { navigator } from "../../../controller/nav";
import {
  advTitleStyle,
  miniInfo,
  onBackgroundStyle,
  pairs,
  rem,
  text,
  white,
  withOpacity,
} from "../../../global/style";
import type { NewsModel } from "../../../model/news";
import { imageUrl } from "../../../request/getData";
import { tr } from "../../../translations/translation";
import { AppbarSpacer, CustomAppbar } from "../../components/CustomAppbar";
import { openImageViewer } from "../../components/DetailsImage";
import { openNavDrawer } from "../../components/drawer";
import { ArrowBackIcon, EyeIcon } from "../../components/icons";
import { NetworkImage } from "../../components/NetworkImage";
import { shimmerStyle } from "../../components/NewsCard";
import { useScreenState } from "../../screenState";
import { realNewsDeps } from "./deps";
import { _OneNewsPageState } from "./NewsPageState";

const PICTURE_HEIGHT = 340;
/** A swipe that starts this close to the left edge opens the side menu. */
const EDGE = 20;
const EDGE_SWIPE = 60;

/** The side menu by the edge swipe only, as this screen's button is the back arrow. */
function useEdgeSwipe(onSwipe: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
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
      if (Math.abs(t.clientY - s.y) > Math.abs(dx)) {
        start.current = null;
      } else if (dx > EDGE_SWIPE) {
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
  const light = globalController().isLight;
  const swipe = useEdgeSwipe(() => void openNavDrawer());
  const picture = state.picture;
  const faint = {
    ...miniInfo,
    fontSize: rem(12),
    color: light ? withOpacity(text, 0.5) : withOpacity(white, 0.7),
  };
  return (
    <div
      data-testid="OneNewsPage"
      {...swipe}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        background: pairs.background(light),
      }}
    >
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
            if (state.items.length > 0) void openImageViewer(state.items, 0);
          }}
          onKeyDown={(e) => {
            if ((e.key === "Enter" || e.key === " ") && state.items.length > 0) {
              e.preventDefault();
              void openImageViewer(state.items, 0);
            }
          }}
          style={{ width: "100%", height: PICTURE_HEIGHT, cursor: picture ? "pointer" : undefined }}
        >
          {state.loading ? (
            <div
              style={{ width: "100%", height: "100%", ...shimmerStyle }}
              data-testid="news-picture-shimmer"
            />
          ) : (
            <NetworkImage
              url={picture ? imageUrl(picture.image) : null}
              style={{ width: "100%", height: "100%" }}
              testId="news-picture-image"
            />
          )}
        </div>
        <div style={{ padding: "20px 20px 24px" }}>
          <div
            data-testid="news-title"
            style={{
              ...onBackgroundStyle(advTitleStyle, light),
              fontSize: rem(16),
              overflowWrap: "anywhere",
            }}
          >
            {model.title}
          </div>
          <div data-testid="news-date" style={{ ...faint, marginTop: 5 }}>
            {model.dateText}
          </div>
          <div style={{ display: "flex", alignItems: "center", marginTop: 5 }}>
            <EyeIcon size={14} color={pairs.accent(light)} />
            <span data-testid="news-views" style={{ ...faint, marginLeft: 5 }}>
              {String(state.views)}
            </span>
          </div>
          <div
            data-testid="news-body"
            style={{
              ...miniInfo,
              fontSize: rem(14),
              lineHeight: 1.5,
              color: pairs.onBackground(light),
              marginTop: 15,
              whiteSpace: "pre-line",
              overflowWrap: "anywhere",
            }}
          >
            {model.description}
          </div>
        </div>
      </div>
    </div>
  );
});
