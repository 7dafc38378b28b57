// The home screen's row of the advertisements opened last: small cards side by side, scrolled
// sideways, and the heading that opens the whole list.
import { observer } from "mobx-react-lite";
import type { GetAdvert } from "../../class/advertisement";
import { AdvertisementModel } from "../../model/advertisement";
import { imageUrl } from "../../request/urls";
import { tr } from "../../translations/translation";
import { openScreen } from "../openScreen";
import { noteViewed, viewed } from "../recentlyViewed";
import { openAdvertisement } from "./AdvertisementCard";
import { priceText } from "./advertisementCardLook";
import { clipText } from "./clip";
import { ArrowForwardIosIcon } from "./icons";
import { NetworkImage } from "./NetworkImage";
import "./viewedStrip.css";

/** The strip shows this many; the screen shows all. */
const STRIP_COUNT = 12;

/**
 * Neither call is awaited: noting the advertisement starts first, then the page opens without
 * waiting for the note to finish. The stored entry is turned into a model here because
 * openAdvertisement is given the model form, not the plain advert.
 */
function openViewed(a: GetAdvert): void {
  void noteViewed(a);
  void openAdvertisement(AdvertisementModel.fromAdvert(a));
}

/**
 * The list is read through viewed.get() while rendering, so observer draws the strip again when
 * that observable changes; moving the read into a callback would lose this.
 */
export const ViewedStrip = observer(function ViewedStrip() {
  const list = viewed.get();
  // With no list yet, or an empty one, the whole section is left out, heading included, so the
  // home screen shows no bare title. Past this line there is at least one card; a list of 13 shows
  // its first 12.
  if (!list || list.length === 0) return null;
  return (
    <section className="kw-viewed" data-testid="viewed-strip" aria-label={tr("recently_viewed")}>
      <button
        type="button"
        className="kw-viewed-heading kw-text-heading"
        data-testid="viewed-heading"
        onClick={() => void openScreen("RecentlyViewedPage", {})}
      >
        <span>{tr("recently_viewed")}</span>
        <ArrowForwardIosIcon size={12} className="kw-fg-accent" />
      </button>
      <div className="kw-viewed-row">
        {list.slice(0, STRIP_COUNT).map((a) => (
          <button
            type="button"
            key={a.id}
            className="kw-viewed-card"
            data-testid="viewed-card"
            data-adv-id={a.id}
            onClick={() => openViewed(a)}
          >
            <NetworkImage
              url={a.main_image === "" ? null : imageUrl(a.main_image)}
              style={{ width: "100%", height: 88, borderRadius: 8 }}
              priority="low"
            />
            <span className="kw-viewed-title">{clipText(a.name, 120)}</span>
            <span className="kw-viewed-price">{priceText(a.price)}</span>
          </button>
        ))}
      </div>
    </section>
  );
});
