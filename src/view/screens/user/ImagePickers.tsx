// The two pickers of the advertisement forms: a strip of further pictures with its add button,
// and the main picture. They leave the choice in the shared picture values.
import { action, type IObservableValue, observable } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  type DragEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { GetImages } from "../../../class/images";
import { white } from "../../../global/style";
import { photoPicker } from "../../../platform/photos";
import { imageUrl } from "../../../request/getData";
import { tr } from "../../../translations/translation";
import { AddIcon, CloseIcon, PhotoIcon, StarOutlineIcon } from "../../components/icons";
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
import "./selling.css";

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
    <div role="status" data-testid="pick-notice" className="kw-pick-notice">
      {lines.map((l) => (
        <span key={l.key}>{tr(l.key).replace("{n}", String(l.n ?? ""))}</span>
      ))}
    </div>
  );
});

/**
 * Weak keys: remembering a number for a file does not keep the file in memory once nothing else
 * holds it.
 */
const fileKeys = new WeakMap<Blob, number>();
let nextFileKey = 1;
/** A stable key for a picked file, so removing one tile keeps the others' pictures. */
function fileKey(file: Blob): number {
  // Goes by object identity, not by content. The first file gets 1 and the next 2, and asking
  // again for the first gives 1; the same photo picked as two separate objects gets two numbers.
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
    <img ref={img} src={url} alt="" className="kw-picked-image" style={style} />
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
      className="kw-picker-remove"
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
  return (
    <button type="button" data-testid={testId} onClick={onTap} className="kw-picker-placeholder">
      <PhotoIcon size={200} className="kw-picker-placeholder-icon" />
      <span className="kw-form-text kw-picker-placeholder-text">{tr(textKey)}</span>
    </button>
  );
});

const tileStyle: CSSProperties = { width: 140, height: 140, borderRadius: 10, flexShrink: 0 };
/** A tile's width and the gap after it: how far a tile moves to make room. */
const TILE_STEP = 140 + 18;
/** Within this distance of the strip's edge a dragged tile scrolls the strip. */
const EDGE = 48;

function tileKey(t: Tile): string {
  return t.kind === "server" ? `s${t.image.id}` : `n${fileKey(t.file)}`;
}

/** Six dots: the handle a finger drags a tile by. */
function GripIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M9 6a1.6 1.6 0 1 1-3.2 0A1.6 1.6 0 0 1 9 6zm0 6a1.6 1.6 0 1 1-3.2 0A1.6 1.6 0 0 1 9 12zm0 6a1.6 1.6 0 1 1-3.2 0A1.6 1.6 0 0 1 9 18zm9.2-12a1.6 1.6 0 1 1-3.2 0 1.6 1.6 0 0 1 3.2 0zm0 6a1.6 1.6 0 1 1-3.2 0 1.6 1.6 0 0 1 3.2 0zm0 6a1.6 1.6 0 1 1-3.2 0 1.6 1.6 0 0 1 3.2 0z"
      />
    </svg>
  );
}

interface TileActions {
  onRemove: () => void;
  /** Present on the tiles that can be reordered. */
  onHandleDown?: (e: PointerEvent) => void;
  onTileDown?: (e: PointerEvent) => void;
  onKey?: (e: KeyboardEvent) => void;
  onMakeMain?: () => void;
}

function TileView({
  tile,
  position,
  count,
  actions,
  shift,
  dragging,
}: {
  tile: Tile;
  position: number;
  count: number;
  actions: TileActions;
  /** How far the tile is drawn from its place while a drag is under way. */
  shift: number;
  dragging: boolean;
}) {
  const label = tr("photo_position")
    .replace("{n}", String(position + 1))
    .replace("{m}", String(count));
  return (
    <div
      data-testid="picker-tile"
      data-kind={tile.kind}
      data-name={tile.kind === "server" ? tile.image.image : tile.file.name}
      data-key={tileKey(tile)}
      className={dragging ? "kw-picker-tile is-dragging" : "kw-picker-tile"}
      style={shift !== 0 ? { transform: `translateX(${shift}px)` } : undefined}
      onPointerDown={actions.onTileDown}
      // the browser's own drag of the picture would cancel the pointer's
      onDragStart={(e: DragEvent) => e.preventDefault()}
    >
      {tile.kind === "server" ? (
        <NetworkImage url={tile.image.image === "" ? null : imageUrl(tile.image.image)} style={tileStyle} />
      ) : (
        <PickedImage file={tile.file} style={tileStyle} />
      )}
      <RemoveButton onTap={actions.onRemove} testId="picker-tile-remove" />
      {actions.onHandleDown && (
        <button
          type="button"
          className="kw-picker-handle"
          data-testid="picker-tile-handle"
          aria-label={`${tr("photo_move")}. ${label}`}
          aria-keyshortcuts="ArrowLeft ArrowRight"
          onPointerDown={actions.onHandleDown}
          onKeyDown={actions.onKey}
          onClick={(e: MouseEvent) => e.stopPropagation()}
        >
          <GripIcon />
        </button>
      )}
      {actions.onMakeMain && (
        <button
          type="button"
          className="kw-picker-make-main"
          data-testid="picker-tile-make-main"
          aria-label={tr("make_main")}
          title={tr("make_main")}
          onClick={(e: MouseEvent) => {
            e.stopPropagation();
            actions.onMakeMain?.();
          }}
        >
          <StarOutlineIcon size={20} color="currentColor" />
        </button>
      )}
    </div>
  );
}

