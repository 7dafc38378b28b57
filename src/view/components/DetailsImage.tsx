// The full-screen image viewer. The gallery with its gestures is fetched when the viewer
// first opens, so the screens that merely offer the viewer stay small.
import { type ComponentType, useEffect, useState } from "react";
import { navigator } from "../../controller/nav";
import { white } from "../../global/style";
import { imageUrl } from "../../request/getData";
import { accessName } from "../../translations/accessNames";
import { tr } from "../../translations/translation";
import { ArrowBackIcon } from "./icons";
import { PLACEHOLDER_IMAGE } from "./NetworkImage";
import { Spinner } from "./Spinner";
import type { ZoomGalleryProps } from "./ZoomGallery";
import "./components.css";

/** A picture record: photo, banner or news item; `image` is its stored file name. */
export interface ViewerImage {
  readonly image: string;
}

export interface DetailsImageProps {
  images: readonly ViewerImage[];
  /** Position of the picture shown first, from 0. */
  index: number;
  onClose: () => void;
}

type Gallery = ComponentType<ZoomGalleryProps>;
let galleryLoad: Promise<Gallery> | null = null;

/** Starts fetching the gallery; a failed fetch is tried again on the next opening. */
export function loadGallery(): Promise<Gallery> {
  galleryLoad ??= import("./ZoomGallery").then(
    (m) => m.default,
    (e: unknown) => {
      galleryLoad = null;
      throw e;
    },
  );
  return galleryLoad;
}

function useGallery(): Gallery | "loading" | "failed" {
  const [state, setState] = useState<{ gallery: Gallery } | "loading" | "failed">("loading");
  useEffect(() => {
    let live = true;
    loadGallery().then(
      (gallery) => live && setState({ gallery }),
      () => live && setState("failed"),
    );
    return () => {
      live = false;
    };
  }, []);
  return typeof state === "string" ? state : state.gallery;
}

export function DetailsImage({ images, index, onClose }: DetailsImageProps) {
  const gallery = useGallery();
  const urls = images.map((i) => imageUrl(i.image));

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);

  const Gallery = typeof gallery === "string" ? null : gallery;
  return (
    <div data-testid="image-viewer" role="dialog" aria-modal aria-label={tr("adv_img")} className="kw-viewer">
      <div className="kw-viewer-top">
        <div className="kw-viewer-bar">
          <button
            type="button"
            data-testid="viewer-back"
            aria-label={accessName("back")}
            onClick={onClose}
            className="kw-viewer-back"
          >
            <ArrowBackIcon color={white} />
          </button>
        </div>
      </div>
      <div className="kw-viewer-stage">
        {Gallery ? (
          <Gallery urls={urls} startIndex={index} onTap={onClose} />
        ) : (
          // while the gallery is fetched, and when it cannot be, a tap still closes the viewer
          <button
            type="button"
            data-testid="viewer-gallery-pending"
            data-state={gallery}
            aria-label={accessName("back")}
            onClick={onClose}
            className="kw-viewer-pending"
          >
            {gallery === "loading" ? (
              <span className="kw-viewer-spinner">
                <Spinner color={white} />
              </span>
            ) : (
              <img src={PLACEHOLDER_IMAGE} alt="" className="kw-viewer-placeholder" />
            )}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the viewer above everything at the picture `index`; the back action, the back arrow
 * and a tap on the picture close it. Resolves when it is closed. An empty list opens nothing.
 */
export function openImageViewer(images: readonly ViewerImage[], index: number): Promise<void> {
  if (images.length === 0) return Promise.resolve();
  const start = Math.min(images.length - 1, Math.max(0, Math.trunc(index) || 0));
  void loadGallery().catch(() => {});
  return navigator
    .openOverlay<void>((close) => <DetailsImage images={images} index={start} onClose={() => close()} />)
    .then(() => undefined);
}
