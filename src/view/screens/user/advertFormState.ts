// The new-advertisement form and the edit form: eight rows, the two-level category and place
// lists, validation, and one request carrying the pictures as Base64 texts.
import { action, makeObservable, observable, runInAction } from "mobx";
import type { GetCities } from "../../../class/cities";
import type { GetDepartment } from "../../../class/department";
import type { GetDistrict } from "../../../class/district";
import type { GetImages } from "../../../class/images";
import { yieldToPage } from "../../../global/base64";
import { debugLog } from "../../../global/log";
import type { AdvertisementModel } from "../../../model/advertisement";
import type { ImageFile } from "../../../platform/photos";
import {
  type AdvertUpdate,
  type Id,
  type NewAdvert,
  SendFailed,
  type UploadProgress,
} from "../../../request/getData";
import { digitMask, type InputFormatter, TextController } from "../../components/textFieldState";
import { ScreenState } from "../../screenState";
import { TwoLevelPicker } from "../../twoLevelPicker";
import { PickedPictures } from "./pickedPictures";

/** The phone field holds at most eight digits; "+993 " stands before it. */
export const phoneMask: InputFormatter = digitMask("########");
/** The price field keeps digits only: a pasted "1 250 000" keeps "1250000". */
export const digitsOnly: InputFormatter = (t) => t.replace(/[^0-9]/g, "");

/**
 * The price in whole manat. A comma or point typed into the number is refused (the text stays as
 * it was); in a pasted text a comma or point followed by one or two digits at its end starts the
 * fraction, which is dropped, while others group digits: "150 000,50" keeps "150000", "1.250.000"
 * keeps "1250000". `refused` says a separator was dropped, so the field can say why.
 */
export function wholeManat(next: string, previous: string): { text: string; refused: boolean } {
  if (!/[.,]/.test(next)) return { text: digitsOnly(next), refused: false };
  if (next.replace(/[.,]/g, "") === previous) return { text: previous, refused: true };
  const kept = next.replace(/[^0-9.,]/g, "").replace(/[.,](\d{1,2})?$/, "");
  return { text: digitsOnly(kept), refused: true };
}

/** The eight digits after +993 of a logged-in number, "" when it has none. */
export function nationalNumber(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, "");
  return digits.length > 8 && digits.startsWith("993") ? digits.slice(3, 11) : digits.slice(0, 8);
}
/** As long as the service takes them (its own limits are these). */
export const TITLE_MAX = 255;
export const DESCRIPTION_MAX = 10000;
export const PRICE_MAX_DIGITS = 15;

export interface AdvertFormDeps {
  getDepartment(o: { all?: string }): Promise<GetDepartment[]>;
  getDistricts(): Promise<GetDistrict[]>;
  getCategory(id: Id): Promise<GetDepartment[]>;
  getCities(id: Id): Promise<GetCities[]>;
  getImages(id: Id): Promise<GetImages[]>;
  addAdvert(a: NewAdvert, onProgress?: UploadProgress): Promise<string>;
  updAdvert(a: AdvertUpdate, onProgress?: UploadProgress): Promise<string>;
  userId(): string;
  /** The number the user logged in with, as stored. */
  userPhone(): string;
  /** A JSON array of the files' standard Base64 texts, as ASCII bytes. */
  encode(files: readonly ImageFile[]): Promise<Uint8Array>;
  isRu(): boolean;
}

export interface Choice {
  id: string;
  name: string;
}

/**
 * How a submission ended: published (the form closes), refused by validation, refused by the
 * service (an answer with a status, `refusal` then holds it), or not sent at all.
 */
export type SubmitOutcome = "saved" | "invalid" | "refused" | "failed";

type Named = { tm_name: string; ru_name: string };