/** Over a picker while chosen pictures are read and scaled, which takes a moment for camera pictures. */
const Preparing = observer(function Preparing({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div
      data-testid="picker-preparing"
      role="progressbar"
      aria-label={tr("list_loading")}
      className="kw-picker-preparing"
    >
      <Spinner className="kw-fg-accent" />
    </div>
  );
});

/** The further pictures: the server's still kept, then the new ones, at most ten in all. */
export function CustomImagePicker({
  images,
  pictures,
  serverMain = "",
}: {
  images: GetImages[];
  pictures: PickedPictures;
  /** The edited advertisement's main picture on the server; empty on the new form. */
  serverMain?: string;
}) {
  const { state, notices } = usePickerState(
    pictures,
    (deps) => new _CustomImagePickerState(images, deps, serverMain),
  );
  return (
    <>
      <Strip state={state} />
      <PickNotices notices={notices} />
    </>
  );
}

/** A drag under way: the tile taken, where the pointer and the strip were, how far it has gone. */
interface Drag {
  from: number;
  pointerId: number;
  startX: number;
  startScroll: number;
  /** The drag moves the tile only once the pointer has gone a few pixels (a mouse on the tile). */
  active: boolean;
  dx: number;
  x: number;
}

/** Where a tile dragged by dx from its place would land. */
function dropPlace(state: _CustomImagePickerState, d: Drag): number {
  const to = d.from + Math.round(d.dx / TILE_STEP);
  return Math.min(Math.max(to, state.firstMovable), state.count - 1);
}

/** How far the tile at `i` is drawn from its place: the dragged one under the pointer, those passed make room. */
function shiftOf(i: number, d: Drag | null, to: number): number {
  if (!d?.active) return 0;
  if (i === d.from) return d.dx;
  if (d.from < i && i <= to) return -TILE_STEP;
  if (to <= i && i < d.from) return TILE_STEP;
  return 0;
}

