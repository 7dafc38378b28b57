import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { debugLog } from "../../../global/log";
import { tr } from "../../../translations/translation";
import { useScreenWidth } from "../useScreenSize";

export const NOT_FOUND_ANIMATION = "/assets/images/not_found.json";

interface Player {
  destroy(): void;
}

/**
 * The "not found" animation of empty lists. The player is fetched only when an empty list first
 * needs it, so it stays out of the first screen's code.
 */
export function EmptyListAnimation({ size = 200 }: { size?: number }) {
  const ref = useRef<HTMLDivElement>(null);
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
          path: NOT_FOUND_ANIMATION,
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
  }, []);
  return (
    <div
      ref={ref}
      data-testid="empty-animation"
      aria-hidden="true"
      style={{ width: size, height: size, margin: "0 auto" }}
    />
  );
}

/** The animation above the text of key "no_adv" in bold grey at 7% of the screen width. */
export const EmptyListNotice = observer(function EmptyListNotice({ size = 200 }: { size?: number }) {
  const width = useScreenWidth();
  return (
    <div data-testid="empty-list" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <EmptyListAnimation size={size} />
      <div
        style={{
          fontFamily: "NotoSans-Bold",
          color: "#9E9E9E",
          fontWeight: 700,
          fontSize: width * 0.07,
          textAlign: "center",
        }}
      >
        {tr("no_adv")}
      </div>
    </div>
  );
});
