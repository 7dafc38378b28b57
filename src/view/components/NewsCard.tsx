// The news tile of the news list and of the home screen's news tab.
import { clipText, ONE_LINE_CHARS, TWO_LINES_CHARS } from "./clip";
import { NetworkImage } from "./NetworkImage";
import "./components.css";
import "./newsCard.css";
import { useScreenWidth } from "./useScreenSize";

export const NEWS_CARD_HEIGHT = 100;

/**
 * The texts are required even while loading, because the placeholder draws its bars from them.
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
   * Without a handler, or while loading, the card has no button role, no tab stop and no key
   * handling.
   */
  onTap?: () => void;
  /**
   * When given, it names the card in both states; otherwise the default id tells the placeholder
   * from the loaded card.
   */
  testId?: string;
}

/** A line of the placeholder: the text's own shape, in shimmering grey. */
function Bar({ children, className }: { children: string; className: string }) {
  // The text stays inside the span, so a longer text makes a longer bar.
  return (
    <div className="kw-news-bar-row">
      <span className={`${className} kw-shimmer kw-news-bar`}>{children}</span>
    </div>
  );
}

/**
 * Loading and loaded cards share one outer box and text column; only the picture and the text
 * lines are swapped, and NetworkImage isn't mounted until loading ends, so the placeholder
 * requests no picture.
 */
export function NewsCard(props: NewsCardProps) {
  const { loading, image, onTap, testId } = props;
  // Clipping happens before the branch on loading, so the bars and the final lines are built from
  // the same shortened texts.
  const title = clipText(props.title, ONE_LINE_CHARS);
  const date = clipText(props.date, ONE_LINE_CHARS);
  const body = clipText(props.body, TWO_LINES_CHARS);
  // The text column takes two thirds of this width: a screen 360 wide gives it 240.
  const width = useScreenWidth();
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
                // Keeps Space from also scrolling the page.
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
      className={onTap && !loading ? "kw-news-card kw-row" : "kw-news-card"}
    >
      {loading ? (
        <div className="kw-news-picture-box">
          <div className="kw-shimmer kw-news-picture-shimmer" />
        </div>
      ) : (
        <NetworkImage url={image} className="kw-news-card-picture" testId="news-card-image" />
      )}
      <div className="kw-news-text" style={{ width: (width * 2) / 3 }}>
        {loading ? (
          <>
            <Bar className="kw-news-title">{title}</Bar>
            <div className="kw-news-gap" />
            <Bar className="kw-news-info">{date}</Bar>
            <Bar className="kw-news-info">{body}</Bar>
          </>
        ) : (
          <>
            <div className="kw-news-title" data-testid="news-card-title">
              {title}
            </div>
            <div className="kw-news-info kw-news-date" data-testid="news-card-date">
              {date}
            </div>
            <div className="kw-news-info kw-two-lines" data-testid="news-card-body">
              {body}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
