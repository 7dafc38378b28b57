/*
 * Pins the two interface text tables: which keys they hold and in what order, the exact wording of
 * selected texts, and what the long texts must or must not contain. The tables are read straight
 * from LocalString.keys, not through tr, so a text is seen raw, with no fallback to another table
 * and its placeholders unfilled. Nothing here loads a table, so both must have been added before
 * this module is evaluated, as src/test/tables.ts does. ORDER is the written-out expectation for
 * Turkmen, and the Russian one is derived from it.
 */
import { describe, expect, it } from "vitest";
import { LocalString } from "./catalogue";

// biome-ignore format: kept as the catalogue lists them
const ORDER = [
  "main_page", "all_adv", "cars", "phones", "recent_adv", "news", "feed", "estate", "vip", "new_adv",
  "settings", "authorization", "logout", "chat", "permission", "advertisements", "advertisement",
  "advertising", "all", "see_all", "categories", "no_adv", "add_to_fav", "complaint", "complaint_reason",
  "my_adv", "your_adv_warn", "search", "add_adv", "upd_adv", "adv_title", "adv_title_plchldr",
  "adv_desc", "adv_desc_plchldr", "adv_img", "adv_img_pick", "main_adv_img_pick", "adv_price_plchldr",
  "main_adv_img", "adv_phone", "post", "adv_to_top", "adv_to_top_2", "adv_update", "mess_warn",
  "photo_uploaded", "status", "declined", "accepted", "moderation", "warning", "warn_reas_img",
  "nth_selected", "minute_1", "minute_2", "minute_3", "hour_1", "hour_2", "hour_3", "days_1", "days_2",
  "days_3", "ago", "yesterday", "now", "toTop", "editAdv", "deleteAdv", "language", "theme", "light",
  "dark", "help", "user_agreement", "rate", "contacts", "favorite", "changeLanguage", "change_theme",
  "delete", "delete_p", "faq_title", "faq_p_1", "faq_p_2", "faq_p_3", "faq_p_4", "terms_p_1",
  "terms_title_1", "terms_p_2", "terms_title_2", "terms_p_3", "terms_p_4", "terms_title_3", "terms_p_5",
  "terms_p_6", "terms_title_4", "terms_p_7", "terms_title_5", "terms_p_8", "terms_title_6", "terms_p_9",
  "receive_code", "auth", "continue", "sign_in", "app_desc", "change_phone", "send_sms", "congrats",
  "congrats_p", "your_phone_1", "your_phone_2", "warn_phone", "enter_eight_symbols", "filter", "price",
  "place", "category", "price_filt_plchldr1", "price_filt_plchldr2", "submit", "action_warn",
  "action_warn_p", "yes", "no", "message_plchldr", "not_found", "delete_advert",
  "similar_advertisements", "error_internet", "refresh", "allcat", "categ_find", "to_many_1",
  "to_many_2", "categ_in",
  // the app's own additions
  "page_failed", "filter_clear", "try_again", "not_published", "not_updated",
  // names of icon-only controls and the lists' status line, for screen readers
  "a11y_menu", "a11y_back", "a11y_close", "a11y_send", "a11y_clear", "list_loading", "list_loaded",
  "msg_not_sent", "logout_unfinished", "msg_sending", "msg_tap_resend",
  // what a photo pick left out, and a publication's end
  "photos_left_out", "photos_unreadable", "photo_not_picture", "photos_too_large", "photo_too_large_one",
  "photo_small", "publish_refused", "price_whole", "adv_sent",
  // the order of a form's pictures
  "make_main", "photo_move", "photo_position",
  "recently_viewed", "clear_recent",
  // sharing an advertisement
  "share", "link_copied",
  // the publication draft and the publication sent once the connection returns
  "draft_continue", "draft_discard", "discard_changes", "post_queued", "post_sent", "post_unsure",
  // saved searches
  "save_search", "saved_searches", "search_name",
];

// The Russian table lists these three in another order.
const RU_ORDER = ORDER.join(" ")
  .replace("contacts favorite changeLanguage", "favorite changeLanguage contacts")
  .split(" ");

/**
 * Taken once, as the module is evaluated: the catalogue starts with an empty keys object, so
 * without an earlier addTable for both names these would be undefined and the tests below would
 * fail on reading them. A table added later under the same name would not be seen here.
 */
const tk = LocalString.keys.tk_TM;
const ru = LocalString.keys.ru_RU;

