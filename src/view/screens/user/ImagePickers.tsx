// The two pickers of the advertisement forms: a strip of further pictures with its add button,
// and the main picture. They leave the choice in the shared picture values.
import { action, type IObservableValue, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type MouseEvent, useLayoutEffect, useRef, useState } from "react";
import type { GetImages } from "../../../class/images";
import { globalController } from "../../../controller/GlobalController";
import { drawerTitle, onBackgroundStyle, pairs, red, rem, white, withOpacity } from "../../../global/style";
import { photoPicker } from "../../../platform/photos";
import { imageUrl } from "../../../request/getData";
import { tr } from "../../../translations/translation";
import { AddIcon, CloseIcon, PhotoIcon } from "../../components/icons";
import { NetworkImage } from "../../components/NetworkImage";
import { Spinner } from "../../components/Spinner";
import { useScreenWidth } from "../../components/useScreenSize";
import {
  _CustomImagePickerState,
  _OneImagePickerState,
  type Notice,
  PICTURE_LIMIT,
  type PickerDeps,
  type Tile,
} from "./imagePickerState";
import type { PickedPictures } from "./pickedPictures";

const picker: PickerDeps["picker"] = {
  pickImages: (room, onChosen) => photoPicker().pickImages(room, onChosen),
  getPhoto: (onChosen) => photoPicker().getPhoto(onChosen),
};

/**
 * A picker's state with what its last pick left out, shown in the sheet itself: a transient
 * message would cover the sheet's confirm button just when the user reaches for it.
 */
function usePickerState<S>(
  pictures: PickedPictures,
  make: (deps: PickerDeps) => S,
): {
  state: S;
  notices: IObservableValue<readonly Notice[]>;
} {
  const [built] = useState(() => {
    const notices = observable.box<readonly Notice[]>([], { deep: false });
    const deps: PickerDeps = {
      picker,
      pictures,
      warn: action((_title: string, lines: readonly Notice[]) => notices.set(lines)),
    };
    return { state: make(deps), notices };
  });
  return built;
}

/** The lines of the last pick's notice, under the picture or the strip. */
const PickNotices = observer(function PickNotices({
  notices,
}: {
  notices: IObservableValue<readonly Notice[]>;
}) {
  const lines = notices.get();
  if (lines.length === 0) return null;
  return (
    <div
      role="status"
      data-testid="pick-notice"
      style={{
        fontFamily: "NotoSans-Regular",
        fontSize: rem(13),
        color: red,
        padding: "8px 18px 0",
        display: "flex",
        flexDirection: "column",
        gap: 4,
      }}
    >
      {lines.map((l) => (
        <span key={l.key}>{tr(l.key).replace("{n}", String(l.n ?? ""))}</span>
      ))}
    </div>
  );
});

const fileKeys = new WeakMap<Blob, number>();
let nextFileKey = 1;
/** A stable key for a picked file, so removing one tile keeps the others' pictures. */
function fileKey(file: Blob): number {
  let k = fileKeys.get(file);
  if (k === undefined) {
    k = nextFileKey++;
    fileKeys.set(file, k);
  }
  return k;
}

/**
 * A picked file shown from an object address. On unmount the element lets go of its picture at
 * once: a dropped element would otherwise hold the decoded picture until the next full collection,
 * whose pause then grows with every picture let go (some 20 ms each at 4× CPU slowdown).
 */
function PickedImage({ file, style }: { file: Blob; style: CSSProperties }) {
  const [url, setUrl] = useState<string | null>(null);
  const img = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => {
      img.current?.removeAttribute("src");
      URL.revokeObjectURL(u);
    };
  }, [file]);
  return url ? (
    <img ref={img} src={url} alt="" style={{ ...style, objectFit: "cover", display: "block" }} />
  ) : (
    <div style={style} />
  );
}

function RemoveButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      aria-label={tr("deleteAdv")}
      data-testid={testId}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: "absolute",
        top: -8,
        right: -8,
        width: 28,
        height: 28,
        borderRadius: 14,
        background: red,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxShadow: "0 1px 4px rgba(0,0,0,0.35)",
      }}
    >
      <CloseIcon size={18} color={white} />
    </button>
  );
}

const Placeholder = observer(function Placeholder({
  textKey,
  onTap,
  testId,
}: {
  textKey: string;
  onTap: () => void;
  testId: string;
}) {
  const light = globalController().isLight;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        width: "100%",
        padding: "8px 16px",
      }}
    >
      <PhotoIcon
        size={200}
        color={light ? withOpacity(pairs.accent(light), 0.35) : withOpacity(pairs.accent(light), 0.6)}
      />
      <span style={{ ...onBackgroundStyle(drawerTitle, light), textAlign: "center" }}>{tr(textKey)}</span>
    </button>
  );
});

const tileStyle: CSSProperties = { width: 140, height: 140, borderRadius: 10, flexShrink: 0 };

