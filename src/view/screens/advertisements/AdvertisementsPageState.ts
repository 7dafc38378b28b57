import { makeObservable, observable, runInAction } from "mobx";
import type { GetAdvert, GetAdvertData } from "../../../class/advertisement";
import { departmentListFromJson, departmentListToJson, type GetDepartment } from "../../../class/department";
import { debugLog } from "../../../global/log";
import type { AdvertisementQuery, Id } from "../../../request/getData";
import { isRu } from "../../../translations/translation";
import { cacheThenNetwork } from "../../cachedLoad";
import { LoadFailure } from "../../loadFailure";
import type { SavedSearch, SearchToSave } from "../saved/savedSearches";
import { type FilterResult, type ListDeps, PagedAdvertsState, showList } from "./pagedListState";

export interface AdvertisementsDeps extends ListDeps {
  getDepartment(): Promise<GetDepartment[]>;
  getCategory(id: string): Promise<GetDepartment[]>;
  /** A saved search the list opens with, and what is told when its first page has arrived. */
  saved?: { search: SavedSearch; arrived(list: readonly GetAdvert[]): void };
}

/** What the category screen is opened with. */
export interface CategoryArgs {
  /**
   * "0" here means the whole department, and "0" in department means a single category; the
   * builders below set exactly one of the two to a real id.
   */
  category: string;
  department: string;
  name: string;
}

/** What the filter screen is opened with by this screen. */
export interface FilterArgs {
  /**
   * Lower and upper bound joined by a hyphen, as in "100-900"; empty when no price is set.
   */
  fPrice: string;
  fCity: FilterResult[1];
  fCategory: readonly Id[];
  chosen: readonly GetDepartment[];
}

export class _AdvertisementsPageState extends PagedAdvertsState<AdvertisementsDeps> {
  departments: GetDepartment[] = [];
  /** The department list failed with nothing cached: the tab offers a retry. */
  readonly deptFailure = new LoadFailure();
  categoriesShown: GetDepartment[] = [];
  chosenDeptName = "";
  /** 0: the department list; 1: the categories of the chosen department. */
  categoriesView: 0 | 1 = 0;
  /** The department whose categories are being fetched; further taps wait for it. */
  openingDept: number | null = null;

  constructor(deps: AdvertisementsDeps) {
    super(deps);
    makeObservable(this, {
      departments: observable.ref,
      categoriesShown: observable.ref,
      chosenDeptName: observable,
      categoriesView: observable,
      openingDept: observable,
    });
    // a saved search opens with its own selection, never the cache
    if (!this.deps.saved) this.takeCachedFirstPage();
  }

  override open(): void {
    const saved = this.deps.saved;
    if (saved) this.openSaved(saved.search);
    else super.open();
    void this.loadDept();
  }

  /** Opened with a saved search: its selection is in force from the first page on, never the cache. */
  private openSaved(s: SavedSearch): void {
    this.applyFilterResult([s.fPrice, s.fCity, s.selection.categories, s.chosen]);
    this.searchController.setText(s.selection.search);
    runInAction(() => {
      this.searchText = s.selection.search;
      this.selection = s.selection;
    });
    void this.loadBanner();
    this.watchConnection();
    void this.loadSavedFirst();
  }

  override retryFirstPage(): Promise<void> {
    if (!this.deps.saved) return super.retryFirstPage();
    return this.firstLoad.retry(() => this.loadSavedFirst());
  }

  private async loadSavedFirst(): Promise<void> {
    let page: GetAdvertData;
    try {
      page = await this.deps.getAdvertisements(this.listQuery(1, await this.city()));
    } catch {
      if (this.loading) this.firstLoad.set(true);
      return;
    }
    if (!this.shown) return;
    this.filterReload(page.data, page.last_page);
    runInAction(() => {
      this.loading = false;
    });
    this.firstLoad.set(false);
    this.deps.saved?.arrived(page.data);
  }

  /** What "save this search" keeps, or null while neither a search nor a filter is in force. */
  toSave(): SearchToSave | null {
    const sel = this.selection;
    if (!sel || (!this.filtered && sel.search.trim() === "")) return null;
    return {
      selection: sel,
      fPrice: this.fPrice,
      fCity: this.fCity,
      chosen: this.chosenCategories,
      shown: this.advertisements,
    };
  }

