import { LANG_KEY } from "../class/saves";
import { handles } from "../global/handles";

/** The interface locale from the saved language record; Russian when there is none. */
export function resolveLocale(): { languageCode: string; countryCode: string } {
  const rec = handles.langBox?.containsKey(LANG_KEY) ? handles.langBox.get(LANG_KEY) : undefined;
  return {
    languageCode: rec ? rec.languageCode : "ru",
    countryCode: rec ? rec.countryCode : "RU",
  };
}
