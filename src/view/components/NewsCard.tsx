// The news tile of the news list and of the home screen's news tab.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { globalController } from "../../controller/GlobalController";
import {
  advTitleStyle,
  black,
  miniInfo,
  onBackgroundStyle,
  pairs,
  rem,
  withOpacity,
} from "../../global/style";
import { clipText, ONE_LINE_CHARS, TWO_LINES_CHARS } from "./clip";
import { NetworkImage, PLACEHOLDER_IMAGE } from "./NetworkImage";
import { useScreenWidth } from "./useScreenSize";

/**
 * Least height of a row in pixels, equal to the side of the picture box. It is a minimum, so code
 * that places rows must not take it as their exact height.
 */
export const NEWS_CARD_HEIGHT = 100;

/**
 * The texts are needed even while loading, because the grey bars take their shape from them; image
 * is not used until loading is false.
 */
export interface NewsCardProps {
  /** Draw the shimmering placeholder instead of the item. */
  loading: boolean;
  title: string;
  /** The age, already formatted. */
  date: string;
  /** Shown on at most two lines. */
  body: string;
  /** Full address of the picture. */
  image: string;
  /**
   * Without it, or while loading, the card has no button role, no tab stop and no pointer cursor.
   */
  onTap?: () => void;
  /**
   * Replaces both default ids, so with it set a test tells the placeholder from the loaded card by
   * aria-busy, not by the id.
   */
  testId?: string;
}

/** The grey sweep every placeholder runs: left to right, once every 5 seconds. */
export const shimmerStyle: CSSProperties = {
  backgroundImage: `linear-gradient(90deg, ${withOpacity(black, 0.12)} 25%, ${withOpacity(black, 0.26)} 50%, ${withOpacity(black, 0.12)} 75%)`,
  backgroundSize: "200% 100%",
  animation: "kerwen-shimmer 5s linear infinite",
};

/**
 * The ellipsis needs all three: text kept on one line, overflow hidden, and the ellipsis itself.
 */
const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/**
 * The line clamp works only together with the -webkit-box display, the vertical orientation and
 * hidden overflow. "anywhere" lets a long word without spaces break rather than run out of the
 * column.
 */
const twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
};

/** A line of the placeholder: the text's own shape, in shimmering grey. */
function Bar({ children, style }: { children: string; style: CSSProperties }) {
  // As a flex item the span is a block only as wide as its text, so the grey matches the words up
  // to the full column. The transparent colour comes after the spread style, or the text's own
  // colour would show through.
  return (
    <div style={{ display: "flex" }}>
      <span style={{ ...style, ...shimmerStyle, color: "transparent", maxWidth: "100%" }}>{children}</span>
    </div>
  );
}

/**
 * Loading and loaded cards share the outer element and the text styles, so a row keeps its place
 * and much the same shape when the data arrives. Only the picture box and the text lines are
 * swapped.
 */
export const NewsCard = observer(function NewsCard(props: NewsCardProps) {
  const { loading, image, onTap, testId } = props;
  // All three texts are cut before either branch, so the placeholder bars are measured on the same
  // strings the loaded card shows.
  const title = clipText(props.title, ONE_LINE_CHARS);
  const date = clipText(props.date, ONE_LINE_CHARS);
  const body = clipText(props.body, TWO_LINES_CHARS);
  const light = globalController().isLight;
  // The text column asks for two thirds of this. On a 360 px screen that is 240, which with the
  // 100 picture and the 10 margin makes 350 and fits; at 300 px the sum is 310, and minWidth 0
  // lets the column shrink instead of overflowing.
  const width = useScreenWidth();
  // The one-line rules are part of this style, so the title's placeholder bar stays on one line
  // too.
  const titleStyle: CSSProperties = {
    ...onBackgroundStyle(advTitleStyle, light),
    lineHeight: rem(20),
    ...oneLine,
  };
  // Shared by date and body, so it carries no line limit; each adds its own where it is drawn.
  const infoStyle: CSSProperties = { ...onBackgroundStyle(miniInfo, light), lineHeight: rem(16) };
  return (
    <div
      data-testid={testId ?? (loading ? "news-card-placeholder" : "news-card")}
      aria-busy={loading || undefined}
      role={onTap && !loading ? "button" : undefined}
      tabIndex={onTap && !loading ? 0 : undefined}
      onClick={loading ? undefined : onTap}
      onKeyDown={
        onTap && !loading
          ? (e) => {
              // A div with the button role gets no keyboard activation from the browser, so Enter
              // and Space are handled here.
              if (e.key === "Enter" || e.key === " ") {
                // Space would otherwise scroll the page as well.
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
      className={onTap && !loading ? "kw-row" : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        // grows with a large text size
        minHeight: NEWS_CARD_HEIGHT,
        borderBottom: `1px solid ${pairs.cardDivider(light)}`,
        overflow: "hidden",
        cursor: onTap && !loading ? "pointer" : undefined,
      }}
    >
      {loading ? (
        <div style={{ width: 100, height: 100, flexShrink: 0, overflow: "hidden", position: "relative" }}>
          <div
            style={{
              position: "absolute",
              left: -5,
              top: -5,
              width: 110,
              height: 110,
              ...shimmerStyle,
              // the placeholder picture's own shape in grey
              WebkitMaskImage: `url(${PLACEHOLDER_IMAGE})`,
              maskImage: `url(${PLACEHOLDER_IMAGE})`,
              WebkitMaskSize: "cover",
              maskSize: "cover",
            }}
          />
        </div>
      ) : (
        <NetworkImage url={image} style={{ width: 100, height: 100 }} testId="news-card-image" />
      )}
      <div
        style={{
          marginLeft: 10,
          width: (width * 2) / 3,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {loading ? (
          <>
            <Bar style={titleStyle}>{title}</Bar>
            <div style={{ height: 5 }} />
            <Bar style={infoStyle}>{date}</Bar>
            <Bar style={infoStyle}>{body}</Bar>
          </>
        ) : (
          <>
            <div style={titleStyle} data-testid="news-card-title">
              {title}
            </div>
            <div style={{ ...infoStyle, marginTop: 5, ...oneLine }} data-testid="news-card-date">
              {date}
            </div>
            <div style={{ ...infoStyle, ...twoLines }} data-testid="news-card-body">
              {body}
            </div>
          </>
        )}
      </div>
    </div>
  );
});
