import { makeObservable, observable, runInAction } from "mobx";
import type { GetAdvert, GetAdvertData } from "../../../class/advertisement";
import type { GetCities } from "../../../class/cities";
import type { GetDepartment } from "../../../class/department";
import type { GetDistrict } from "../../../class/district";
import { debugLog } from "../../../global/log";
import type { AdvertisementQuery, Id } from "../../../request/getData";
import { isRu } from "../../../translations/translation";
import { TextController } from "../../components/textFieldState";
import { ScreenState } from "../../screenState";
import { TwoLevelPicker } from "../../twoLevelPicker";
import {
  type CityChoice,
  chosenCategoryIds,
  type FilterResult,
  NO_CITY,
  priceBounds,
  showList,
} from "./pagedListState";

export interface FilterDeps {
  getDepartment(): Promise<GetDepartment[]>;
  getDistricts(): Promise<GetDistrict[]>;
  getCategory(id: string): Promise<GetDepartment[]>;
  getCities(id: string): Promise<GetCities[]>;
  getAdvertisements(q: AdvertisementQuery): Promise<GetAdvertData>;
  /** The stored "cityId" as decimal text, or the empty text. */
  cityId(): Promise<string>;
}

/** What the calling screen opens the filter with. */
export interface FilterPageArgs {
  /** Receives the advertisements of every page this screen fetches, with its last page and its query. */
  onList: (list: readonly GetAdvert[], lastPage?: number, query?: AdvertisementQuery) => void;
  /** The department sent with the requests; none counts as "0". */
  department?: string | null;
  /** The category of the calling list, sent with the requests so the filter narrows within it. */
  category?: string | null;
  /** The search in force on the calling list, kept by the filtered list. */
  search?: string;
  /** The records of the categories in `fCategory`, to show them ticked and named. */
  chosen?: readonly GetDepartment[];
  fPrice: string;
  /** A department whose categories the category selector shows at once. */
  categoryToOpen?: string | null;
  fCity: CityChoice;
  fCategory?: readonly Id[] | null;
}

/** Names of the chosen categories longer than this are cut, with "..." after them. */
const CHOSEN_TEXT_LIMIT = 80;

function nameOf(r: { ru_name: string; tm_name: string }): string {
  return isRu() ? r.ru_name : r.tm_name;
}

export class _FilterPageState extends ScreenState {
  fPrice: string;
  fCity: CityChoice;
  fCategory: readonly Id[];
  /** The two inputs of the price sheet. */
  readonly lower = new TextController();
  readonly upper = new TextController();
  /** A price confirmation found an empty field; stays set while the screen is open. */
  priceWarning = false;
  departments: GetDepartment[] = [];
  districts: GetDistrict[] = [];
  /** The opening lists are being fetched. */
  referenceLoading = true;
  /** The opening lists could not be fetched; the selectors offer to try again. */
  referenceFailed = false;
  /** A department's categories (by the department's id, also the department to open), and a district's cities. */
  readonly categoryLevels = new TwoLevelPicker<string, GetDepartment>((id) => this.deps.getCategory(id));
  readonly placeLevels = new TwoLevelPicker<GetDistrict, GetCities>((d) => this.deps.getCities(String(d.id)));
  chosenIds: number[] = [];
  chosenCategories: GetDepartment[] = [];
  chosenCategoriesText = "";
  chosenCityName: string | null = null;
  /** An apply or reset request is running; further taps wait for it. */
  busy = false;

