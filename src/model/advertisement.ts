// The record every caller opens the advertisement screen with.
import type { GetAdvert } from "../class/advertisement";
import type { Fields } from "../class/json";
import type { DateTime } from "../global/dateTime";
import { formatTimeAgo } from "../global/dateTimeFormatter";
import { isRu } from "../translations/translation";

export class AdvertisementModel {
  /** Decimal text. */
  id: string;
  name: string;
  /** In the interface language. */
  category: string;
  /** 0: no category given, which hides the related advertisements. */
  categoryId: number;
  /** In the interface language. */
  city: string;
  /** 0 unless the edit flow fills it. */
  cityId: number;
  /** The age as shown. */
  dateText: string;
  price: number;
  description: string;
  /** Local number, without the country code. */
  phone: string;
  /** Stored name of the main photo; empty unless the edit flow fills it. */
  mainImage: string;
  /** The advertisement screen flips it. */
  favorite: boolean;
  /** The related advertisements are chosen relative to it. */
  dates?: DateTime;

  constructor(f: Fields<AdvertisementModel>) {
    this.id = f.id;
    this.name = f.name;
    this.category = f.category;
    this.categoryId = f.categoryId;
    this.city = f.city;
    this.cityId = f.cityId;
    this.dateText = f.dateText;
    this.price = f.price;
    this.description = f.description;
    this.phone = f.phone;
    this.mainImage = f.mainImage;
    this.favorite = f.favorite;
    this.dates = f.dates;
  }

  /** The standard conversion that every list uses when a card is tapped. */
  static fromAdvert(a: GetAdvert): AdvertisementModel {
    const ru = isRu();
    return new AdvertisementModel({
      id: String(a.id),
      name: a.name,
      category: ru ? a.ru_category : a.tm_category,
      categoryId: a.category_id,
      city: ru ? a.ru_city : a.tm_city,
      cityId: 0,
      dateText: formatTimeAgo(a.dates),
      price: a.price,
      description: a.description,
      phone: a.phone,
      // the gallery opens with it: the service's images list holds the further pictures only
      mainImage: a.main_image,
      favorite: a.favorite,
      dates: a.dates,
    });
  }
}
