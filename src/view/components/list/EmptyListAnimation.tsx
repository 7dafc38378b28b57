import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { globalController } from "../../../controller/GlobalController";
import { debugLog } from "../../../global/log";
import { tr } from "../../../translations/translation";
import { useScreenWidth } from "../useScreenSize";
import "../components.css";

export const NOT_FOUND_ANIMATION = "/assets/images/not_found.json";
/** The same animation drawn for the dark page: its dark-blue glass would vanish there. */
export const NOT_FOUND_ANIMATION_DARK = "/assets/images/not_found_dark.json";

interface Player {
  destroy(): void;
}

/**
 * The "not found" animation of empty lists. The player is fetched only when an empty list first
 * needs it, so it stays out of the first screen's code.
 */
export const EmptyListAnimation = observer(function EmptyListAnimation({ size = 200 }: { size?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const path = globalController().isLight ? NOT_FOUND_ANIMATION : NOT_FOUND_ANIMATION_DARK;
  useEffect(() => {
    let player: Player | null = null;
    let gone = false;
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (gone || !ref.current) return;
        player = lottie.loadAnimation({
          container: ref.current,
          renderer: "svg",
          loop: true,
          autoplay: true,
          path,
        });
      })
      .catch((e: unknown) => {
        // without the player the text under it still says the list is empty
        debugLog("lottie: ", e);
      });
    return () => {
      gone = true;
      player?.destroy();
    };
  }, [path]);
  return (
    <div
      ref={ref}
      data-testid="empty-animation"
      data-animation={path}
      aria-hidden="true"
      style={{ width: size, height: size, margin: "0 auto" }}
    />
  );
});

/** The animation above the text of key "no_adv" in bold grey at 7% of the screen width. */
export const EmptyListNotice = observer(function EmptyListNotice({ size = 200 }: { size?: number }) {
  const width = useScreenWidth();
  return (
    <div data-testid="empty-list" className="kw-empty-list">
      <EmptyListAnimation size={size} />
      <div className="kw-empty-list-text" style={{ fontSize: width * 0.07 }}>
        {tr("no_adv")}
      </div>
    </div>
  );
});