const Strip = observer(function Strip({ state }: { state: _CustomImagePickerState }) {
  const tiles = state.tiles;
  const [drag, setDrag] = useState<Drag | null>(null);
  const [announced, setAnnounced] = useState("");
  const strip = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | null>(null);
  const edgeFrame = useRef(0);
  // a drag that ended over a tile is followed by a click, which must not open the gallery
  const swallowClick = useRef(false);
  // the handle focused when its tile moved, to keep the keyboard on it
  const refocus = useRef<string | null>(null);

  const update = (d: Drag | null) => {
    dragRef.current = d;
    setDrag(d);
  };
  const announce = (key: string) => {
    const at = state.tiles.findIndex((t) => tileKey(t) === key);
    if (at < 0) return;
    setAnnounced(
      tr("photo_position")
        .replace("{n}", String(at + 1))
        .replace("{m}", String(state.count)),
    );
  };

  useLayoutEffect(() => {
    const key = refocus.current;
    if (key === null) return;
    refocus.current = null;
    strip.current
      ?.querySelector<HTMLElement>(`[data-key="${key}"] [data-testid="picker-tile-handle"]`)
      ?.focus();
  });
  useLayoutEffect(() => () => cancelAnimationFrame(edgeFrame.current), []);

  const follow = (d: Drag) => {
    const el = strip.current;
    const scroll = el ? el.scrollLeft : 0;
    update({ ...d, dx: d.x - d.startX + scroll - d.startScroll });
  };
  // near an edge the strip scrolls under the held tile, a little each frame
  const edgeScroll = () => {
    cancelAnimationFrame(edgeFrame.current);
    const d = dragRef.current;
    const el = strip.current;
    if (!d?.active || !el) return;
    const box = el.getBoundingClientRect();
    const by = d.x < box.left + EDGE ? -8 : d.x > box.right - EDGE ? 8 : 0;
    if (by === 0) return;
    const before = el.scrollLeft;
    el.scrollLeft += by;
    if (el.scrollLeft !== before) follow(d);
    edgeFrame.current = requestAnimationFrame(edgeScroll);
  };

  const begin = (i: number, e: PointerEvent, active: boolean) => {
    if (e.button !== 0 || dragRef.current) return;
    e.stopPropagation();
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    const el = strip.current;
    update({
      from: i,
      pointerId: e.pointerId,
      startX: e.clientX,
      startScroll: el ? el.scrollLeft : 0,
      active,
      dx: 0,
      x: e.clientX,
    });
  };
  const onMove = (e: PointerEvent) => {
    const d = dragRef.current;
    if (!d || e.pointerId !== d.pointerId) return;
    const active = d.active || Math.abs(e.clientX - d.startX) > 6;
    if (!active) return;
    e.preventDefault();
    follow({ ...d, active, x: e.clientX });
    edgeScroll();
  };
  const end = (e: PointerEvent, cancelled: boolean) => {
    const d = dragRef.current;
    if (!d || e.pointerId !== d.pointerId) return;
    cancelAnimationFrame(edgeFrame.current);
    update(null);
    if (!d.active) return;
    swallowClick.current = true;
    setTimeout(() => {
      swallowClick.current = false;
    }, 0);
    if (cancelled) return;
    const key = tileKey(state.tiles[d.from] as Tile);
    if (state.move(d.from, dropPlace(state, d))) announce(key);
  };
  const onKey = (i: number, e: KeyboardEvent) => {
    const by =
      e.key === "ArrowLeft" || e.key === "ArrowUp"
        ? -1
        : e.key === "ArrowRight" || e.key === "ArrowDown"
          ? 1
          : 0;
    if (by === 0) return;
    e.preventDefault();
    const key = tileKey(state.tiles[i] as Tile);
    if (state.move(i, i + by)) {
      refocus.current = key;
      announce(key);
    }
  };

  if (tiles.length === 0) {
    return (
      <div data-testid="images-picker" data-count={0} className="kw-picker-empty">
        <Placeholder textKey="adv_img_pick" onTap={() => state.tapStrip()} testId="images-placeholder" />
        <Preparing shown={state.preparing} />
        <span role="status" className="kw-sr-only">
          {announced}
        </span>
      </div>
    );
  }
  const to = drag ? dropPlace(state, drag) : -1;
  const canMain = state.canMakeMain;
  return (
    <div data-testid="images-picker" data-count={tiles.length} className="kw-picker-box">
      <div
        ref={strip}
        data-testid="images-strip"
        data-dragging={drag?.active ? "true" : undefined}
        className="kw-picker-strip"
        onClick={() => {
          if (!swallowClick.current) state.tapStrip();
        }}
        onPointerMove={onMove}
        onPointerUp={(e: PointerEvent) => end(e, false)}
        onPointerCancel={(e: PointerEvent) => end(e, true)}
        onLostPointerCapture={(e: PointerEvent) => end(e, false)}
        style={{ padding: `10px 18px 0 ${state.showAdd ? 60 + 10 : 18}px` }}
      >
        {tiles.map((t, i) => {
          const movable = state.canMove(i);
          const actions: TileActions = {
            onRemove: () => state._removeImage(t),
            ...(movable && {
              onHandleDown: (e: PointerEvent) => begin(i, e, true),
              // a mouse may take the tile anywhere; a finger on the picture scrolls the strip
              onTileDown: (e: PointerEvent) => {
                if (e.pointerType === "mouse" && !(e.target as Element).closest("button")) begin(i, e, false);
              },
              onKey: (e: KeyboardEvent) => onKey(i, e),
            }),
            ...(movable && canMain && { onMakeMain: () => state.makeMain(i) }),
          };
          return (
            <TileView
              key={tileKey(t)}
              tile={t}
              position={i}
              count={tiles.length}
              actions={actions}
              shift={shiftOf(i, drag, to)}
              dragging={drag?.active === true && drag.from === i}
            />
          );
        })}
      </div>
      <span role="status" className="kw-sr-only" data-testid="images-order-status">
        {announced}
      </span>
      <span data-testid="images-count" className="kw-form-text kw-picker-count">
        {tiles.length} / {PICTURE_LIMIT}
      </span>
      <Preparing shown={state.preparing} />
      {state.showAdd && (
        <button
          type="button"
          aria-label={tr("adv_img")}
          data-testid="images-add"
          onClick={() => void state._multiplePickImagesFromGallery()}
          className="kw-picker-add"
        >
          <AddIcon size={28} className="kw-picker-add-icon" />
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
      <div data-testid="main-picker" data-shown="none" className="kw-picker-main-none">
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
    <div data-testid="main-picker" data-shown={shown.kind} className="kw-picker-main">
      <div className="kw-picker-main-box">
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
