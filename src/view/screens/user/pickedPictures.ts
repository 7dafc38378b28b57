// The pictures of one advertisement form: the new ones picked, the server's ones removed, and the
// main picture. The form's state owns them, so every form opens with none picked.
import { action, makeObservable, observable } from "mobx";
import type { ImageFile } from "../../../platform/photos";
import { applyMove, type PictureMove } from "./pictureOrder";

/** What the form's pickers have chosen, as plain values (files, ids, a file name). */
export interface PicturesData {
  /** The further pictures picked, in the order picked. */
  selectedImages: ImageFile[];
  /** Ids of the server's further pictures removed. */
  delImg: number[];
  mainImageFile: ImageFile | null;
  /** The server's main picture's file name, once removed; empty while it is kept. */
  removedMainImage: string;
}

export class PickedPictures implements PicturesData {
  selectedImages: ImageFile[];
  delImg: number[];
  mainImageFile: ImageFile | null;
  removedMainImage: string;

  constructor(from?: PicturesData) {
    this.selectedImages = [...(from?.selectedImages ?? [])];
    this.delImg = [...(from?.delImg ?? [])];
    this.mainImageFile = from?.mainImageFile ?? null;
    this.removedMainImage = from?.removedMainImage ?? "";
    makeObservable(this, {
      selectedImages: observable.shallow,
      delImg: observable.shallow,
      mainImageFile: observable.ref,
      removedMainImage: observable,
      setMainImageFile: action,
      setRemovedMainImage: action,
      addSelectedImages: action,
      removeSelectedImage: action,
      addDelImg: action,
      reorder: action,
    });
  }

  /** The choice as plain values, to keep apart from the form. */
  data(): PicturesData {
    return {
      selectedImages: [...this.selectedImages],
      delImg: [...this.delImg],
      mainImageFile: this.mainImageFile,
      removedMainImage: this.removedMainImage,
    };
  }

  setMainImageFile(file: ImageFile | null): void {
    this.mainImageFile = file;
  }

  setRemovedMainImage(name: string): void {
    this.removedMainImage = name;
  }

  addSelectedImages(files: readonly ImageFile[]): void {
    this.selectedImages.push(...files);
  }

  removeSelectedImage(file: ImageFile): void {
    const at = this.selectedImages.indexOf(file);
    if (at >= 0) this.selectedImages.splice(at, 1);
  }

  /** Moves a picked further picture, or makes it the main one; the old main one then leads the others. */
  reorder(move: PictureMove): void {
    const after = applyMove({ main: this.mainImageFile, further: this.selectedImages }, move);
    this.mainImageFile = after.main;
    this.selectedImages.splice(0, this.selectedImages.length, ...after.further);
  }

  addDelImg(id: number): void {
    this.delImg.push(id);
  }
}
