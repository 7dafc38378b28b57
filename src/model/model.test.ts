/*
 * Checks the conversion of service records into the models that screens show, in Russian and in
 * Turkmen. The converted texts depend on two module-level settings, the locale and the clock, so
 * the clock is pinned before each test and each test sets its locale before converting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GetAdvert } from "../class/advertisement";
import { advertJson, newsJson } from "../class/fixtures";
import { GetNews } from "../class/news";
import { DateTime } from "../global/dateTime";
import { setClock } from "../global/dateTimeFormatter";
import { setLocale } from "../translations/translation";
import { AdvertisementModel } from "./advertisement";
import { NewsModel } from "./news";

const RU = { languageCode: "ru", countryCode: "RU" };
const TM = { languageCode: "tk", countryCode: "TM" };

beforeEach(() => setClock(() => DateTime.local(2024, 5, 1, 9, 8, 7)));
// Both settings outlive a test, so the real clock and the Russian locale are put back.
afterEach(() => {
  setClock(null);
  setLocale(RU);
});

describe("AdvertisementModel from a list's advertisement", () => {
  const advert = GetAdvert.fromJson(
    advertJson({ id: 15, category_id: 7, city_id: 3, main_image: "adverts/x.jpg", favorite: true }),
  );

  it("in Russian", () => {
    setLocale(RU);
    const m = AdvertisementModel.fromAdvert(advert);
    // cityId is 0 although the record was built with city_id 3: fromAdvert leaves the city's id
    // unset and carries over only its name.
    expect({ ...m }).toEqual({
      id: "15",
      name: "Toyota Camry 2015",
      category: "Легковые",
      categoryId: 7,
      city: "Ашхабад",
      cityId: 0,
      dateText: "5 минут назад",
      price: 185000,
      description: "Ýagdaýy gowy, bir eýesi bolan.",
      phone: "61234567",
      mainImage: advert.main_image,
      favorite: true,
      dates: advert.dates,
    });
  });

  it("in Turkmen the names and the age follow the locale", () => {
    setLocale(TM);
    const m = AdvertisementModel.fromAdvert(advert);
    expect([m.category, m.city, m.dateText]).toEqual(["Ýeňil awtoulaglar", "Aşgabat", "5 minut mundan öň"]);
  });

  it("a country code other than RU reads Turkmen, even with the Russian language", () => {
    setLocale({ languageCode: "ru", countryCode: "TM" });
    expect(AdvertisementModel.fromAdvert(advert).city).toBe("Aşgabat");
  });
});

describe("NewsModel from a news item", () => {
  // From 07:00:00 to the pinned 09:08:07 is 7687 seconds, cut to 128 minutes and then to 2 whole
  // hours. The count 2 takes plural form 2, hence "часа"; the Turkmen word is the same in all
  // forms.
  const item = GetNews.fromJson(newsJson({ id: 4, updated_at: "2024-05-01 07:00:00" }));

  it.each([
    [RU, "Новые правила", "С понедельника объявления проверяются быстрее.", "2 часа назад"],
    [TM, "Täze düzgünler", "Duşenbeden bäri bildirişler çalt barlanýar.", "2 sagat mundan öň"],
  ])("%o", (locale, title, description, age) => {
    setLocale(locale);
    expect({ ...NewsModel.fromNews(item) }).toEqual({ id: 4, title, dateText: age, description });
  });
});