  /** The filter screen's place when one was chosen there, else the stored city. */
  protected override searchFields(): { category: string; department: string; other: string } {
    return { category: "0", department: "0", other: "1" };
  }

  /** The filter screen's place when one was chosen there, else the stored city. */
  protected override async city(): Promise<string> {
    // String() lets one comparison cover the number 0 and the text "0".
    const id = String(this.fCity[0]);
    if (id !== "" && id !== "0") return id;
    return this.deps.cityId();
  }

  protected openingQuery(city: string): AdvertisementQuery {
    return { city, userId: this.deps.userId(), other: "1", secure: "1", page: this.page };
  }

  protected pageQuery(page: number, city: string): AdvertisementQuery {
    // "100-900" gives price "100" and price2 "900"; an empty fPrice gives two empty strings.
    const [price, price2] = this.bounds();
    return {
      userId: this.deps.userId(),
      other: "1",
      secure: "1",
      page,
      search: this.searchText,
      categories: this.fCategory.length === 0 ? ["0"] : this.fCategory,
      price,
      price2,
      city,
    };
  }

  protected override logPage(_page: number, list: readonly GetAdvert[]): void {
    debugLog("ADV DATA", showList(list.map((a) => a.name)));
  }
  protected override logRefreshStart(): void {
    debugLog("fCategory ", showList(this.fCategory));
  }
  protected override logRefreshed(): void {
    debugLog("чтото ", showList(this.fCategory));
  }

  loadDept(): Promise<void> {
    return cacheThenNetwork<GetDepartment[]>({
      screen: this,
      store: this.deps.store(),
      key: `${this.deps.routeName()}/dept`,
      decode: departmentListFromJson,
      encode: departmentListToJson,
      fetch: () => this.deps.getDepartment(),
      show: (list, from) => {
        runInAction(() => {
          this.departments = list;
        });
        if (from === "server") this.deptFailure.set(false);
      },
      failed: () => {
        if (this.departments.length === 0) this.deptFailure.set(true);
      },
    });
  }

  /** The notice's button on the categories tab: the departments asked for again, once per tap. */
  retryDept(): Promise<void> {
    return this.deptFailure.retry(() => this.loadDept());
  }

  /** A department row: its categories replace the department list once they have arrived. */
  async departmentTap(d: GetDepartment): Promise<void> {
    if (this.openingDept !== null) return;
    // Set before the await, so a second tap during the fetch meets the guard above and returns.
    runInAction(() => {
      this.openingDept = d.id;
    });
    let list: GetDepartment[];
    try {
      list = await this.deps.getCategory(String(d.id));
    } catch {
      runInAction(() => {
        this.openingDept = null;
      });
      return;
    }
    // One action for all four fields: observers don't see the category view with the previous list
    // or title. The name is stored as plain text, so a later change of language does not alter it
    // until the next tap.
    runInAction(() => {
      this.categoriesShown = list;
      this.chosenDeptName = isRu() ? d.ru_name : d.tm_name;
      this.categoriesView = 1;
      this.openingDept = null;
    });
  }

  /** The back arrow of the category list. */
  categoriesBack(): void {
    runInAction(() => {
      this.categoriesShown = [];
      this.chosenDeptName = "";
      this.categoriesView = 0;
    });
  }

  /** The see-all row: the whole department of the categories shown. */
  seeAllArgs(): CategoryArgs | null {
    // The chosen department's id is not kept, so it is read from the parent of the first category:
    // with parent 48 the result has department "48". An empty category list gives null, hence no
    // see-all.
    const first = this.categoriesShown[0];
    if (!first) return null;
    return { category: "0", department: String(first.parent), name: this.chosenDeptName };
  }

  categoryArgs(c: GetDepartment): CategoryArgs {
    // The name stays empty because the category screen titles a single category from its first
    // advertisement.
    return { category: String(c.id), department: "0", name: "" };
  }

  /** The filter icon: the values handed to the filter screen. */
  filterArgs(): FilterArgs {
    debugLog(
      "Открываем экран фильтров с параметрами: fPrice = ",
      this.fPrice,
      ", fCity = ",
      showList(this.fCity),
      ", fCategory = ",
      showList(this.fCategory),
    );
    return {
      fPrice: this.fPrice,
      fCity: this.fCity,
      fCategory: this.fCategory,
      chosen: this.chosenCategories,
    };
  }
}