  readonly onList: FilterPageArgs["onList"];
  readonly department: string;
  readonly category: string;
  readonly search: string;
  readonly categoryToOpen: string | null;
  /** The caller's price range, shown until both fields hold text. */
  readonly callerPrice: string;
  readonly callerCity: CityChoice;
  constructor(
    args: FilterPageArgs,
    private readonly deps: FilterDeps,
  ) {
    super();
    this.onList = args.onList;
    this.department = args.department ?? "0";
    this.category = args.category ?? "0";
    this.search = args.search ?? "";
    this.categoryToOpen = args.categoryToOpen && args.categoryToOpen !== "0" ? args.categoryToOpen : null;
    this.fPrice = args.fPrice;
    this.callerPrice = args.fPrice;
    this.fCity = args.fCity;
    this.callerCity = args.fCity;
    this.fCategory = args.fCategory ?? ["0", ""];
    // the filter reopens with the choice in force, so changing one value keeps the others
    this.chosenIds = chosenCategoryIds(this.fCategory);
    this.chosenCategories = (args.chosen ?? []).filter((c) => this.chosenIds.includes(c.id));
    makeObservable(this, {
      fPrice: observable,
      fCity: observable.ref,
      fCategory: observable.ref,
      priceWarning: observable,
      departments: observable.ref,
      districts: observable.ref,
      referenceLoading: observable,
      referenceFailed: observable,
      chosenIds: observable.ref,
      chosenCategories: observable.ref,
      chosenCategoriesText: observable,
      chosenCityName: observable,
      busy: observable,
    });
  }

  /** Opening: the reference lists, the caller's price in the fields, and the category to open. */
  open(): void {
    void this.load();
    debugLog("saveoldcateg: ", this.categoryToOpen ?? "null");
    if (this.fPrice !== "") {
      const [lower, upper] = priceBounds(this.fPrice);
      this.lower.setText(lower);
      this.upper.setText(upper);
    }
    if (this.chosenCategories.length > 0) this.updateSelectedCategoriesText();
    if (this.categoryToOpen !== null) void this.loadSubCategories(this.categoryToOpen);
  }

  /** The departments, then the districts; both are shown once both have arrived. */
  async load(): Promise<void> {
    runInAction(() => {
      this.referenceLoading = true;
      this.referenceFailed = false;
    });
    try {
      const departments = await this.deps.getDepartment();
      const districts = await this.deps.getDistricts();
      runInAction(() => {
        this.departments = departments;
        this.districts = districts;
        this.placeLevels.back();
        if (this.categoryToOpen === null) this.categoryLevels.back();
        this.referenceLoading = false;
      });
    } catch {
      runInAction(() => {
        this.referenceLoading = false;
        this.referenceFailed = true;
      });
    }
  }

  /** The categories of the department to open; those chosen before are named with their records. */
  async loadSubCategories(id: string): Promise<void> {
    const levels = this.categoryLevels;
    await levels.open(id);
    if (levels.opened !== id || levels.failed) return;
    runInAction(() => {
      const known = new Set(this.chosenCategories.map((c) => c.id));
      this.chosenCategories = [
        ...this.chosenCategories,
        ...levels.items.filter((c) => this.chosenIds.includes(c.id) && !known.has(c.id)),
      ];
    });
    this.updateSelectedCategoriesText();
  }

  /** A department row of the category selector. */
  departmentTap(d: GetDepartment): Promise<void> {
    return this.categoryLevels.open(String(d.id));
  }

  isChosen(c: GetDepartment): boolean {
    return this.chosenIds.includes(c.id);
  }

  /** Ticks or unticks a category; choices add up across departments. */
  toggleCategory(c: GetDepartment): void {
    runInAction(() => {
      if (this.chosenIds.includes(c.id)) {
        this.chosenIds = this.chosenIds.filter((id) => id !== c.id);
        this.chosenCategories = this.chosenCategories.filter((x) => x.id !== c.id);
      } else {
        this.chosenIds = [...this.chosenIds, c.id];
        this.chosenCategories = [...this.chosenCategories, c];
      }
      this.updateSelectedCategoriesText();
    });
  }

  updateSelectedCategoriesText(): void {
    debugLog("Выбранные подкатегории (объекты): ", showList(this.chosenCategories.map(nameOf)));
    debugLog("ID выбранных подкатегорий: ", showList(this.chosenIds));
    const names: string[] = [];
    for (const c of this.chosenCategories) {
      debugLog("Подкатегория: ID = ", c.id, ", RU Name = ", c.ru_name, ", TM Name = ", c.tm_name);
      names.push(nameOf(c));
    }
    let text = names.join(", ");
    if (text.length > CHOSEN_TEXT_LIMIT) text = `${text.slice(0, CHOSEN_TEXT_LIMIT)}...`;
    runInAction(() => {
      this.chosenCategoriesText = text;
    });
    debugLog("Обновленный текст выбранных категорий: ", text);
    debugLog("Текущие ID выбранных подкатегорий: ", showList(this.chosenIds));
    debugLog("");
  }

