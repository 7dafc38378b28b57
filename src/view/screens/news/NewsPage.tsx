import { observer } from "mobx-react-lite";
import type { GetNews } from "../../../class/news";
import { useBackBehaviour } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { NewsModel } from "../../../model/news";
import { imageUrl } from "../../../request/getData";
import { tr } from "../../../translations/translation";
import { AppbarSpacer, CustomAppbar } from "../../components/CustomAppbar";
import { openNavDrawer } from "../../components/drawer";
import { MenuRoundedIcon } from "../../components/icons";
import { ListStatus } from "../../components/list/ListStatus";
import { LoadFailedNotice } from "../../components/list/LoadFailedNotice";
import { NewsCard } from "../../components/NewsCard";
import type { LoadFailure } from "../../loadFailure";
import { openScreen } from "../../openScreen";
import { useScreenState } from "../../screenState";
import { realNewsDeps } from "./deps";
import { _NewsPageState, newsTileProps } from "./NewsPageState";
import "./news.css";

/** Opens one news item with its texts in the interface language. */
export function openNewsItem(n: GetNews): Promise<unknown> {
  const model = NewsModel.fromNews(n);
  return openScreen("OneNewsPage", { model });
}

/** The news tiles of the news screen and of the home screen's news tab; six placeholders while there are none. */
export const NewsTiles = observer(function NewsTiles({
  news,
  placeholders,
  failure,
  onRetry,
}: {
  news: readonly GetNews[];
  placeholders: boolean;
  /** The list's failed load, shown in place of the tiles with a retry. */
  failure?: LoadFailure;
  onRetry?: () => void;
}) {
  const failed = failure?.failed ?? false;
  // the status line stays first in every form, so its change is announced
  const status = <ListStatus loading={placeholders && !failed} failed={failed} />;
  if (failure && failed) {
    return (
      <>
        {status}
        <LoadFailedNotice failure={failure} onRetry={() => onRetry?.()} testId="news-failed" />
      </>
    );
  }
  if (placeholders) {
    return (
      <>
        {status}
        <div data-testid="news-placeholders" aria-hidden="true">
          {Array.from({ length: 6 }, (_, i) => (
            <NewsCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders never move
              key={i}
              loading
              title="testing"
              body="test"
              image={imageUrl("")}
              date="2024-02-24"
            />
          ))}
        </div>
      </>
    );
  }
  return (
    <>
      {status}
      <div data-testid="news-list">
        {news.map((n) => (
          <NewsCard key={n.id} loading={false} {...newsTileProps(n)} onTap={() => void openNewsItem(n)} />
        ))}
      </div>
    </>
  );
});

export const NewsPage = observer(function NewsPage() {
  const state = useScreenState(
    () => new _NewsPageState(realNewsDeps),
    (s) => void s.load(),
  );
  // back lands on the home screen
  useBackBehaviour(() => navigator.popUntilFirst());
  return (
    <div data-testid="NewsPage" className="kw-news-page kw-bg">
      <CustomAppbar
        title={tr("news")}
        leadingIcon={MenuRoundedIcon}
        onLeadingTap={() => void openNavDrawer()}
        trailing={<AppbarSpacer />}
      />
      <div className="scroll-y">
        <NewsTiles
          news={state.news}
          placeholders={state.showPlaceholders}
          failure={state.failure}
          onRetry={() => void state.retry()}
        />
      </div>
    </div>
  );
});