describe("catalogue tables", () => {
  it("holds exactly the two locale tables", () => {
    // Object.keys gives the names in the order they were first added, and toEqual compares arrays
    // by position, so tk_TM has to be added before ru_RU. Evaluating translation.ts ahead of that
    // would put ru_RU first, since it adds that table itself.
    expect(Object.keys(LocalString.keys)).toEqual(["tk_TM", "ru_RU"]);
  });

  it("lists every key in catalogue order in both tables", () => {
    // A Set drops repeats, so a key listed twice in ORDER makes the sizes differ. An object cannot
    // repeat a key, so the comparisons below would fail as well, but this one points at the list
    // itself.
    expect(new Set(ORDER).size).toBe(ORDER.length);
    // A missing, an extra and a moved key each fail here, so a new text goes into both tables and
    // into ORDER at the matching place.
    expect(Object.keys(tk)).toEqual(ORDER);
    // The replace behind RU_ORDER finds its three keys only as one unbroken run, so a key inserted
    // between them in ORDER would leave RU_ORDER equal to ORDER.
    expect(Object.keys(ru)).toEqual(RU_ORDER);
  });

  it("leaves only the Russian second half of the raise sentence empty", () => {
    // An absent key reads as undefined and is not counted as empty; the key lists compared above
    // catch that case.
    const empty = (table: Readonly<Record<string, string>>) => ORDER.filter((k) => table[k] === "");
    expect(empty(tk)).toEqual([]);
    // Turkmen splits the sentence between the two keys, while Russian says it all in adv_to_top.
    // The second key must still exist: tr falls back only on undefined, so an empty text shows as
    // nothing, whereas a missing key would bring in the Turkmen half once that table is loaded.
    expect(empty(ru)).toEqual(["adv_to_top_2"]);
  });
});

describe("fixed texts", () => {
  // A row is key, Turkmen text, Russian text, and becomes a test named by its key through %s. The
  // rows ending in _1, _2 and _3 are count forms: Russian needs all three (1 час, 2 часа, 5
  // часов), while Turkmen repeats one word under the same keys.
  it.each([
    ["main_page", "Baş sahypa", "Главная"],
    ["all_adv", "Beýleki bildirişler", "Все объявления"],
    ["cars", "Awtoulaglar", "Автомобили"],
    ["phones", "Telefonlar", "Телефоны"],
    ["estate", "Emläk", "Недвижимость"],
    ["vip", "Premium bildirişler", "Премиум-объявления"],
    ["recent_adv", "Soňky bildirişler", "Недавние объявления"],
    ["news", "Habarlar", "Новости"],
    ["new_adv", "Täze bildiriş", "Новое объявление"],
    ["my_adv", "Bildirişlerim", "Мои объявления"],
    ["favorite", "Halanlarym", "Избранное"],
    ["settings", "Sazlamalar", "Настройки"],
    ["chat", "Habarlaşmak", "Администратор"],
    ["authorization", "Ulgama girmek", "Войти"],
    ["logout", "Çykmak", "Выйти"],
    ["permission", "Sistema girizelmeli", "Требуется войти в систему"],
    ["no_adv", "Bildirişler ýok", "Нет объявлений"],
    ["not_found", "Maglumat ýok", "Нет данных"],
    ["complaint_reason", "Şikaýatyň sebäbini ýazyň", "Введите причину жалобы"],
    ["adv_update", "Siziň bildirişiňiz sanawda täzelendi", "Ваше объявление обновлено в списке"],
    ["adv_to_top", "Bildirişi", "Поднять объявление можно через"],
    ["adv_to_top_2", "galdyryp bolýa", ""],
    ["mess_warn", "Saýlanmadyk", "Поле не заполнено"],
    ["warning", "Ýalňyş", "Ошибка"],
    ["warn_reas_img", "10-dan az surat saýlaň", "Можно выбрать не более 10 изображений"],
    [
      "adv_img_pick",
      "Ýüklemek üçin surat saýlaň(10 suraty çenli)",
      "Выберите изображение для загрузки (до 10 фото)",
    ],
    ["photo_uploaded", "Ýüklendi", "Загружено"],
    [
      "delete_p",
      "Akkaundynyzy pozyanyzy subut edýarsinizmi? Siziň ähli maglumatlarynyz pozulýar",
      "Вы уверены, что хотите удалить аккаунт? Все Ваши данные будут стёрты",
    ],
    ["action_warn", "Hereket tassyklamasy", "Подтверждение действия"],
    ["action_warn_p", "Hasabyňyzdan çykmak isleýändigiňize ynanýarsyňyzmy?", "Вы уверены, что хотите выйти?"],
    ["delete_advert", "Bu bildirişi aýyrmak isleýäňizmi?", "Вы уверены, что хотите удалить это объявление?"],
    ["yes", "Hawa", "Да"],
    ["no", "Ýok", "Нет"],
    ["error_internet", "Internet birikmesini barlaň", "Нет интернет соединения"],
    ["refresh", "Täzelen", "Обновить"],
    ["warn_phone", "Bu telefon belgi eýýäm hasaba alyndy", "Такой номер уже зарегистрирован"],
    ["enter_eight_symbols", "8 sany sifr ýazyň", "Введите 8 цифр"],
    ["congrats", "Siz üstünlikli hasaba aldyňyz!", "Вы успешно зарегистрировались!"],
    ["status", "Status: ", "Статус: "],
    ["declined", "Ret edildi", "Отклонено"],
    ["accepted", "Kabul edildi", "Одобрено"],
    ["moderation", "Barlanýar", "На модерации"],
    ["minute_1", "minut", "минуту"],
    ["minute_2", "minut", "минуты"],
    ["minute_3", "minut", "минут"],
    ["hour_1", "sagat", "час"],
    ["hour_2", "sagat", "часа"],
    ["hour_3", "sagat", "часов"],
    ["days_1", "gün", "день"],
    ["days_2", "gün", "дня"],
    ["days_3", "gün", "дней"],
    ["ago", "mundan öň", "назад"],
    ["yesterday", "Düýn", "Вчера"],
    ["now", "Şu wagt", "Только что"],
    ["light", "Ýagty", "Светлая"],
    ["dark", "Garaňky", "Тёмная"],
  ])("%s", (key, tkText, ruText) => {
    // toBe compares whole strings, so spaces and punctuation count: the space that ends "Status: "
    // is part of the text.
    expect(tk[key]).toBe(tkText);
    expect(ru[key]).toBe(ruText);
  });
});