  get lowerPrice(): string {
    return this.lower.text;
  }

  get upperPrice(): string {
    return this.upper.text;
  }

  setLowerPrice(v: string): void {
    this.lower.setText(v);
  }

  setUpperPrice(v: string): void {
    this.upper.setText(v);
  }

  /** The price sheet's confirm button. */
  confirmPrice(): void {
    runInAction(() => {
      if (this.lowerPrice === "" || this.upperPrice === "") this.priceWarning = true;
      else this.fPrice = `${this.lowerPrice}-${this.upperPrice}`;
    });
    debugLog(this.fPrice);
  }

  /** What the price button shows. */
  get priceValue(): string {
    return this.lowerPrice !== "" && this.upperPrice !== ""
      ? `${this.lowerPrice}-${this.upperPrice}`
      : this.callerPrice;
  }

  /** What the place button shows. */
  get placeValue(): string {
    return this.chosenCityName ?? this.callerCity[1] ?? "";
  }

  /** A city row: it becomes the place; the sheet then closes. */
  chooseCity(c: GetCities): void {
    runInAction(() => {
      this.fCity = [c.id, c.ru_name];
      this.chosenCityName = nameOf(c);
    });
    debugLog("FCITY::::::::", showList(this.fCity));
    this.placeLevels.back();
  }

  private result(): FilterResult {
    return [this.fPrice, this.fCity, this.fCategory, this.chosenRecords()];
  }

  /** The records of the categories in `fCategory`. */
  private chosenRecords(): GetDepartment[] {
    const ids = chosenCategoryIds(this.fCategory);
    return this.chosenCategories.filter((c) => ids.includes(c.id));
  }

  /** The place chosen on the filter screen when there is one, else the stored city. */
  private async city(): Promise<string> {
    const id = String(this.fCity[0]);
    if (id !== "" && id !== "0") return id;
    return this.deps.cityId();
  }

  /**
   * The submit button: fetches the first filtered page and hands it to the caller.
   * Yields the result to close with, or null when the request failed (the screen stays open).
   */
  async apply(): Promise<FilterResult | null> {
    if (this.busy) return null;
    runInAction(() => {
      this.busy = true;
    });
    try {
      const [price, price2] = priceBounds(this.fPrice);
      const chosen = [...this.chosenIds];
      debugLog("fCategory: ", showList(chosen));
      const query: AdvertisementQuery = {
        categories: chosen.length === 0 ? ["0"] : chosen,
        department: this.department,
        category: this.category,
        price,
        price2,
        city: await this.city(),
        search: this.search,
      };
      const page = await this.deps.getAdvertisements(query);
      debugLog("Filter Update Data: ", page.toJson());
      runInAction(() => {
        this.fCategory = chosen;
      });
      this.onList(page.data, page.last_page, query);
      debugLog(
        "Returning result: [fPrice: ",
        this.fPrice,
        ", fCity: ",
        showList(this.fCity),
        ", fCategory: ",
        showList(this.fCategory),
        "]",
      );
      return this.result();
    } catch {
      return null;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** The delete icon: the unfiltered first page of the department, and the cleared values. */
  async reset(): Promise<FilterResult | null> {
    if (this.busy) return null;
    runInAction(() => {
      this.busy = true;
    });
    try {
      const query: AdvertisementQuery = {
        categories: ["0"],
        department: this.department,
        category: this.category,
        price: "",
        price2: "",
        city: "",
        search: this.search,
      };
      const page = await this.deps.getAdvertisements(query);
      this.onList(page.data, page.last_page, query);
      return ["", NO_CITY, ["0", ""], []];
    } catch {
      return null;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** The app bar's back arrow: the values as they stand, without a request. */
  backResult(): FilterResult {
    return this.result();
  }
}
