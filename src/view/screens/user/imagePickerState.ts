// The two pickers' behaviour over the form's picture values: the further pictures (at most ten,
// counted over the server's pictures still shown and the new ones) and the main picture.
import { action, makeObservable, observable } from "mobx";
import type { GetImages } from "../../../class/images";
import { emptyReport, type ImageFile, type PhotoPicker, type PickReport } from "../../../platform/photos";
import type { PickedPictures } from "./pickedPictures";

/** The most further pictures an advertisement has. */
export const PICTURE_LIMIT = 10;

export interface PickerDeps {
  picker: PhotoPicker;
  /** The form's picture values, which the pickers leave their choice in. */
  pictures: PickedPictures;
  /**
   * What the last pick left out, by the translation keys of its title and of its lines, each with
   * its count; told after every pick, with no lines when everything picked was taken.
   */
  warn(titleKey: string, lines: readonly Notice[]): void;
}

/** One line of a warning: a translation key, and the count its text names as {n}. */
export interface Notice {
  key: string;
  n?: number;
}

/** What a pick left out and why, one line each; empty when everything picked was taken. */
export function pickNotices(r: PickReport, single: boolean): Notice[] {
  const out: Notice[] = [];
  if (r.leftOut > 0) out.push({ key: "photos_left_out", n: r.leftOut });
  if (r.unreadable > 0)
    out.push(single ? { key: "photo_not_picture" } : { key: "photos_unreadable", n: r.unreadable });
  if (r.tooLarge > 0)
    out.push(single ? { key: "photo_too_large_one" } : { key: "photos_too_large", n: r.tooLarge });
  if (r.small > 0) out.push({ key: "photo_small" });
  return out;
}

/** A tile of the strip: a picture on the server, or one picked here. */
export type Tile = { kind: "server"; image: GetImages } | { kind: "new"; file: ImageFile };

export class _CustomImagePickerState {
  showAdd: boolean;
  /** A pick is running; a second tap waits for it. */
  private picking = false;
  /** Chosen files are being read and scaled. */
  preparing = false;

  constructor(
    /** The form's own list of the server's pictures; removing one removes it from this very list. */
    readonly serverImages: GetImages[],
    private readonly deps: PickerDeps,
    /** The server's main picture of the advertisement edited; empty on the new form. */
    private readonly serverMain = "",
  ) {
    this.showAdd = this.count > 0;
    makeObservable(this, {
      showAdd: observable,
      preparing: observable,
      _multiplePickImagesFromGallery: action,
      _removeImage: action,
      move: action,
      makeMain: action,
      setShowAdd: action,
      setPreparing: action,
    });
  }

  get count(): number {
    return this.serverImages.length + this.deps.pictures.selectedImages.length;
  }

  get tiles(): Tile[] {
    return [
      ...this.serverImages.map((image): Tile => ({ kind: "server", image })),
      ...this.deps.pictures.selectedImages.map((file): Tile => ({ kind: "new", file })),
    ];
  }

  /**
   * The first tile that can be moved: the server's pictures keep their order on the service (no
   * operation changes it), so only the pictures picked here, which follow them, are reordered.
   */
  get firstMovable(): number {
    return this.serverImages.length;
  }

  canMove(tileIndex: number): boolean {
    return tileIndex >= this.firstMovable && tileIndex < this.count;
  }

  /** Moves the tile at one place to another among the movable ones; false when nothing moved. */
  move(fromTile: number, toTile: number): boolean {
    if (!this.canMove(fromTile)) return false;
    const to = Math.min(Math.max(toTile, this.firstMovable), this.count - 1);
    if (to === fromTile) return false;
    this.deps.pictures.reorder({
      kind: "move",
      from: fromTile - this.firstMovable,
      to: to - this.firstMovable,
    });
    return true;
  }

