// The advertisements this phone opened last, newest first, drawn from the store: offline too.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { navigator } from "../../../controller/nav";
import { tr } from "../../../translations/translation";
import { AdvertisementCard, advertCardProps } from "../../components/AdvertisementCard";
import { AppbarSpacer, CustomAppbar } from "../../components/CustomAppbar";
import { ArrowBackIcon } from "../../components/icons";
import { loadViewed, viewed } from "../../recentlyViewed";
import "./recent.css";

export const RecentlyViewedPage = observer(function RecentlyViewedPage() {
  // The empty dependency list starts the load once per mount. It is not awaited, so the first
  // render shows whatever the store already holds.
  useEffect(() => {
    void loadViewed();
  }, []);
  // A missing list and an empty one are told apart below: with null or undefined neither cards nor
  // text are drawn, and only a list of length zero shows the not-found text. This keeps that text
  // from appearing before there is a list to judge.
  const list = viewed.get();
  return (
    <div className="screen kw-bg" data-testid="RecentlyViewedPage">
      <CustomAppbar
        title={tr("recently_viewed")}
        leadingIcon={ArrowBackIcon}
        leadingLabel="back"
        onLeadingTap={() => navigator.pop()}
        trailing={<AppbarSpacer />}
      />
      <div className="scroll-y" data-testid="viewed-list">
        {list?.map((a) => (
          <AdvertisementCard key={a.id} {...advertCardProps(a)} />
        ))}
        {list?.length === 0 && (
          <p className="kw-viewed-empty" data-testid="viewed-empty">
            {tr("not_found")}
          </p>
        )}
      </div>
    </div>
  );
});
