// Filled with the whole catalogue separately; these few keys let the shell run meanwhile.
export const LocalString: { readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>> } = {
  keys: {
    tk_TM: { main_page: "Baş sahypa", news: "Habarlar" },
    ru_RU: { main_page: "Главная", news: "Новости" },
  },
};