function TileView({ tile, onRemove }: { tile: Tile; onRemove: () => void }) {
  return (
    <div
      data-testid="picker-tile"
      data-kind={tile.kind}
      data-name={tile.kind === "server" ? tile.image.image : tile.file.name}
      style={{ position: "relative", flexShrink: 0, marginTop: 10 }}
    >
      {tile.kind === "server" ? (
        <NetworkImage url={tile.image.image === "" ? null : imageUrl(tile.image.image)} style={tileStyle} />
      ) : (
        <PickedImage file={tile.file} style={tileStyle} />
      )}
      <RemoveButton onTap={onRemove} testId="picker-tile-remove" />
    </div>
  );
}

/** Over a picker while chosen pictures are read and scaled, which takes a moment for camera pictures. */
const Preparing = observer(function Preparing({ shown }: { shown: boolean }) {
  const light = globalController().isLight;
  if (!shown) return null;
  return (
    <div
      data-testid="picker-preparing"
      role="progressbar"
      aria-label={tr("list_loading")}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: withOpacity(pairs.background(light), 0.6),
        zIndex: 1,
      }}
    >
      <Spinner color={pairs.accent(light)} />
    </div>
  );
});

/** The further pictures: the server's still kept, then the new ones, at most ten in all. */
export function CustomImagePicker({ images, pictures }: { images: GetImages[]; pictures: PickedPictures }) {
  const { state, notices } = usePickerState(pictures, (deps) => new _CustomImagePickerState(images, deps));
  return (
    <>
      <Strip state={state} />
      <PickNotices notices={notices} />
    </>
  );
}

const Strip = observer(function Strip({ state }: { state: _CustomImagePickerState }) {
  const light = globalController().isLight;
  const tiles = state.tiles;
  if (tiles.length === 0) {
    return (
      <div data-testid="images-picker" data-count={0} style={{ position: "relative", minHeight: 200 }}>
        <Placeholder textKey="adv_img_pick" onTap={() => state.tapStrip()} testId="images-placeholder" />
        <Preparing shown={state.preparing} />
      </div>
    );
  }
  return (
    <div data-testid="images-picker" data-count={tiles.length} style={{ position: "relative", height: 200 }}>
      <div
        data-testid="images-strip"
        onClick={() => state.tapStrip()}
        style={{
          display: "flex",
          gap: 18,
          height: 200,
          alignItems: "flex-start",
          overflowX: "auto",
          padding: `10px 18px 0 ${state.showAdd ? 60 + 10 : 18}px`,
          scrollbarWidth: "none",
        }}
      >
        {tiles.map((t) => (
          <TileView
            key={t.kind === "server" ? `s${t.image.id}` : `n${fileKey(t.file)}`}
            tile={t}
            onRemove={() => state._removeImage(t)}
          />
        ))}
      </div>
      <span
        data-testid="images-count"
        style={{
          ...onBackgroundStyle(drawerTitle, light),
          position: "absolute",
          right: 18,
          bottom: 12,
          fontSize: rem(12),
        }}
      >
        {tiles.length} / {PICTURE_LIMIT}
      </span>
      <Preparing shown={state.preparing} />
      {state.showAdd && (
        <button
          type="button"
          aria-label={tr("adv_img")}
          data-testid="images-add"
          onClick={() => void state._multiplePickImagesFromGallery()}
          style={{
            position: "absolute",
            left: 10,
            bottom: 80,
            width: 50,
            height: 50,
            borderRadius: 25,
            background: pairs.accent(light),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxShadow: "0 2px 8px rgba(0,0,0,0.3)",
          }}
        >
          <AddIcon size={28} color={light ? white : pairs.background(light)} />
        </button>
      )}
    </div>
  );
});

/** The main picture: picked here, or the server's, with its remove button. */
export function OneImagePicker({ name, pictures }: { name: string; pictures: PickedPictures }) {
  const { state, notices } = usePickerState(pictures, (deps) => new _OneImagePickerState(name, deps));
  return (
    <>
      <MainPicture state={state} />
      <PickNotices notices={notices} />
    </>
  );
}

const MainPicture = observer(function MainPicture({ state }: { state: _OneImagePickerState }) {
  const width = useScreenWidth();
  const shown = state.shown;
  if (shown.kind === "none") {
    return (
      <div data-testid="main-picker" data-shown="none" style={{ position: "relative" }}>
        <Placeholder
          textKey="main_adv_img_pick"
          onTap={() => void state._pickOneImageFromGallery()}
          testId="main-placeholder"
        />
        <Preparing shown={state.preparing} />
      </div>
    );
  }
  const box: CSSProperties = { width: width / 2, height: 140, borderRadius: 10 };
  return (
    <div
      data-testid="main-picker"
      data-shown={shown.kind}
      style={{ display: "flex", justifyContent: "center", padding: "16px 0" }}
    >
      <div style={{ position: "relative" }}>
        {shown.kind === "file" ? (
          <PickedImage file={shown.file} style={box} />
        ) : (
          <NetworkImage url={imageUrl(shown.name)} style={box} />
        )}
        <RemoveButton onTap={() => state._removeImage()} testId="main-remove" />
      </div>
    </div>
  );
});
