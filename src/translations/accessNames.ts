// Names that screen readers announce for controls drawn only as icons, and the live messages
// of the lists, in the interface language (Russian for "ru", Turkmen otherwise, as the catalogue).
import { localeState } from "./translation";

const NAMES = {
  tk_TM: {
    menu: "Menýu",
    back: "Yza",
    close: "Ýap",
    send: "Iber",
    clear: "Arassala",
    list_loaded: "Sanaw ýüklendi",
    loading: "Ýüklenýär",
  },
  ru_RU: {
    menu: "Меню",
    back: "Назад",
    close: "Закрыть",
    send: "Отправить",
    clear: "Очистить",
    list_loaded: "Список загружен",
    loading: "Загрузка",
  },
} as const;

export type AccessName = keyof (typeof NAMES)["tk_TM"];

export function accessName(key: AccessName): string {
  const table = localeState.current?.languageCode === "ru" ? NAMES.ru_RU : NAMES.tk_TM;
  return table[key];
}