  /**
   * A picked picture can become the main one unless the main one is still the server's: sending
   * that one back as a further picture would need its bytes, which the form does not have.
   */
  get canMakeMain(): boolean {
    const p = this.deps.pictures;
    return this.serverMain === "" || p.mainImageFile !== null || p.removedMainImage === this.serverMain;
  }

  makeMain(tileIndex: number): void {
    if (!this.canMove(tileIndex) || !this.canMakeMain) return;
    this.deps.pictures.reorder({ kind: "make_main", index: tileIndex - this.firstMovable });
    // with no main picture before, the last tile may have left the strip
    if (this.count === 0) this.showAdd = false;
  }

  setShowAdd(v: boolean): void {
    this.showAdd = v;
  }

  setPreparing(v: boolean): void {
    this.preparing = v;
  }

  async _multiplePickImagesFromGallery(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let report: PickReport;
    try {
      report = await this.deps.picker.pickImages(Math.max(0, PICTURE_LIMIT - this.count), () =>
        this.setPreparing(true),
      );
    } catch {
      report = emptyReport();
    } finally {
      this.picking = false;
      this.setPreparing(false);
    }
    // the first pictures in the order picked are kept, as many as there is room for
    const picked = report.files.slice(0, Math.max(0, PICTURE_LIMIT - this.count));
    const leftOut = report.leftOut + report.files.length - picked.length;
    if (picked.length > 0) this.deps.pictures.addSelectedImages(picked);
    this.setShowAdd(this.count < PICTURE_LIMIT);
    const notices = pickNotices({ ...report, leftOut }, false);
    this.deps.warn("warning", notices);
  }

  /** A tap on the placeholder or the strip: a pick only while the add button is hidden and room is left. */
  tapStrip(): void {
    if (!this.showAdd && this.count < PICTURE_LIMIT) void this._multiplePickImagesFromGallery();
  }

  _removeImage(tile: Tile): void {
    const p = this.deps.pictures;
    if (tile.kind === "new") {
      p.removeSelectedImage(tile.file);
    } else {
      const at = this.serverImages.indexOf(tile.image);
      if (at < 0) return;
      this.serverImages.splice(at, 1);
      if (!p.delImg.includes(tile.image.id)) p.addDelImg(tile.image.id);
    }
    if (this.count === 0) this.showAdd = false;
  }
}

export class _OneImagePickerState {
  /** The server's file name shown; empty when none is. */
  shownName: string;
  private picking = false;
  /** The chosen file is being read and scaled. */
  preparing = false;

  constructor(
    serverName: string,
    private readonly deps: PickerDeps,
  ) {
    // a main picture already removed in this editing stays removed when the form rebuilds
    this.shownName = serverName === deps.pictures.removedMainImage ? "" : serverName;
    makeObservable(this, {
      shownName: observable,
      preparing: observable,
      setPreparing: action,
      _removeImage: action,
    });
  }

  /** What is shown: the picked file, the server's picture, or the placeholder. */
  get shown(): { kind: "file"; file: ImageFile } | { kind: "server"; name: string } | { kind: "none" } {
    const file = this.deps.pictures.mainImageFile;
    if (file) return { kind: "file", file };
    if (this.shownName !== "") return { kind: "server", name: this.shownName };
    return { kind: "none" };
  }

  async _pickOneImageFromGallery(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let report: PickReport;
    try {
      report = await this.deps.picker.getPhoto(() => this.setPreparing(true));
    } catch {
      report = emptyReport();
    } finally {
      this.picking = false;
      this.setPreparing(false);
    }
    const [file] = report.files;
    if (file) this.deps.pictures.setMainImageFile(file);
    const notices = pickNotices(report, true);
    this.deps.warn("warning", notices);
  }

  setPreparing(v: boolean): void {
    this.preparing = v;
  }

  _removeImage(): void {
    const p = this.deps.pictures;
    if (p.mainImageFile === null && this.shownName !== "") p.setRemovedMainImage(this.shownName);
    p.setMainImageFile(null);
    this.shownName = "";
  }
}
