// The two pickers' behaviour over the four shared picture values: the further pictures (at most
// ten, counted over the server's pictures still shown and the new ones) and the main picture.
import { action, makeObservable, observable } from "mobx";
import type { GetImages } from "../../../class/images";
import type { ImageFile, Info } from "../../../global/info";
import type { PhotoPicker } from "../../../platform/photos";

/** The most further pictures an advertisement has. */
export const PICTURE_LIMIT = 10;

export type SharedPictures = Pick<
  Info,
  | "selectedImages"
  | "delImg"
  | "mainImageFile"
  | "removedMainImage"
  | "addSelectedImages"
  | "removeSelectedImage"
  | "addDelImg"
  | "setMainImageFile"
  | "setRemovedMainImage"
>;

export interface PickerDeps {
  picker: PhotoPicker;
  pictures: SharedPictures;
  /** The transient warning, by the translation keys of its title and text. */
  warn(titleKey: string, textKey: string): void;
}

/** A tile of the strip: a picture on the server, or one picked here. */
export type Tile = { kind: "server"; image: GetImages } | { kind: "new"; file: ImageFile };

export class _CustomImagePickerState {
  showAdd: boolean;
  /** A pick is running; a second tap waits for it. */
  private picking = false;

  constructor(
    /** The form's own list of the server's pictures; removing one removes it from this very list. */
    readonly serverImages: GetImages[],
    private readonly deps: PickerDeps,
  ) {
    this.showAdd = this.count > 0;
    makeObservable(this, {
      showAdd: observable,
      _multiplePickImagesFromGallery: action,
      _removeImage: action,
      setShowAdd: action,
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

  setShowAdd(v: boolean): void {
    this.showAdd = v;
  }

  async _multiplePickImagesFromGallery(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let picked: ImageFile[];
    try {
      picked = await this.deps.picker.pickImages();
    } catch {
      picked = [];
    } finally {
      this.picking = false;
    }
    if (this.count + picked.length > PICTURE_LIMIT) {
      this.deps.warn("warning", "warn_reas_img");
      return;
    }
    if (picked.length > 0) this.deps.pictures.addSelectedImages(picked);
    this.setShowAdd(this.count < PICTURE_LIMIT);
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

  constructor(
    serverName: string,
    private readonly deps: PickerDeps,
  ) {
    // a main picture already removed in this editing stays removed when the form rebuilds
    this.shownName = serverName === deps.pictures.removedMainImage ? "" : serverName;
    makeObservable(this, { shownName: observable, _removeImage: action });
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
    let file: ImageFile | null;
    try {
      file = await this.deps.picker.getPhoto();
    } catch {
      file = null;
    } finally {
      this.picking = false;
    }
    if (file) this.deps.pictures.setMainImageFile(file);
  }

  _removeImage(): void {
    const p = this.deps.pictures;
    if (p.mainImageFile === null && this.shownName !== "") p.setRemovedMainImage(this.shownName);
    p.setMainImageFile(null);
    this.shownName = "";
  }
}