/** The state of `NewAdvPage`; `_UpdAdvPageState` builds the edit form on it. */
export class _NewAdvPageState extends ScreenState {
  departments: GetDepartment[] = [];
  districts: GetDistrict[] = [];
  /** A department's categories, and a district's cities. */
  readonly categoryLevels = new TwoLevelPicker<GetDepartment, GetDepartment>((d) =>
    this.deps.getCategory(String(d.id)),
  );
  readonly placeLevels = new TwoLevelPicker<GetDistrict, GetCities>((d) => this.deps.getCities(String(d.id)));
  chosenCategory: Choice = { id: "0", name: "" };
  chosenPlace: Choice = { id: "", name: "" };
  categoryNameShown: string | null = null;
  placeNameShown: string | null = null;
  readonly title = new TextController();
  readonly description = new TextController();
  readonly phone = new TextController();
  readonly price = new TextController();
  /** What the form's pickers chose; each form opens with none. */
  readonly pictures = new PickedPictures();
  /** The first-level lists could not be fetched. */
  loadFailed = false;
  submitting = false;
  /** Bytes of the form sent so far and in all, while it is sent. */
  progress: { sent: number; total: number } | null = null;
  titleError = false;
  descError = false;
  categoryError = false;
  placeError = false;
  phoneError = false;
  priceError = false;
  /** A comma or point was refused in the price: the field says it takes whole manat. */
  priceHint = false;
  /** The service's answer to the last refused submission. */
  refusal: { status: number; reason: string } | null = null;

  /** The price field's formatter: whole manat, digits only. */
  readonly priceFormat: InputFormatter = (t) => {
    const { text, refused } = wholeManat(t, this.price.text);
    if (refused !== this.priceHint)
      runInAction(() => {
        this.priceHint = refused;
      });
    return text;
  };

  constructor(protected readonly deps: AdvertFormDeps) {
    super();
    // the number logged in with, which the user may change
    this.phone.setText(phoneMask(nationalNumber(deps.userPhone())));
    makeObservable<_NewAdvPageState, "setProgress">(this, {
      departments: observable.ref,
      districts: observable.ref,
      chosenCategory: observable.ref,
      chosenPlace: observable.ref,
      categoryNameShown: observable,
      placeNameShown: observable,
      loadFailed: observable,
      submitting: observable,
      progress: observable.ref,
      titleError: observable,
      descError: observable,
      categoryError: observable,
      placeError: observable,
      phoneError: observable,
      priceError: observable,
      priceHint: observable,
      refusal: observable.ref,
      chooseCategory: action,
      choosePlace: action,
      validate: action,
      setProgress: action,
    });
  }

  open(): void {
    void this.load();
  }

  protected nameOf(r: Named): string {
    return this.deps.isRu() ? r.ru_name : r.tm_name;
  }

  /** Departments with all "1", then the districts; both are shown once both have arrived. */
  async load(): Promise<void> {
    runInAction(() => {
      this.loadFailed = false;
    });
    try {
      const departments = await this.deps.getDepartment({ all: "1" });
      const districts = await this.deps.getDistricts();
      runInAction(() => {
        this.departments = departments;
        this.districts = districts;
      });
    } catch (e) {
      debugLog("load: ", e);
      runInAction(() => {
        this.loadFailed = true;
      });
    }
  }

  chooseCategory(c: GetDepartment): void {
    const name = this.nameOf(c);
    this.chosenCategory = { id: String(c.id), name };
    this.categoryNameShown = name;
    this.categoryLevels.back();
  }

  choosePlace(c: GetCities): void {
    const name = this.nameOf(c);
    this.chosenPlace = { id: String(c.id), name };
    this.placeNameShown = name;
    this.placeLevels.back();
  }

  /** Sets each flag afresh; true when nothing is missing. Texts of spaces only are not empty. */
  validate(): boolean {
    this.priceError = this.price.text === "";
    this.phoneError = this.phone.text.length < 8;
    this.titleError = this.title.text === "";
    this.descError = this.description.text === "";
    this.categoryError = this.chosenCategory.id === "0";
    this.placeError = this.chosenPlace.id === "";
    return !(
      this.priceError ||
      this.phoneError ||
      this.titleError ||
      this.descError ||
      this.categoryError ||
      this.placeError
    );
  }

  /** The phone row's value: shown only once it has eight characters. */
  get phoneShown(): string {
    return this.phone.text.length >= 8 ? this.phone.text : "";
  }

  private setProgress(sent: number, total: number): void {
    this.progress = { sent, total };
  }