describe("long texts", () => {
  it("names the application in the help title, the welcome and the description", () => {
    // Only the Russian title is pinned in full; the loop asks both languages just for the name.
    expect(ru.faq_title).toBe("Справка по использованию приложения Kerwen");
    for (const table of [tk, ru]) {
      expect(table.faq_title).toContain("Kerwen");
      expect(table.terms_p_1).toContain("Kerwen");
      expect(table.app_desc).toContain("Kerwen");
      expect(table.app_desc).not.toContain("\n");
    }
  });

  it("numbers the six agreement sections 1. to 6.", () => {
    for (const table of [tk, ru]) {
      // For i = 3 the key is terms_title_3 and its text must open with "3. ", the space included.
      // A missing title throws on startsWith, which fails the test too.
      for (let i = 1; i <= 6; i++) expect(table[`terms_title_${i}`].startsWith(`${i}. `)).toBe(true);
    }
  });

  it("advises two photographs and the exact maker and model", () => {
    // Patterns rather than whole texts: the advice may be reworded around these phrases, but the
    // phrases themselves must stay.
    expect(ru.faq_p_3).toMatch(/не менее двух/);
    expect(ru.faq_p_3).toMatch(/марку и модель, состояние и особенности/);
    expect(tk.faq_p_3).toMatch(/azyndan iki/);
    expect(tk.faq_p_3).toMatch(/markasyny we modelini, ýagdaýyny we aýratynlyklaryny/);
  });

  it.each([
    [
      "faq_p_4",
      "Eger-de  soraglaryňyz, kynçylyklaryňyz, islegleriňiz ýa-da düşünmeýän zadyňyz bar bolsa {supportEmail} " +
        "adresine ýazyň, biz hökman size jogap bereris!",
      "Если у вас возникли вопросы, проблемы, пожелания или что-то непонятно, пишите на адрес {supportEmail}, " +
        "и мы обязательно ответим вам!",
    ],
    [
      "your_phone_2",
      "Telefon belgiňizi tassyklamak üçin {smsNumber} belgä boş SMS iberiň",
      "Отправьте пустое смс на номер {smsNumber} для подтверждения вашего номера телефона",
    ],
  ])("%s holds its deployment value as a placeholder", (key, tkText, ruText) => {
    // The name in braces must match a key of DEPLOYMENT_VALUES in translation.ts, which tr swaps
    // for the configured value as the text is read. A misspelt name would reach the screen as
    // written, braces included.
    expect(tk[key]).toBe(tkText);
    expect(ru[key]).toBe(ruText);
  });

  it("holds no phone number or e-mail address of its own, only the two placeholders", () => {
    for (const table of [tk, ru]) {
      const texts = Object.values(table);
      // Only an unbroken run of five or more digits counts as a number, so the 10 of the photo
      // limit passes.
      for (const text of texts) expect(text).not.toMatch(/@|\d{5,}/);
      // With the g flag, match gives null for a text without placeholders, hence the empty list.
      // The Sets must agree both ways: each table has to use all four names at least once, and a
      // fifth name fails.
      const placeholders = texts.flatMap((t) => t.match(/\{\w+\}/g) ?? []);
      // and {n}, the count a photo pick's notice fills in itself, and {m}, of a picture's place
      expect(new Set(placeholders)).toEqual(new Set(["{smsNumber}", "{supportEmail}", "{n}", "{m}"]));
    }
  });
});