  /** The fields shared by both forms, the pictures encoded. */
  protected async advertFields(): Promise<NewAdvert> {
    const p = this.pictures;
    const main = p.mainImageFile;
    const mainImage = main ? await this.deps.encode([main]) : "";
    const images = await this.deps.encode([...p.selectedImages]);
    return {
      name: this.title.text,
      category: this.chosenCategory.id,
      description: this.description.text,
      city: this.chosenPlace.id,
      phone: this.phone.text.trim(),
      price: this.price.text.trim(),
      user: this.deps.userId(),
      mainImage,
      images,
    };
  }

  protected send(fields: NewAdvert, onProgress: UploadProgress): Promise<string> {
    return this.deps.addAdvert(fields, onProgress);
  }

  /**
   * "post": validates, then sends. Only an answer of 200-299 counts as published; anything else
   * keeps the form with all that was typed and picked.
   */
  async submit(): Promise<SubmitOutcome> {
    if (this.submitting) return "invalid";
    runInAction(() => {
      this.submitting = true;
      this.progress = null;
    });
    if (!this.validate()) {
      runInAction(() => {
        this.submitting = false;
      });
      return "invalid";
    }
    try {
      const fields = await this.advertFields();
      this.setProgress(0, 0);
      // the body is built in a task of its own, after the layer has been drawn
      await yieldToPage();
      await this.send(fields, (sent, total) => this.setProgress(sent, total));
    } catch (e) {
      debugLog("submit: ", e);
      const answered = e instanceof SendFailed && e.status !== null ? e : null;
      runInAction(() => {
        this.submitting = false;
        this.progress = null;
        this.refusal = answered ? { status: answered.status ?? 0, reason: answered.reason } : null;
      });
      return answered ? "refused" : "failed";
    }
    runInAction(() => {
      this.submitting = false;
      this.progress = null;
    });
    return "saved";
  }
}

/** The state of `UpdAdvPage`: the new form filled from an advertisement, with its server pictures. */
export class _UpdAdvPageState extends _NewAdvPageState {
  /** The advertisement's further pictures on the server; the picker removes from this very list. */
  readonly serverImages: GetImages[] = observable.array<GetImages>([], { deep: false });
  imagesLoading = true;
  imagesFailed = false;

  constructor(
    readonly advert: AdvertisementModel,
    deps: AdvertFormDeps,
  ) {
    super(deps);
    makeObservable(this, { imagesLoading: observable, imagesFailed: observable });
    this.title.setText(advert.name);
    this.description.setText(advert.description);
    // set as it is: an older number shorter than eight digits is refused on "post"
    this.phone.setText(advert.phone);
    this.price.setText(String(advert.price));
    this.categoryNameShown = advert.category;
    this.placeNameShown = advert.city;
    this.chosenCategory = { id: String(advert.categoryId), name: advert.category };
    this.chosenPlace = { id: String(advert.cityId), name: advert.city };
  }

  override open(): void {
    void this.load();
    void this.loadImage();
  }

  async loadImage(): Promise<void> {
    runInAction(() => {
      this.imagesLoading = true;
      this.imagesFailed = false;
    });
    let list: GetImages[];
    try {
      list = await this.deps.getImages(this.advert.id);
    } catch {
      runInAction(() => {
        this.imagesLoading = false;
        this.imagesFailed = true;
      });
      return;
    }
    runInAction(() => {
      this.serverImages.splice(0, this.serverImages.length, ...list);
      this.imagesLoading = false;
    });
  }

  /** The main picture row shows nothing once the server's picture was removed and not replaced. */
  get mainPictureShown(): boolean {
    const p = this.pictures;
    debugLog("Del: ", p.removedMainImage, " | Main: ", this.advert.mainImage);
    return !(p.mainImageFile === null && p.removedMainImage === this.advert.mainImage);
  }

  protected override send(fields: NewAdvert, onProgress: UploadProgress): Promise<string> {
    const p = this.pictures;
    return this.deps.updAdvert(
      {
        ...fields,
        id: this.advert.id,
        delImage: p.removedMainImage,
        delImages: JSON.stringify([...p.delImg]),
      },
      onProgress,
    );
  }
}
